// A small form model: fields register with the enclosing form, which validates and saves them together.
import { createContext, createElement, useContext, useEffect, useLayoutEffect, useState, type FormEvent, type ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';

/** Gives an error text for a value, or nothing when the value is acceptable. */
export type Validator<T> = (value: T) => string | null | undefined;

export interface FormFieldEntry {
  /** Runs the field's validator and shows its error; true when valid. */
  validate(): boolean;
  /** Hands the field's current value to its `onSaved`. */
  save(): void;
}

export interface FormOptions {
  /** Validate a field on each change of its value (off by default: forms validate when asked). */
  autovalidate?: boolean;
}

export class FormModel {
  autovalidate: boolean;
  private readonly fields = new Set<FormFieldEntry>();

  constructor(options: FormOptions = {}) {
    this.autovalidate = options.autovalidate ?? false;
  }

  /** Adds a field; the returned function removes it again. */
  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  get fieldCount(): number {
    return this.fields.size;
  }

  /** Validates every field (all of them, so each shows its error) and tells whether all are valid. */
  validate(): boolean {
    let ok = true;
    for (const f of [...this.fields]) if (!f.validate()) ok = false;
    return ok;
  }

  /** Hands every field's current value to its `onSaved`, in registration order. */
  save(): void {
    for (const f of [...this.fields]) f.save();
  }
}

export interface FieldCallbacks<T> {
  validator?: Validator<T>;
  onSaved?: (value: T) => void;
}

/** A field's own state: its current value and the last validation error. */
export class FieldState<T> implements FormFieldEntry {
  value: T;
  error: string | null = null;
  callbacks: FieldCallbacks<T>;

  constructor(
    initialValue: T,
    callbacks: FieldCallbacks<T> = {},
    private readonly form: FormModel | null = null,
  ) {
    this.value = initialValue;
    this.callbacks = callbacks;
    makeObservable(this, {
      value: observableRef,
      error: observable,
      didChange: action,
      validate: action,
    });
  }

  didChange(value: T): void {
    this.value = value;
    if (this.form?.autovalidate) this.validate();
  }

  validate(): boolean {
    const v = this.callbacks.validator;
    const err = v ? v(this.value) : null;
    this.error = err === undefined || err === null ? null : err;
    return this.error === null;
  }

  save(): void {
    this.callbacks.onSaved?.(this.value);
  }

  /** Takes the callbacks of the owner's latest render. */
  follow(callbacks: FieldCallbacks<T>): void {
    this.callbacks = callbacks;
  }
}

export const FormContext = createContext<FormModel | null>(null);

/**
 * A field's state, created once per mounted field from its initial value (later initial values are ignored)
 * and registered with the enclosing form while mounted. The callbacks follow the latest render.
 */
export function useFormField<T>(initialValue: () => T, callbacks: FieldCallbacks<T>): FieldState<T> {
  const form = useContext(FormContext);
  const [state] = useState(() => new FieldState<T>(initialValue(), callbacks, form));
  // Validation and saving run from events, after the render that brought these callbacks is committed.
  useLayoutEffect(() => {
    state.follow(callbacks);
  });
  useEffect(() => (form ? form.register(state) : undefined), [form, state]);
  return state;
}

/** A form model owned by the calling view for its lifetime. */
export function useForm(options?: FormOptions): FormModel {
  const [form] = useState(() => new FormModel(options));
  return form;
}

export interface FormProps {
  form: FormModel;
  children?: ReactNode;
  className?: string;
}

/** Encloses fields in a form; submitting by the keyboard does nothing by itself. */
export function Form({ form, children, className }: FormProps) {
  return createElement(
    FormContext.Provider,
    { value: form },
    createElement(
      'form',
      { className, noValidate: true, 'data-form': '', onSubmit: (e: FormEvent) => e.preventDefault() },
      children,
    ),
  );
}
