/*
 * Exercises the form model and its field states directly, without mounting components. Fields are
 * built with a form and registered by hand, as the hook would do on mount, then validated or saved
 * through the form. A last group checks the time text in both interface languages.
 */
import { describe, expect, it } from 'vitest';
import { FieldState, FormModel } from './form';
import { formatTimeOfDay, timeOfDayToDateTime } from '../../../core/utils/date_time';
import { setLanguageGetter } from '../../../core/utils/language';

/**
 * Blank text counts as empty; null means the value is accepted.
 */
const required = (v: string) => (v.trim() === '' ? 'required' : null);

describe('form model', () => {
  it('validate runs every field, shows each error and reports whether all are valid', () => {
    const form = new FormModel();
    const a = new FieldState<string>('', { validator: required }, form);
    const b = new FieldState<string>('x', { validator: required }, form);
    const c = new FieldState<string>('', { validator: required }, form);
    [a, b, c].forEach((f) => form.register(f));
    expect(form.validate()).toBe(false);
    // The third field has its error although the first had already failed, so validation does not
    // stop early.
    expect([a.error, b.error, c.error]).toEqual(['required', null, 'required']);
    a.didChange('filled');
    c.didChange('filled');
    // The old error stays visible after the value is corrected, until the next validation clears
    // it.
    expect(a.error).toBe('required'); // no validation while typing unless the form asks for it
    expect(form.validate()).toBe(true);
    expect([a.error, c.error]).toEqual([null, null]);
  });

  it('save hands every field its current value, untouched initial values included', () => {
    const form = new FormModel();
    const saved: Record<string, unknown> = {};
    const fields = [
      new FieldState<string>('test plan 1', { onSaved: (v) => (saved.title = v) }, form),
      new FieldState(0, { onSaved: (v) => (saved.type = v) }, form),
      new FieldState<Date | null>(null, { onSaved: (v) => (saved.time = v) }, form),
    ];
    fields.forEach((f) => form.register(f));
    // The array mixes value types, so the element needs a cast before it takes a number.
    (fields[1] as FieldState<number>).didChange(1);
    form.save();
    // The untouched null time is handed over too, so the key exists in the result.
    expect(saved).toEqual({ title: 'test plan 1', type: 1, time: null });
  });

  it('an unregistered field is left out; a field without onSaved is skipped', () => {
    const form = new FormModel();
    const seen: string[] = [];
    const off = form.register(new FieldState<string>('gone', { onSaved: (v) => seen.push(v) }, form));
    form.register(new FieldState<string>('kept', { onSaved: (v) => seen.push(v) }, form));
    form.register(new FieldState<string>('silent', {}, form));
    off();
    form.save();
    expect(seen).toEqual(['kept']);
    // The silent field still counts: lacking a save callback does not remove it from the form.
    expect(form.fieldCount).toBe(2);
  });

  it('with autovalidate on, a change validates its field at once', () => {
    const form = new FormModel({ autovalidate: true });
    const f = new FieldState<string>('x', { validator: required }, form);
    // The field is not registered here; it validates at once because it reads the setting from the
    // form it was built with.
    f.didChange('');
    expect(f.error).toBe('required');
  });

  it('the latest callbacks are the ones used', () => {
    const f = new FieldState<string>('a', { validator: () => 'old' });
    // Replacing the callbacks keeps value and error, which lets a mounted field follow new
    // renders.
    f.callbacks = { validator: () => null };
    expect(f.validate()).toBe(true);
  });
});

describe('time field text', () => {
  it('shows half past noon as 00:30 PM and five past midnight as 00:05 AM', () => {
    // The language getter is shared by the whole module, so it is reset in the finally block even
    // when an expectation fails; otherwise later tests would run in the wrong language.
    setLanguageGetter(() => 'en');
    try {
      expect(formatTimeOfDay(timeOfDayToDateTime({ hour: 12, minute: 30 }))).toBe('00:30 PM');
      expect(formatTimeOfDay(timeOfDayToDateTime({ hour: 0, minute: 5 }))).toBe('00:05 AM');
      setLanguageGetter(() => 'ar');
      expect(formatTimeOfDay(timeOfDayToDateTime({ hour: 12, minute: 30 }))).toBe('00:30 م');
    } finally {
      setLanguageGetter();
    }
  });
});
