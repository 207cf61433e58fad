/*
 * Draws a captioned text input bound to a form field, either as a one-line input or as a text area
 * that grows with its content. The form hook holds the text and the error; each edit goes to the
 * field, and the field's value comes back as the controlled value of the element. The auto-grow
 * hook measures the text area after its text or line limits change and does nothing while the
 * one-line input is shown.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { Glyph } from './Glyph';
import { FieldError, TopCaption } from './FieldParts';
import { useFormField, type Validator } from './form';
import './controls.css';

export type KeyboardType = 'text' | 'emailAddress' | 'number' | 'phone' | 'url' | 'multiline';

/** Input element attributes for a keyboard kind. */
export function keyboardAttributes(kind: KeyboardType): { type: string; inputMode: 'text' | 'email' | 'numeric' | 'tel' | 'url' } {
  switch (kind) {
    case 'emailAddress':
      return { type: 'email', inputMode: 'email' };
    case 'number':
      // A number input reports an empty string for text it cannot parse; type text keeps what was
      // typed, while inputMode still asks for the numeric keypad.
      return { type: 'text', inputMode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    // Both 'text' and 'multiline' end here: whether a text area is drawn depends on maxLines and
    // isPassword, not on the keyboard kind.
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

export interface CustomTextFormFieldProps {
  onSaved?: (text: string) => void;
  validator?: Validator<string>;
  /** Most lines shown; unset, the field grows with its text. */
  maxLines?: number;
  hint?: string;
  label?: string;
  isPassword?: boolean;
  keyboardType?: KeyboardType;
  minLines?: number;
  initialValue?: string;
  readOnly?: boolean;
  name?: string;
}

/**
 * Both codes need an entry in the material path table of Glyph, or the eye button would show an
 * empty icon.
 */
const EYE_OPEN = 0xe8f4;
const EYE_STRUCK = 0xe8f5;

/** Grows a text area with its text between the given line counts. */
function useAutoGrow(ref: React.RefObject<HTMLTextAreaElement | null>, text: string, minLines: number, maxLines: number | undefined) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const cs = getComputedStyle(el);
    // A computed line height of 'normal' parses to NaN, so 20 stands in for it.
    const line = parseFloat(cs.lineHeight) || 20;
    const chrome = parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom) + parseFloat(cs.borderTopWidth) + parseFloat(cs.borderBottomWidth);
    // Must come before scrollHeight is read: with the old height still set, scrollHeight cannot
    // fall below it and the field would not shrink when text is deleted.
    el.style.height = 'auto';
    // scrollHeight includes the padding but not the borders, so these are added.
    const wanted = el.scrollHeight + parseFloat(cs.borderTopWidth) + parseFloat(cs.borderBottomWidth);
    const lo = minLines * line + chrome;
    const hi = maxLines ? maxLines * line + chrome : Infinity;
    // With 20 px lines and 18 px of chrome, minLines 2 and maxLines 4 give limits of 58 and 98; a
    // text wanting 120 is set to 98 and scrolls. The outer min lets the upper limit win if the two
    // conflict.
    el.style.height = `${Math.min(hi, Math.max(lo, wanted))}px`;
    el.style.overflowY = wanted > hi ? 'auto' : 'hidden';
  }, [ref, text, minLines, maxLines]);
}

export const CustomTextFormField = observer(function CustomTextFormField(p: CustomTextFormFieldProps) {
  const field = useFormField<string>(() => p.initialValue ?? '', { validator: p.validator, onSaved: p.onSaved });
  // Whether the text is hidden, from `isPassword` at creation.
  const [hidden, setHidden] = useState(() => p.isPassword === true);
  const areaRef = useRef<HTMLTextAreaElement>(null);
  const kb = keyboardAttributes(p.keyboardType ?? 'text');
  // A password stays on one line whatever maxLines says, because a text area has no masked type.
  const singleLine = p.isPassword === true || p.maxLines === 1;
  // Hooks must run in the same order on each render, so this one is called in one-line mode too,
  // where the ref is null.
  useAutoGrow(areaRef, singleLine ? '' : field.value, p.minLines ?? 1, p.maxLines);

  const cls = `ctl-input${p.readOnly ? ' readonly' : ''}${field.error ? ' invalid' : ''}${p.isPassword ? ' with-eye' : ''}`;
  const common = {
    className: cls,
    'data-part': 'input',
    placeholder: p.hint,
    readOnly: p.readOnly,
    value: field.value,
    'aria-invalid': field.error ? true : undefined,
    'aria-label': p.label ?? p.hint,
  };
  return (
    <div className="ctl-text-field" data-control="textField" data-name={p.name}>
      <TopCaption label={p.label} kind="plain" />
      <div className="ctl-input-box">
        {singleLine ? (
          <input
            {...common}
            type={p.isPassword && hidden ? 'password' : kb.type}
            inputMode={kb.inputMode}
            onChange={(e) => field.didChange(e.target.value)}
          />
        ) : (
          <textarea
            {...common}
            ref={areaRef}
            rows={p.minLines ?? 1}
            inputMode={kb.inputMode}
            onChange={(e) => field.didChange(e.target.value)}
          />
        )}
        {p.isPassword && (
          <button
            type="button"
            className="ctl-eye"
            data-part="eye"
            data-state={hidden ? 'hidden' : 'shown'}
            aria-label={hidden ? 'show' : 'hide'}
            onClick={() => setHidden((h) => !h)}
          >
            <Glyph font="material" code={hidden ? EYE_OPEN : EYE_STRUCK} size={24} />
          </button>
        )}
      </div>
      <FieldError error={field.error} />
    </div>
  );
});
