import { describe, expect, it } from 'vitest';
import { instantOfWallClock, isKnownTimeZone, nextDailyFire, timeOfDayIn, type ReminderTime } from './zoned_time';

const t = (hour: number, minute: number, second = 0): ReminderTime => ({ hour, minute, second });
const iso = (d: Date) => d.toISOString();

describe('nextDailyFire', () => {
  it.each([
    // zone, time of day, after (UTC), next (UTC)
    ['Asia/Riyadh', t(20, 0, 3), '2026-06-01T10:00:00Z', '2026-06-01T17:00:03.000Z'],
    ['Asia/Riyadh', t(20, 0, 3), '2026-06-01T17:00:03Z', '2026-06-02T17:00:03.000Z'],
    ['Asia/Riyadh', t(0, 0), '2026-12-31T21:00:00Z', '2027-01-01T21:00:00.000Z'],
    // Berlin, spring forward on 29 March 2026 (02:00 becomes 03:00)
    ['Europe/Berlin', t(8, 0), '2026-03-28T12:00:00Z', '2026-03-29T06:00:00.000Z'],
    ['Europe/Berlin', t(8, 0), '2026-03-29T06:00:00Z', '2026-03-30T06:00:00.000Z'],
    ['Europe/Berlin', t(2, 30), '2026-03-28T23:00:00Z', '2026-03-29T01:30:00.000Z'],
    // Berlin, fall back on 25 October 2026 (03:00 becomes 02:00): the repeated half hour fires once
    ['Europe/Berlin', t(8, 0), '2026-10-24T12:00:00Z', '2026-10-25T07:00:00.000Z'],
    ['Europe/Berlin', t(2, 30), '2026-10-24T22:00:00Z', '2026-10-25T00:30:00.000Z'],
    ['Europe/Berlin', t(2, 30), '2026-10-25T00:30:00Z', '2026-10-26T01:30:00.000Z'],
    // Istanbul: +02 in 1970, +03 today
    ['Europe/Istanbul', t(20, 0, 3), '2026-06-01T10:00:00Z', '2026-06-01T17:00:03.000Z'],
  ])('%s %o after %s is %s', (zone, time, after, next) => {
    expect(iso(nextDailyFire(new Date(after), time, zone))).toBe(next);
  });

  it('takes the time of day from the wall clock of the stored date, not from the epoch value', () => {
    // The editor stores a picked 20:00 on 1 January 1970, local time.
    const stored = instantOfWallClock(1970, 0, 1, t(20, 0, 3), 'Europe/Istanbul');
    expect(iso(stored)).toBe('1970-01-01T18:00:03.000Z');
    expect(timeOfDayIn(stored, 'Europe/Istanbul')).toEqual(t(20, 0, 3));
    // The epoch value modulo a day, read at today's offset, would say 21:00:03.
    const moduloDay = new Date(stored.getTime() % 86_400_000);
    expect(timeOfDayIn(new Date(Date.UTC(2026, 5, 1) + moduloDay.getTime()), 'Europe/Istanbul')).toEqual(t(21, 0, 3));
    expect(iso(nextDailyFire(new Date('2026-06-01T10:00:00Z'), timeOfDayIn(stored, 'Europe/Istanbul'), 'Europe/Istanbul'))).toBe(
      '2026-06-01T17:00:03.000Z',
    );
  });

  it('knows real zones and refuses made-up ones', () => {
    expect(isKnownTimeZone('Asia/Riyadh')).toBe(true);
    expect(isKnownTimeZone('UTC')).toBe(true);
    expect(isKnownTimeZone('Mars/Olympus')).toBe(false);
    expect(isKnownTimeZone('')).toBe(false);
  });
});
