import { format as formatDate, setDefaultOptions } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import { interfaceLanguageCode } from './language';
import { RelativeAge } from './relative_age';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A player position or duration in milliseconds as "HH:MM:SS"; negative or invalid input shows as zero. */
export function toStringTime(durationMs: number): string {
  const totalSeconds = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
  const hours = Math.floor(totalSeconds / 3600) % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

// Date formatting follows the interface language; English (United States) until a locale is set.
function dateLocale() {
  return interfaceLanguageCode() === 'ar' ? ar : enUS;
}

/** Time of day as "KK:mm a" (hour of the half day 00..11) in the interface language. */
export function formatTimeOfDay(date: Date): string {
  return formatDate(date, 'KK:mm a', { locale: dateLocale() });
}

export function toTimeOfDay(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The local date-time 1 January 1970 at the given hour and minute. */
export function timeOfDayToDateTime(time: TimeOfDay): Date {
  return new Date(1970, 0, 1, time.hour, time.minute, 0, 0);
}

export const PlayerDuration = { toStringTime };
export const DateTimeExtension = { format: formatTimeOfDay, toTimeOfDay };
export const TimeOfDateExtension = { toDateTime: timeOfDayToDateTime };

/** Sets the language of date formats and relative-time phrases ("ar" or "en"); other codes fail. */
export function setRelativeTimeLocale(code: string): Promise<void> {
  if (code === 'ar') {
    setDefaultOptions({ locale: ar });
    RelativeAge.setLanguage('ar');
  } else if (code === 'en') {
    setDefaultOptions({ locale: enUS });
    RelativeAge.setLanguage('en');
  } else {
    return Promise.reject(new Error(`Unsupported relative-time locale: ${code}`));
  }
  return Promise.resolve();
}
