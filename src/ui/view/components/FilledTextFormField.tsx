/*
 * Draws a captioned input whose text passes through a chain of formatters before it is stored. The
 * formatted text goes to the form field and then to the owner, so both receive the same string.
 * Enter works as a "next" key that walks through the inputs of the surrounding form.
 */
import { observer } from 'mobx-react-lite';
import { edgeInsetsStyle, type EdgeInsets } from './control_types';
import { keyboardAttributes, type KeyboardType } from './CustomTextFormField';
import { FieldError, TopCaption } from './FieldParts';
import { useFormField, type Validator } from './form';
import './controls.css';

/** Rewrites typed text, for example to keep digits only. */
export type InputFormatter = (text: string) => string;

/**
 * Keeps only ASCII 0 to 9: '12a-3' becomes '123', and digits of other scripts are dropped too.
 */
export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');

/** Moves focus to the next text input of the enclosing form (the keyboard's "next" action). */
export function focusNextField(from: HTMLElement): boolean {
  // Without an enclosing form the search covers the whole document body.
  const scope = from.closest('form') ?? document.body;
  const all = [...scope.querySelectorAll<HTMLElement>('input:not([type=hidden]):not([disabled]), textarea:not([disabled])')];
  // The list is in document order, so "next" follows the markup, not tabindex. After the last
  // input the lookup gives undefined and the caller gets false.
  const next = all[all.indexOf(from) + 1];
  if (!next) return false;
  next.focus();
  return true;
}

export function applyFormatters(text: string, formatters: readonly InputFormatter[] | undefined): string {
  // Formatters run left to right, each on the result of the one before; without a list the text
  // comes back unchanged.
  return (formatters ?? []).reduce((t, f) => f(t), text);
}

export interface FilledTextFormFieldProps {
  margin?: EdgeInsets;
  hint?: string;
  label: string;
  keyboardType?: KeyboardType;
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center';
  validator?: Validator<string>;
  onSaved?: (text: string) => void;
  inputFormatters?: readonly InputFormatter[];
  onChanged?: (text: string) => void;
  initialValue?: string;
  name?: string;
}

export const FilledTextFormField = observer(function FilledTextFormField(p: FilledTextFormFieldProps) {
  const field = useFormField<string>(() => p.initialValue ?? '', { validator: p.validator, onSaved: p.onSaved });
  const kb = keyboardAttributes(p.keyboardType ?? 'text');
  return (
    <div className="ctl-filled-field" data-control="filledTextField" data-name={p.name} style={edgeInsetsStyle(p.margin, 'margin')}>
      <TopCaption label={p.label} kind="filled" />
      <input
        className={`ctl-filled-input${field.error ? ' invalid' : ''}`}
        data-part="input"
        type={kb.type}
        inputMode={kb.inputMode}
        enterKeyHint="next"
        placeholder={p.hint}
        aria-label={p.label}
        style={{ textAlign: p.textAlign ?? 'center' }}
        value={field.value}
        onKeyDown={(e) => {
          // An Enter that confirms an input method composition must not move focus. The default
          // action is cancelled only when focus did move, so on the last input Enter keeps its
          // usual effect, such as submitting a form.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing && focusNextField(e.currentTarget)) e.preventDefault();
        }}
        onChange={(e) => {
          const text = applyFormatters(e.target.value, p.inputFormatters);
          field.didChange(text);
          p.onChanged?.(text);
        }}
      />
      <FieldError error={field.error} />
    </div>
  );
});
