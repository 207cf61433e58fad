import { useState, type CSSProperties } from 'react';
import { CustomColors } from '../../../core/themes';
import { Glyph } from '../../../ui/view/components/Glyph';
import './search_widgets.css';

const SEARCH_ICON = 0xe8b6;

export interface SearchTextFieldProps {
  /** Every edit. */
  onChanged?: (text: string) => void;
  /** The keyboard's search action. */
  onSubmitted?: (text: string) => void;
  hintText?: string;
  /** Defaults to the screen's background colour. */
  fillColor?: string;
  /** The shown text when the caller holds it; otherwise the field keeps its own, starting from `initialText`. */
  value?: string;
  initialText?: string;
  /** Outer margin in CSS pixels; 8 on every side when not given. */
  margin?: CSSProperties['margin'];
  name?: string;
}

/** A single-line search field with a leading search icon; its keyboard action is "search". */
export function SearchTextField({ onChanged, onSubmitted, hintText, fillColor, value, initialText = '', margin = 8, name }: SearchTextFieldProps) {
  const [own, setOwn] = useState(initialText);
  const text = value ?? own;
  return (
    <label
      className="search-text-field"
      data-control="searchField"
      data-name={name}
      style={{ margin, background: fillColor ?? 'var(--ion-background-color, #fff)' }}
    >
      <span className="search-text-field-icon">
        <Glyph font="material" code={SEARCH_ICON} size={24} color={CustomColors.grey} />
      </span>
      <input
        type="text"
        inputMode="search"
        enterKeyHint="search"
        data-part="input"
        className="search-text-field-input"
        placeholder={hintText}
        value={text}
        onChange={(e) => {
          const next = e.target.value;
          if (value === undefined) setOwn(next);
          onChanged?.(next);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmitted?.(e.currentTarget.value);
          }
        }}
      />
    </label>
  );
}
