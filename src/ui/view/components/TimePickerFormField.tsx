/*
 * Pairs a form field holding a date or null with a dialog for choosing a time of day. A tap
 * converts the field's value to a time, opens the picker on it, and writes the answer back as a
 * date. The dialog function is exported and also works without the field.
 */
import { IonDatetime } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { isArabicInterface } from '../../../core/utils/language';
import { DateTimeExtension, TimeOfDateExtension, type TimeOfDay } from '../../../core/utils/date_time';
import { dialogs } from '../../dialogs/dialog_service';
import { edgeInsetsStyle, type EdgeInsets } from './control_types';
import { SideCaptionRow } from './FieldParts';
import { useFormField } from './form';
import { pickerValueToTime, timeToPickerValue } from './time_value';
import './controls.css';

export interface TimePickerFormFieldProps {
  label?: string;
  /** None shows an empty box; the picker then opens at the current time. */
  initialValue?: Date | null;
  onSaved?: (value: Date | null) => void;
  margin?: EdgeInsets;
  name?: string;
}

function TimePickerDialog({ start, close }: { start: TimeOfDay; close: (t?: TimeOfDay) => void }) {
  // Starts at the opening time, so OK without turning the wheel returns that time. A ref is enough
  // because nothing drawn depends on it.
  const picked = useRef<TimeOfDay>(start);
  // The Arabic locale carries the extension that selects Latin digits, so both languages show 0-9.
  const locale = isArabicInterface() ? 'ar-u-nu-latn' : 'en-US';
  return (
    <div className="ctl-time-dialog" data-dialog-frame="timePicker">
      <IonDatetime
        data-part="picker"
        presentation="time"
        hourCycle="h12"
        locale={locale}
        value={timeToPickerValue(start)}
        onIonChange={(e) => {
          const t = pickerValueToTime(e.detail.value);
          // An unreadable picker value keeps the last good time instead of clearing it.
          if (t) picked.current = t;
        }}
      />
      <div className="ctl-time-dialog-buttons">
        <button type="button" className="text-button" data-action="cancel" onClick={() => close()}>
          CANCEL
        </button>
        <button type="button" className="text-button" data-action="confirm" onClick={() => close(picked.current)}>
          OK
        </button>
      </div>
    </div>
  );
}

/** Opens the time picker at a time; resolves with the picked time, or undefined when dismissed. */
export function showTimePicker(start: TimeOfDay): Promise<TimeOfDay | undefined> {
  return dialogs.show<TimeOfDay>((close) => <TimePickerDialog start={start} close={close} />, { name: 'timePicker' });
}

export const TimePickerFormField = observer(function TimePickerFormField(p: TimePickerFormFieldProps) {
  const field = useFormField<Date | null>(() => p.initialValue ?? null, { onSaved: p.onSaved });
  const open = () => {
    // An empty field opens at the present time, but stays empty unless OK is pressed.
    const start = DateTimeExtension.toTimeOfDay(field.value ?? new Date());
    void showTimePicker(start).then((t) => {
      // A dismissed dialog gives undefined and leaves the field alone. Midnight still passes this
      // test, since a time is an object and not a number.
      if (t) field.didChange(TimeOfDateExtension.toDateTime(t));
    });
  };
  return (
    <div className="ctl-time-field" data-control="timePicker" data-name={p.name} style={edgeInsetsStyle(p.margin, 'margin')}>
      <SideCaptionRow label={p.label}>
        <button type="button" className="ctl-time-box ctl-tinted-box" data-part="value" onClick={open}>
          {field.value ? DateTimeExtension.format(field.value) : ''}
        </button>
      </SideCaptionRow>
    </div>
  );
});
