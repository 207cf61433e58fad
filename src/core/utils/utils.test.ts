/*
 * These cases pin down the text helpers: Arabic search normalisation, digit and size texts, surah
 * name glyphs, and time and date strings. Most are tables of inputs with the exact expected
 * result, so a change in one character or code point shows up as a named row. The interface
 * language is shared state behind `setLanguageGetter`; cases that depend on it install their own
 * getter before calling the helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { arabicNormalize } from './quran_string';
import { glyphText, toArabicNumber, toLocaleNumber, toMegabytesText, toSuraIconData } from './quran_int';
import { formatTimeOfDay, timeOfDayToDateTime, toStringTime, toTimeOfDay } from './date_time';
import { FunctionHelper } from './function_helper';
import { interfaceLanguageCode, setLanguageGetter } from './language';

// Runs after each case, because a getter left installed would still answer in the cases that
// follow.
afterEach(() => setLanguageGetter());

describe('arabicNormalize', () => {
  it.each([
    ['vowelled word equals the bare word', 'بِسْمِ', 'بسم'],
    ['shadda and kasra go, alef wasla stays', 'ٱللَّهِ', 'ٱلله'],
    ['superscript alef', 'ذٰلِكَ', 'ذلك'],
    ['tanwin, sukun', 'كِتَابٌ مُبِينٌ', 'كتاب مبىن'],
    ['tatweel', 'الرحـــمن', 'الرحمن'],
    ['hamza on alef above', 'أحمد', 'احمد'],
    ['hamza on alef below', 'إسلام', 'اسلام'],
    ['alef with madda', 'آمن', 'امن'],
    ['hamza on waw', 'مؤمن', 'مومن'],
    ['hamza on ya', 'سئل', 'سىل'],
    ['ta marbuta', 'رحمة', 'رحمه'],
    ['ya becomes alef maqsura', 'في', 'فى'],
    ['combining hamza above and below', 'ا\u0654 ا\u0655', 'ا ا'],
    ['combining madda over alef', 'ا\u0653', 'ا'],
    ['quranic annotation signs and end of ayah', 'قال\u06D6 ربك\u06DD\u06E5\u06ED', 'قال ربك'],
    ['honorific signs U+0610..U+061A', '\u0610ص\u0615\u061A', 'ص'],
    ['last removable vowel sign U+065F', 'ب\u065F', 'ب'],
    ['Latin capitals are lower-cased', 'Al-FATIHA', 'al-fatiha'],
  ])('%s', (_label, input, expected) => {
    expect(arabicNormalize(input)).toBe(expected);
  });

  it('keeps letters, lone hamza, punctuation and digits outside the removed ranges', () => {
    // Each character sits just outside a removed range or is an ordinary letter the search must see.
    const kept = 'ء ٱ ى و ه ا ، ؛ ؟ ١٢٣ 123 \u060F \u06D5 \u06EE \u06EF \u063F \u0671';
    // The boundary characters catch a range widened by one: U+060F sits just below U+0610, U+06D5
    // just below U+06D6, and U+06EE just above U+06ED.
    expect(arabicNormalize(kept)).toBe(kept);
  });

  it('is idempotent and matches query against text when both are normalised', () => {
    const text = 'وَإِذْ قَالَ رَبُّكَ إِنِّي جَاعِلٌ';
    const once = arabicNormalize(text);
    expect(arabicNormalize(once)).toBe(once);
    // The query has a bare alef and a final alef maqsura where the text has hamza and ya; they
    // meet only because both sides fold to the same letters.
    expect(once.includes(arabicNormalize('قال ربك انى'))).toBe(true);
    expect(once.includes(arabicNormalize('إنِّي'))).toBe(true);
  });
});

describe('digits', () => {
  it.each([
    [604, '٦٠٤'],
    [0, '٠'],
    [1234567890, '١٢٣٤٥٦٧٨٩٠'],
    [-12, '-١٢'],
  ])('toArabicNumber(%d) in either language', (n, expected) => {
    // The result must not depend on the language, so each number is tried under Arabic, English
    // and no language at all.
    for (const lang of ['ar', 'en', undefined]) {
      setLanguageGetter(() => lang);
      expect(toArabicNumber(n)).toBe(expected);
    }
  });

  it.each([
    ['ar', '٦٠٤'],
    ['ar-SA', '٦٠٤'],
    ['AR_eg', '٦٠٤'],
    ['en', '604'],
    ['en-US', '604'],
    [null, '604'],
    ['', '604'],
  ])('toLocaleNumber(604) with language %s', (lang, expected) => {
    // Only the leading language part decides, whatever its case or separator: `AR_eg` gives Arabic
    // digits, while null gives Latin ones.
    setLanguageGetter(() => lang);
    expect(toLocaleNumber(604)).toBe(expected);
  });

  it('reads the language canonically', () => {
    setLanguageGetter(() => 'ar-SA');
    expect(interfaceLanguageCode()).toBe('ar');
    setLanguageGetter(() => undefined);
    // An undefined answer from the getter comes out as null, which `toBeNull` tells apart from
    // undefined.
    expect(interfaceLanguageCode()).toBeNull();
  });

  it.each([
    [45.9, '٤٥ م.ب'],
    [0, '٠ م.ب'],
    [120, '١٢٠ م.ب'],
  ])('size %d MB shows truncated', (size, expected) => {
    expect(toMegabytesText(size)).toBe(expected);
  });
});

describe('toSuraIconData', () => {
  // Code points follow the surah numbers sorted as text, not by value. Before 2 come 1, 10, 100 to
  // 109, 11, 110 to 114 and 12 to 19, which is 26 numbers, so 2 lands on 0xe002 + 26 = 0xe01c.
  it.each([
    [1, 0xe002], [10, 0xe003], [100, 0xe004], [109, 0xe00d], [11, 0xe00e], [110, 0xe00f],
    [113, 0xe012], [114, 0xe013], [12, 0xe014], [19, 0xe01b], [2, 0xe01c], [20, 0xe01d],
    [3, 0xe027], [58, 0xe046], [9, 0xe069], [99, 0xe073],
  ])('surah %d -> U+%s', (n, codePoint) => {
    expect(toSuraIconData(n).codePoint).toBe(codePoint);
  });

  it.each([0, -1, 115, 1000, 1.5, Number.NaN])('%d falls back to the glyph of 114', (n) => {
    expect(toSuraIconData(n).codePoint).toBe(0xe013);
  });

  it('covers 114 distinct glyphs in the name font, not mirrored', () => {
    const points = new Set(Array.from({ length: 114 }, (_, i) => toSuraIconData(i + 1).codePoint));
    // With 114 distinct points, a minimum of 0xe002 and a maximum 113 higher, the block can have
    // no gaps or repeats.
    expect(points.size).toBe(114);
    expect(Math.min(...points)).toBe(0xe002);
    expect(Math.max(...points)).toBe(0xe002 + 113);
    const glyph = toSuraIconData(2);
    expect(glyph.fontFamily).toBe('VedozOrudOrivi');
    expect(glyph.matchTextDirection).toBe(false);
    expect(glyphText(glyph)).toBe('\uE01C');
  });
});

describe('time and date texts', () => {
  it.each([
    [3725_000, '01:02:05'],
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [60_000, '00:01:00'],
    [10 * 3600_000 + 59 * 60_000 + 59_000, '10:59:59'],
    [-5_000, '00:00:00'],
  ])('toStringTime(%d ms) = %s', (ms, expected) => {
    // Partial seconds are dropped, so 59,999 ms stays at 59, and negative durations show as zero.
    expect(toStringTime(ms)).toBe(expected);
  });

  it.each([
    ['en', new Date(2024, 0, 1, 13, 5), '01:05 PM'],
    ['en', new Date(2024, 0, 1, 0, 7), '00:07 AM'],
    ['ar', new Date(2024, 0, 1, 13, 5), '01:05 م'],
    [undefined, new Date(2024, 0, 1, 11, 59), '11:59 AM'],
  ])('format in %s', (lang, date, expected) => {
    setLanguageGetter(() => lang);
    expect(formatTimeOfDay(date)).toBe(expected);
  });

  it('time of day round-trips through 1 January 1970', () => {
    const time = toTimeOfDay(new Date(2025, 6, 4, 21, 45, 33));
    expect(time).toEqual({ hour: 21, minute: 45 });
    const back = timeOfDayToDateTime(time);
    // The original date and the 33 seconds are lost on the way; local getters keep the check
    // independent of the machine's time zone.
    expect([back.getFullYear(), back.getMonth(), back.getDate()]).toEqual([1970, 0, 1]);
    expect([back.getHours(), back.getMinutes(), back.getSeconds()]).toEqual([21, 45, 0]);
  });

  it.each([
    [new Date(2024, 2, 1), '2024-3-1'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(999, 0, 9), '999-1-9'],
  ])('getDateAsString', (date, expected) => {
    // `Date` counts months from 0, so month 2 prints as 3; no part is padded with zeros.
    expect(FunctionHelper.getDateAsString(date)).toBe(expected);
  });
});
