/*
 * Renders an on/off switch whose state lives in a form field instead of in the component. The form
 * hook supplies the current value, and a click writes the negated value back through the field and
 * then passes it to the owner. The observer wrapper redraws the button when observable state read
 * during render changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { edgeInsetsStyle, type EdgeInsets } from './control_types';
import { SideCaptionRow } from './FieldParts';
import { useFormField } from './form';
import './controls.css';

export interface CustomSwitchFormFieldProps {
  label?: string;
  /** Unset shows as off. */
  initialValue?: boolean | null;
  onSaved?: (value: boolean) => void;
  onChanged: (value: boolean) => void;
  margin?: EdgeInsets;
  name?: string;
  /** Drawn on the track beside the knob: `on` while on, `off` while off. */
  icons?: { on: ReactNode; off: ReactNode };
}

export const CustomSwitchFormField = observer(function CustomSwitchFormField(p: CustomSwitchFormFieldProps) {
  // Comparing with true turns both undefined and null into false, so the field starts with a
  // strict boolean.
  const field = useFormField<boolean>(() => p.initialValue === true, { onSaved: p.onSaved });
  const on = field.value;
  return (
    <div className="ctl-switch-field" data-control="switch" data-name={p.name} style={edgeInsetsStyle(p.margin, 'margin')}>
      <SideCaptionRow label={p.label}>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={p.label}
          className={`ctl-switch${on ? ' on' : ''}`}
          data-part="switch"
          data-state={on ? 'on' : 'off'}
          onClick={() => {
            // Both calls negate the `on` captured at render, so the field and the owner receive
            // the same value.
            field.didChange(!on);
            p.onChanged(!on);
          }}
        >
          {p.icons && <span className="ctl-switch-icon">{on ? p.icons.on : p.icons.off}</span>}
          <span className="ctl-switch-knob" />
        </button>
      </SideCaptionRow>
    </div>
  );
});
