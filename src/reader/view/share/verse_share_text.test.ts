/*
 * Compares the shared text, the range label and the source line with exact strings. Blanks, line
 * breaks and digit forms are part of the expected result, so any change of layout shows up here.
 */
import { describe, expect, it } from 'vitest';
import { verseRangeLabel, verseShareText, verseSourceLine } from './verse_share_text';

const I = ' '.repeat(14);
const sura = { name: 'سورة تجريبية', markedName: 'سُورَة تجريبية' };
/**
 * Only the marked text has blanks around it. The double blanks in the expected range come from
 * these, as the function itself adds one blank on each side of the number.
 */
const v = (verse: number) => ({ verse, text: ` نَصّ ${verse} `, plainText: `نص ${verse}` });
const base = { sura, appTitle: 'عنوان التطبيق', site: 'https://example.org' };

describe('verseShareText', () => {
  // A single verse has ASCII digits in the reference, but its number in parentheses is
  // Arabic-Indic in either form.
  it.each([
    [
      'one verse, plain: ASCII label',
      { verses: [v(5)], first: 5, last: 5, marked: false },
      `${I}﴿نص 5 (٥) ﴾ [سورة تجريبية : 5]\n${I}\n${I}عنوان التطبيق\n${I}https://example.org/app`,
    ],
    [
      'a range, marked: Arabic-Indic label',
      { verses: [v(3), v(4), v(5)], first: 3, last: 5, marked: true },
      `${I}﴿ نَصّ 3  (٣)  نَصّ 4  (٤)  نَصّ 5  (٥) ﴾ [سُورَة تجريبية : ٣ - ٥]\n${I}\n${I}عنوان التطبيق\n${I}https://example.org/app`,
    ],
    [
      'three-digit verses keep their digit order',
      { verses: [v(255)], first: 255, last: 255, marked: false },
      `${I}﴿نص 255 (٢٥٥) ﴾ [سورة تجريبية : 255]\n${I}\n${I}عنوان التطبيق\n${I}https://example.org/app`,
    ],
  ])('%s', (_label, args, expected) => {
    expect(verseShareText({ ...base, ...args })).toBe(expected);
  });

  it('opens with fourteen blanks, puts a blank before the closing ornament, and indents every line after the reference', () => {
    const lines = verseShareText({ ...base, verses: [v(1), v(2)], first: 1, last: 2, marked: false }).split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[0].startsWith(I + '\uFD3F')).toBe(true);
    expect(lines[0]).toContain(') \uFD3E [');
    expect(lines[1]).toBe(I);
    // Index 14 must not be a blank, which proves that the indent is exactly fourteen and no
    // longer.
    expect(lines.slice(2).every((l) => l.startsWith(I) && l[14] !== ' ')).toBe(true);
  });
});

describe('labels and picture texts', () => {
  it.each([
    [7, 7, '7'],
    [12, 12, '12'],
    [5, 7, '٥ - ٧'],
    [98, 110, '٩٨ - ١١٠'],
  ])('range %i to %i is labelled %s', (first, last, label) => {
    expect(verseRangeLabel(first, last)).toBe(label);
  });

  it('writes the source line with the marked name', () => {
    expect(verseSourceLine(sura, 3, 5)).toBe('[سُورَة تجريبية : ٣ - ٥]');
  });
});
