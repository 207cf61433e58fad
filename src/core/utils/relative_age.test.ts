/*
 * Pins down the wording of relative ages, the month arithmetic and the shared `RelativeAge`
 * object. The phrase tests pass a fixed present moment and a language to `relativeAgePhrase`, so
 * they depend neither on the system clock nor on the language set on `RelativeAge`. The last group
 * checks that object's own clock and language, which it must put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { monthDifference, RelativeAge, relativeAgePhrase } from './relative_age';

/**
 * Noon on 15 June 2026 in local time; months count from 0. The year and month rows are worked out
 * from this date, so moving it can change their results.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;
/**
 * A negative argument gives a moment after `NOW`, which the future cases use.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('relative age phrase', () => {
  // Each threshold from both sides: [elapsed, Arabic, English].
  const cases: readonly [string, number, string, string][] = [
    ['44 s', 44 * S, 'منذ ثانية واحدة', 'a few seconds ago'],
    ['45 s', 45 * S, 'منذ دقيقة واحدة', 'a minute ago'],
    ['89 s', 89 * S, 'منذ دقيقة واحدة', 'a minute ago'],
    ['90 s', 90 * S, 'منذ دقيقتين', '2 minutes ago'],
    ['44 min', 44 * MIN, 'منذ ٤٤ دقيقة ', '44 minutes ago'],
    ['45 min', 45 * MIN, 'منذ ساعة واحدة', 'an hour ago'],
    ['89 min', 89 * MIN, 'منذ ساعة واحدة', 'an hour ago'],
    // The counted form of two hours starts with a blank: two blanks in a row.
    ['90 min', 90 * MIN, 'منذ  ساعتين', '2 hours ago'],
    ['23 h', 23 * H, 'منذ ۲۳ ساعة ', '23 hours ago'],
    ['24 h', 24 * H, 'منذ يوم واحد', 'a day ago'],
    ['47 h', 47 * H, 'منذ يوم واحد', 'a day ago'],
    ['48 h', 48 * H, 'منذ  يومين', '2 days ago'],
    ['29 d', 29 * D, 'منذ ۲۹ يوم ', '29 days ago'],
    ['30 d', 30 * D, 'منذ شهر واحد', 'a month ago'],
    ['59 d', 59 * D, 'منذ شهر واحد', 'a month ago'],
    ['60 d', 60 * D, 'منذ شهرين', '2 months ago'],
    ['364 d', 364 * D, 'منذ ۱۲ شهر ', '12 months ago'],
    ['365 d', 365 * D, 'منذ عام واحد', 'a year ago'],
    ['3 d', 3 * D, 'منذ ۳ ايام ', '3 days ago'],
    ['4 h', 4 * H, 'منذ ٤ ساعات ', '4 hours ago'],
    ['6 d', 6 * D, 'منذ ٦ ايام ', '6 days ago'],
    ['5 months', 152 * D, 'منذ ۵ اشهر ', '5 months ago'],
    ['3 years', 3 * 365 * D + D, 'منذ ۳ أعوام ', '3 years ago'],
    ['11 years', 11 * 365 * D + 3 * D, 'منذ ۱۱ عامًا ', '11 years ago'],
  ];

  // Months and years follow the calendar, hence the odd day counts in the rows. 152 days back is
  // 14 January, just over five months; three years need one extra day for 29 February 2024, and
  // eleven years need three for 2016, 2020 and 2024. 364 days is just short of a year and reads as
  // 12 months.
  it.each(cases)('%s ago', (_, ms, arabic, english) => {
    // An exact comparison, so the trailing blank of the counted Arabic forms and the double blank
    // before the dual are checked too.
    expect(relativeAgePhrase(ago(ms), NOW, 'ar')).toBe(arabic);
    expect(relativeAgePhrase(ago(ms), NOW, 'en')).toBe(english);
  });

  it('the present moment and later read as future', () => {
    // A difference of zero takes the future wording, not the past one.
    expect(relativeAgePhrase(NOW, NOW, 'ar')).toBe('بعد ثانية واحدة');
    expect(relativeAgePhrase(NOW, NOW, 'en')).toBe('in a few seconds');
    expect(relativeAgePhrase(ago(-3 * D), NOW, 'ar')).toBe('بعد ۳ ايام ');
    expect(relativeAgePhrase(ago(-3 * D), NOW, 'en')).toBe('in 3 days');
    expect(relativeAgePhrase(ago(-2 * H), NOW, 'ar')).toBe('بعد  ساعتين');
  });

  it('writes Arabic numbers in its own digit set, every ASCII digit replaced', () => {
    const digits = new Set<string>();
    // Stays within the phrases that count days: 30 days would already read as a month.
    for (let n = 11; n <= 29; n++) {
      const phrase = relativeAgePhrase(ago(n * D), NOW, 'ar');
      // No ASCII digit and none of the Arabic-Indic digits that the set replaces.
      expect(phrase).not.toMatch(/[0-9\u0660-\u0663\u0665\u0667-\u0669]/);
      // `\p{Nd}` matches decimal digits of any script, so a digit from an unexpected block would
      // land in the set and break the comparison below. The expected set mixes two blocks: 4 and 6
      // are Arabic-Indic, the others Extended Arabic-Indic.
      for (const ch of phrase) if (/\p{Nd}/u.test(ch)) digits.add(ch);
    }
    // 11..29 days use every digit from 0 to 9.
    expect([...digits].sort()).toEqual(
      ['\u06F0', '\u06F1', '\u06F2', '\u06F3', '\u0664', '\u06F5', '\u0666', '\u06F7', '\u06F8', '\u06F9'].sort(),
    );
  });
});

describe('calendar month difference', () => {
  it('counts whole months and the fraction of the month in progress, in either order', () => {
    // The result is the second date minus the first, 15 January to 15 April, so swapping the
    // arguments flips the sign.
    expect(monthDifference(new Date(2026, 0, 15), new Date(2026, 3, 15))).toBe(3);
    expect(monthDifference(new Date(2026, 3, 15), new Date(2026, 0, 15))).toBe(-3);
    // Half of April (30 days) after 15 March + 1 month.
    expect(monthDifference(new Date(2026, 2, 15), new Date(2026, 3, 30))).toBeCloseTo(1.5, 5);
    // 31 January + 1 month clamps to 28 February.
    expect(monthDifference(new Date(2026, 0, 31), new Date(2026, 1, 28))).toBe(1);
  });
});

describe('RelativeAge', () => {
  afterEach(() => {
    // Clock and language live on the shared object, so what a test sets would otherwise carry over
    // into the next one.
    RelativeAge.useClock();
    RelativeAge.setLanguage('ar');
  });

  it('reads the injected clock and the language set last', () => {
    RelativeAge.useClock(() => NOW);
    // 30 seconds lies below the 45-second threshold, so the phrase names no number of seconds.
    expect(RelativeAge.of(ago(30 * S))).toBe('منذ ثانية واحدة');
    RelativeAge.setLanguage('en');
    expect(RelativeAge.of(ago(30 * S))).toBe('a few seconds ago');
  });
});
