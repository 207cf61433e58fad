/*
 * Draws one segment per item and keeps the chosen value in a form field, so an enclosing form can
 * save it. The selected segment is worked out from that value on each render, with no separate
 * index stored.
 */
import { observer } from 'mobx-react-lite';
import { edgeInsetsStyle, type EdgeInsets } from './control_types';
import { TopCaption } from './FieldParts';
import { useFormField } from './form';
import './controls.css';

export interface ToggleItem<T> {
  label: string;
  value: T;
}

export interface ToggleFormFieldProps<T> {
  label?: string;
  items: readonly ToggleItem<T>[];
  onChanged?: (value: T) => void;
  onSaved?: (value: T | undefined) => void;
  margin?: EdgeInsets;
  initialValue?: T;
  name?: string;
}

function Toggle<T>(p: ToggleFormFieldProps<T>) {
  // Without an initial value the field holds undefined, so no segment is selected unless an item's
  // own value is undefined.
  const field = useFormField<T | undefined>(() => p.initialValue, { onSaved: p.onSaved });
  return (
    <div className="ctl-toggle" data-control="toggle" data-name={p.name} style={edgeInsetsStyle(p.margin, 'margin')}>
      <TopCaption label={p.label} kind="toggle" />
      <div className="ctl-toggle-box" role="radiogroup" aria-label={p.label}>
        {p.items.map((it, i) => {
          // Objects match by identity, so an equal copy of an item's value selects nothing.
          const selected = Object.is(it.value, field.value);
          return (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`ctl-toggle-segment${selected ? ' selected' : ''}`}
              data-part="option"
              data-value={String(it.value)}
              data-selected={selected ? 'true' : 'false'}
              onClick={() => {
                // The field is updated first, so a callback that saves the form already gets the
                // new value.
                field.didChange(it.value);
                p.onChanged?.(it.value);
              }}
            >
              {it.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The cast restores the type parameter that wrapping in observer loses.
 */
export const ToggleFormField = observer(Toggle) as <T>(p: ToggleFormFieldProps<T>) => React.ReactElement;
