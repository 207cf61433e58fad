/*
 * Renders a row of buttons of which the one matching the form field's value is marked. A tap
 * writes the item's value to the field from `useFormField` and then reports it through
 * `onChanged`. The mark follows the field, not the `value` prop, which only feeds the field's
 * initial value.
 */
import { observer } from 'mobx-react-lite';
import { CommonStyles, CustomColors } from '../../../core/themes';
import { edgeInsetsStyle, type EdgeInsets } from './control_types';
import { useFormField } from './form';
import './controls.css';

export interface ChoiceItem<T> {
  label: string;
  value: T;
}

export interface ChoiceButtonFieldProps<T> {
  items: readonly ChoiceItem<T>[];
  margin?: EdgeInsets;
  onChanged: (value: T) => void;
  value?: T;
  name?: string;
}

function Choice<T>(p: ChoiceButtonFieldProps<T>) {
  const field = useFormField<T | undefined>(() => p.value, {});
  return (
    <div className="ctl-choice" data-control="choice" data-name={p.name} style={edgeInsetsStyle(p.margin, 'margin')}>
      {p.items.map((it, i) => {
        // Compares by identity: an object value matches only the same object, not an equal copy,
        // while NaN matches itself.
        const selected = Object.is(it.value, field.value);
        return (
          <button
            key={i}
            type="button"
            className="ctl-choice-button"
            data-part="option"
            data-value={String(it.value)}
            data-selected={selected ? 'true' : 'false'}
            aria-pressed={selected}
            style={{
              borderRadius: CommonStyles.borderRadius,
              border: selected ? `1px solid ${CustomColors.accentColor.value}` : '0.1px solid #F5F5F5',
            }}
            onClick={() => {
              // Chosen again still reports: callers may rely on it.
              field.didChange(it.value);
              // Called after the field has been given the new value, so the caller's handler comes
              // second.
              p.onChanged(it.value);
            }}
          >
            {it.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * `observer` loses the type parameter; the cast brings it back, so `items`, `value` and
 * `onChanged` must agree on one T.
 */
export const ChoiceButtonField = observer(Choice) as <T>(p: ChoiceButtonFieldProps<T>) => React.ReactElement;
