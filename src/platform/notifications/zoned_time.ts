// Wall-clock arithmetic in a named zone. Times of day are read and placed through the zone's rules for the
// day in question, never as an epoch value modulo a day: a zone whose offset changed since 1970 (Istanbul)
// or changes twice a year (Berlin) would shift them.
import { tzOffset } from '@date-fns/tz';

/** A local time of day. */
export interface ReminderTime {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const MINUTE = 60_000;
const DAY = 86_400_000;

/** Whether the runtime's zone data knows the name. */
export function isKnownTimeZone(name: string): boolean {
  if (!name) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    // A RangeError is the runtime's way of saying the zone is unknown.
    return false;
  }
}

/** The device's zone name (such as "Asia/Riyadh"), or "" when the runtime does not say. */
export function deviceTimeZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}

/** Offset of the zone from UTC at an instant, in milliseconds east of UTC. */
function offsetAt(zone: string, instant: number): number {
  return tzOffset(zone, new Date(instant)) * MINUTE;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The calendar fields of an instant as the zone's clocks show them. */
export function wallClockIn(instant: Date, zone: string): WallClock {
  const shifted = new Date(instant.getTime() + offsetAt(zone, instant.getTime()));
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** The time of day of an instant in the zone (seconds included, milliseconds dropped). */
export function timeOfDayIn(instant: Date, zone: string): ReminderTime {
  const w = wallClockIn(instant, zone);
  return { hour: w.hour, minute: w.minute, second: w.second };
}

/**
 * The instant at which the zone's clocks show this date and time. A time repeated when the clocks go back
 * is its first occurrence; a time skipped when they go forward moves on by the length of the gap (02:30 on
 * a spring-forward night to 03:30), as the platforms' own schedulers do.
 */
export function instantOfWallClock(year: number, month: number, day: number, time: ReminderTime, zone: string): Date {
  const asUtc = Date.UTC(year, month, day, time.hour, time.minute, time.second);
  const before = offsetAt(zone, asUtc - DAY);
  const after = offsetAt(zone, asUtc + DAY);
  const shows = (t: number) => {
    const w = wallClockIn(new Date(t), zone);
    return Date.UTC(w.year, w.month, w.day, w.hour, w.minute, w.second) === asUtc;
  };
  const candidates = [asUtc - before, asUtc - after].filter(shows).sort((a, b) => a - b);
  return new Date(candidates.length ? candidates[0] : asUtc - before);
}

/** The first instant strictly after `after` at which the zone's clocks show the time of day. */
export function nextDailyFire(after: Date, time: ReminderTime, zone: string): Date {
  const today = wallClockIn(after, zone);
  for (let d = 0; d <= 2; d++) {
    const at = instantOfWallClock(today.year, today.month, today.day + d, time, zone);
    if (at.getTime() > after.getTime()) return at;
  }
  // Unreachable for real zones: two days always hold one more occurrence.
  throw new Error('no next occurrence of the time of day');
}
