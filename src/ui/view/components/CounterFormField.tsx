/*
 * Edits a number with a plus and a minus button around its current value. The value lives in the
 * form field; each tap computes the next one with `counterStep` and hands it to `didChange`. There
 * is no callback per tap: the caller receives the number through `onSaved`, which is passed to the
 * form.
 */
import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Glyph } from './Glyph';
import { edgeInsetsStyle, type EdgeInsets } from './control_types';
import { canDecrement, canIncrement, counterStep } from './counter';
import { SideCaptionRow } from './FieldParts';
import { useFormField } from './form';
import './controls.css';

export interface CounterFormFieldProps {
  label?: string;
  /** None counts as 1. */
  initialValue?: number | null;
  /**
   * Decides when plus is disabled; `min` does the same for minus. Both bounds also go into every
   * `counterStep` call.
   */
  max: number;
  min: number;
  onSaved?: (value: number) => void;
  margin?: EdgeInsets;
  name?: string;
}

/**
 * Glyph codes for the 'material' font; they are tied to that font and change together with it.
 */
const PLUS = 0xe145;
const MINUS = 0xe15b;

export const CounterFormField = observer(function CounterFormField(p: CounterFormFieldProps) {
  // Only null or undefined falls back to 1; an initial value of 0 stays 0.
  const field = useFormField<number>(() => p.initialValue ?? 1, { onSaved: p.onSaved });
  // Worked out afresh on each render from the field's value, so a button turns off or on again as
  // the number moves.
  const up = canIncrement(field.value, p.max);
  const down = canDecrement(field.value, p.min);
  return (
    <div className="ctl-counter" data-control="counter" data-name={p.name} style={edgeInsetsStyle(p.margin, 'margin')}>
      <SideCaptionRow label={p.label} controlGrows>
        <div className="ctl-counter-box ctl-tinted-box">
          <button
            type="button"
            className="ctl-icon-tap ion-activatable"
            data-part="plus"
            aria-label="+"
            disabled={!up}
            onClick={() => field.didChange(counterStep(field.value, 1, p.min, p.max))}
          >
            <Glyph font="material" code={PLUS} size={24} />
            <IonRippleEffect />
          </button>
          <span className="ctl-counter-value" data-part="value">
            {String(field.value)}
          </span>
          <button
            type="button"
            className="ctl-icon-tap ion-activatable"
            data-part="minus"
            aria-label="-"
            disabled={!down}
            onClick={() => field.didChange(counterStep(field.value, -1, p.min, p.max))}
          >
            <Glyph font="material" code={MINUS} size={24} />
            <IonRippleEffect />
          </button>
        </div>
      </SideCaptionRow>
    </div>
  );
});
