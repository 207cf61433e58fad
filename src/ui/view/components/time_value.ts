// Conversions between times of day and the picker's ISO-like value ("YYYY-MM-DDTHH:mm").
import type { TimeOfDay } from '../../../core/utils/date_time';

const two = (n: number) => String(n).padStart(2, '0');

export function timeToPickerValue(t: TimeOfDay): string {
  return `1970-01-01T${two(t.hour)}:${two(t.minute)}:00`;
}

/** Hour and minute of a picker value, or null when it holds no time. */
export function pickerValueToTime(v: string | string[] | null | undefined): TimeOfDay | null {
  const s = Array.isArray(v) ? v[0] : v;
  if (typeof s !== 'string') return null;
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(s);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}
