// How long ago (or how long until) a moment, in the phrases the note and bookmark cards show. date-fns has
// no such forms (Arabic counted forms, its own digit set), so they live in this table.

export type RelativeAgeLanguage = 'ar' | 'en';

// The digits of the Arabic phrases, 0 to 9: Eastern Arabic forms with the Arabic-Indic 4 and 6.
const ARABIC_DIGITS = ['\u06F0', '\u06F1', '\u06F2', '\u06F3', '\u0664', '\u06F5', '\u0666', '\u06F7', '\u06F8', '\u06F9'];

function arabicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => ARABIC_DIGITS[d.charCodeAt(0) - 48]);
}

/** Arabic forms of one unit by count: exactly 1, exactly 2, 3 to 10, 11 and more. */
interface CountedForms {
  one: string;
  two: string;
  few: (n: number) => string;
  many: (n: number) => string;
}

const counted = (one: string, two: string, few: string, many: string): CountedForms => ({
  one,
  two,
  few: (n) => `${n} ${few} `,
  many: (n) => `${n} ${many} `,
});

const AR = {
  minutes: counted('دقيقة واحدة', 'دقيقتين', 'دقائق', 'دقيقة'),
  hours: counted('ساعة واحدة', ' ساعتين', 'ساعات', 'ساعة'),
  days: counted(' يوم واحد', ' يومين', 'ايام', 'يوم'),
  months: counted('شهر واحد', 'شهرين', 'اشهر', 'شهر'),
  years: counted('عام واحد', 'عامين', 'أعوام', 'عامًا'),
};

function arabicCount(forms: CountedForms, n: number): string {
  if (n === 1) return forms.one;
  if (n === 2) return forms.two;
  if (n >= 3 && n <= 10) return forms.few(n);
  return forms.many(n);
}

/** To the nearest whole number, halves away from zero (amounts here are never negative). */
const nearest = (x: number): number => Math.round(x);

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The local date-time `months` calendar months after `d`, the day clamped to the month's length. */
function addMonths(d: Date, months: number): Date {
  const total = d.getFullYear() * 12 + d.getMonth() + months;
  const year = Math.floor(total / 12);
  const month = total - year * 12;
  const day = Math.min(d.getDate(), daysInMonth(year, month));
  return new Date(year, month, day, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** Calendar months from `a` to `b`, with the fraction of the month in progress. */
export function monthDifference(a: Date, b: Date): number {
  if (a.getDate() < b.getDate()) return -monthDifference(b, a);
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const anchor = addMonths(a, whole);
  const sinceAnchor = b.getTime() - anchor.getTime();
  let adjust: number;
  if (sinceAnchor < 0) {
    const before = addMonths(a, whole - 1);
    adjust = sinceAnchor / (anchor.getTime() - before.getTime());
  } else {
    const after = addMonths(a, whole + 1);
    adjust = sinceAnchor / (after.getTime() - anchor.getTime());
  }
  return whole + adjust;
}

/** The middle part of the phrase for an elapsed time between `then` and `now`. */
function middle(then: Date, now: Date, lang: RelativeAgeLanguage): string {
  const ms = Math.abs(now.getTime() - then.getTime());
  const s = ms / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const mo = Math.abs(monthDifference(then, now));
  const y = mo / 12;
  const ar = lang === 'ar';
  if (s < 45) return ar ? 'ثانية واحدة' : 'a few seconds';
  if (s < 90) return ar ? 'دقيقة واحدة' : 'a minute';
  if (m < 45) return ar ? arabicCount(AR.minutes, nearest(m)) : `${nearest(m)} minutes`;
  if (m < 90) return ar ? 'ساعة واحدة' : 'an hour';
  if (h < 24) return ar ? arabicCount(AR.hours, nearest(h)) : `${nearest(h)} hours`;
  if (h < 48) return ar ? 'يوم واحد' : 'a day';
  if (d < 30) return ar ? arabicCount(AR.days, nearest(d)) : `${nearest(d)} days`;
  if (d < 60) return ar ? 'شهر واحد' : 'a month';
  if (d < 365) return ar ? arabicCount(AR.months, nearest(mo)) : `${nearest(mo)} months`;
  if (y < 2) return ar ? 'عام واحد' : 'a year';
  return ar ? arabicCount(AR.years, nearest(y)) : `${nearest(y)} years`;
}

/**
 * The phrase for `then` seen from `now`: "منذ ..." / "... ago" for the past, "بعد ..." / "in ..." from the
 * present moment on. Parts are joined by one blank; blanks inside a counted form stay.
 */
export function relativeAgePhrase(then: Date, now: Date, lang: RelativeAgeLanguage): string {
  const future = then.getTime() >= now.getTime();
  const ar = lang === 'ar';
  const prefix = future ? (ar ? 'بعد' : 'in') : ar ? 'منذ' : '';
  const suffix = future || ar ? '' : 'ago';
  const body = middle(then, now, lang);
  const phrase = [prefix, body, suffix].filter((p) => p !== '').join(' ');
  return ar ? arabicDigits(phrase) : phrase;
}

let language: RelativeAgeLanguage = 'ar';
let clock: () => Date = () => new Date();

export const RelativeAge = {
  /** Set at start-up and on every change of the interface language. */
  setLanguage(code: RelativeAgeLanguage): void {
    language = code;
  },
  get language(): RelativeAgeLanguage {
    return language;
  },
  /** Replaces the clock (tests); without an argument, back to the system clock. */
  useClock(now?: () => Date): void {
    clock = now ?? (() => new Date());
  },
  /** The phrase for `then` from the present moment, in the language set last. */
  of(then: Date): string {
    return relativeAgePhrase(then, clock(), language);
  },
};
