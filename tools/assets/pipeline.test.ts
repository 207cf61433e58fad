/*
 * Exercises the asset steps that work on plain values, with inputs small enough to check by hand.
 * Text goes from definition lines to cleaned verses and then to word units, line breaking is
 * checked on bare ink widths, and mask images are encoded, decoded and compared. Helpers here
 * build the inputs and measure the results; the cases share no changing state, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { breakLines, fitLine, GAP_FLOOR, minimalLines, SCALE_MAX, SCALE_MIN, type BreakOptions, type LineUnit } from './line_break';
import { cleanVerse, parsePlainTexts, romanToInt } from './plain_text';
import { decodePng, encodeAlphaMask } from './png';
import { quarterStartsFollowingText, type SourceVerse } from './quran_data';
import { toArabicDigits, unitWords, verseUnits } from './tokens';

/**
 * Greedy from the largest value down; the subtractive pairs sit in the table between the plain
 * letters, so 9 gives ix before v is tried. There is no upper limit, thousands simply repeat m,
 * which 6236 needs.
 */
const roman = (n: number): string => {
  const table: [number, string][] = [[1000, 'm'], [900, 'cm'], [500, 'd'], [400, 'cd'], [100, 'c'], [90, 'xc'], [50, 'l'], [40, 'xl'], [10, 'x'], [9, 'ix'], [5, 'v'], [4, 'iv'], [1, 'i']];
  let out = '';
  for (const [v, r] of table) while (n >= v) { out += r; n -= v; }
  return out;
};
/**
 * One source line as the parser expects it: the number appears in roman form in the macro name,
 * which sets the order, and again in Arabic digits in the \qt@no group, which cleanVerse strips.
 */
const defLine = (n: number, body: string): string => `\\qt@newcmd\\qurantext@${roman(n)}{${body}\\qt@no{﴿${toArabicDigits(n)}﴾}}`;

describe('plain text input', () => {
  it.each([
    ['i', 1], ['iv', 4], ['ix', 9], ['xiv', 14], ['xcix', 99], ['mmmmmmccxxxvi', 6236],
  ])('reads the roman numeral %s as %i', (r, n) => expect(romanToInt(r)).toBe(n));

  it.each([
    ['drops the verse number', 'test text one\\qt@no{﴿١﴾}', 'test text one'],
    ['drops the basmala prefix', '\\basmalah test text two', 'test text two'],
    ['drops stand-alone pause marks so two words meet', 'test ۖ text ۚ three ۗ', 'test text three'],
    ['drops the quarter and prostration marks', '۞ test text ۩ four', 'test text four'],
    ['keeps a mark that is part of a word and collapses spaces', 'testۖword   five', 'testۖword five'],
  ])('%s', (_, body, expected) => expect(cleanVerse(body)).toBe(expected));

  it('parses a whole file in order and skips the licence header', () => {
    const file = ['%% licence header', '%%', defLine(1, 'test text 1'), defLine(2, '\\basmalah test ۖ text 2'), ''].join('\n');
    expect(parsePlainTexts(file, 2)).toEqual(['test text 1', 'test text 2']);
  });

  // Each row reaches a different throw. The count is compared only after the last line, so the
  // first row, with two lines where three are expected, still reports the gap at verse 3.
  it.each([
    ['a verse is missing', [defLine(1, 'a'), defLine(3, 'c')].join('\n'), 3, /verse 3 found where verse 2/],
    ['the count is short', defLine(1, 'a'), 2, /has 1 verses, expected 2/],
    ['a line is not a verse', [defLine(1, 'a'), 'garbage'].join('\n'), 1, /unexpected line/],
    ['a macro is left in the text', defLine(1, '\\other a'), 1, /unexpected macro/],
  ])('fails when %s', (_, file, n, message) => expect(() => parsePlainTexts(file, n)).toThrow(message));
});

describe('verse units', () => {
  it('keeps every word in order, glues marks to their word and ends with the numbered ornament', () => {
    const units = verseUnits(12, '۞ test ۖ text ۩ end', 7);
    // The quarter mark joins the word after it, the pause and prostration marks the word before.
    // The numbered ornament is a part of the last unit but not one of its words, which is why the
    // joined text below lacks it.
    expect(units.map((u) => u.parts)).toEqual([['۞', 'test', 'ۖ'], ['text', '۩'], ['end', '\u06DD٧']]);
    expect(units.flatMap(unitWords).join(' ')).toBe('۞ test ۖ text ۩ end');
    expect(units.map((u) => u.endsVerse)).toEqual([false, false, true]);
    expect(units.every((u) => u.verseId === 12)).toBe(true);
  });

  it('gives a one-word verse one unit', () => {
    expect(verseUnits(1, 'word', 255).map((u) => u.parts)).toEqual([['word', '\u06DD٢٥٥']]);
  });
});

describe('line breaking and fitting on ink', () => {
  // em 10: the floor is 2, the band 3 to 5, the ceiling 12
  const opts: BreakOptions = { width: 100, em: 10 };
  // With no room set, no ornament adds a piece, so n units share n - 1 gaps.
  const words = (...inks: number[]): LineUnit[] => inks.map((ink) => ({ ink, room: 0 }));

  // Worked on a width of 100: 30 + 30 + 32 leaves 8, two gaps of 4, inside the band. 33 * 3 leaves
  // only 1, so the gaps are held at 3 and the ink shrinks to 94 / 99. 35 * 3 is wider than the
  // line, so the scale stops at its minimum and the gaps take what is left, below the band but
  // above the floor.
  it.each([
    // inks, expected scale, expected gap
    ['gaps in the band leave the glyphs alone', [30, 30, 32], 1, 4],
    ['wide gaps stretch the glyphs first, within bounds', [25, 25, 25], SCALE_MAX, (100 - 75 * SCALE_MAX) / 2],
    ['narrow gaps squeeze the glyphs first, within bounds', [33, 33, 33], (100 - 6) / 99, 3],
    ['a full line squeezes down to the floor', [35, 35, 35], SCALE_MIN, (100 - 105 * SCALE_MIN) / 2],
  ] as const)('%s', (_, inks, scale, gap) => {
    const fit = fitLine(words(...inks), opts);
    expect(fit.centred).toBe(false);
    expect(fit.scale).toBeCloseTo(scale, 9);
    expect(fit.gap).toBeCloseTo(gap, 9);
  });

  it('counts the ornament as a piece with its own room and gap, never scaled', () => {
    const fit = fitLine([{ ink: 40, room: 20 }, { ink: 30, room: 0 }], opts);
    // pieces: words, ornament, words: two gaps of (100 - 20 - 70) / 2
    expect(fit).toEqual({ scale: 1, gap: 5, centred: false });
  });

  it('centres a line of one word, or one whose gaps would pass the ceiling', () => {
    expect(fitLine(words(40), opts)).toMatchObject({ centred: true, scale: 1 });
    // Ink of 10 and 10 would leave one gap of 80 against a ceiling of 12.
    expect(fitLine(words(10, 10), opts).centred).toBe(true);
  });

  it('sets the units in exactly the lines asked for, every gap above the floor', () => {
    const units = words(30, 30, 30, 30, 30, 30, 30, 30, 30);
    // The result lists the index of the first unit of each line; three units of 30 fill 90 and
    // leave two gaps of 5.
    expect(breakLines(units, 3, opts)).toEqual([0, 3, 6]);
    const varied = words(40, 25, 20, 35, 28, 10, 45, 25, 30, 34);
    for (let lines = 1; lines <= varied.length; lines++) {
      const starts = breakLines(varied, lines, opts);
      // Some line counts have no setting and are passed over, so the check covers just the
      // settings found. Centred lines are exempt because their gap is not what fills the width,
      // and the 1e-9 absorbs rounding.
      if (!starts) continue;
      starts.forEach((s, i) => {
        const fit = fitLine(varied.slice(s, starts[i + 1] ?? varied.length), opts);
        if (!fit.centred) expect(fit.gap).toBeGreaterThanOrEqual(GAP_FLOOR * opts.em - 1e-9);
      });
    }
  });

  it('finds no setting with fewer units than lines or a unit wider than a line', () => {
    expect(breakLines(words(10, 10), 3, opts)).toBeUndefined();
    expect(breakLines(words(200), 1, opts)).toBeUndefined();
    expect(minimalLines(words(200), opts)).toBe(Number.POSITIVE_INFINITY);
  });

  it('counts the fewest lines greedily, allowing the squeeze, or fewer squeezes when asked to be comfortable', () => {
    expect(minimalLines([], opts)).toBe(0);
    expect(minimalLines(words(52, 52), opts)).toBe(1); // 104 squeezed to 93.6, one gap of 2
    // 110 squeezed by the same factor is 99, which leaves 1 for a gap that needs 2, so a second
    // line is required.
    expect(minimalLines(words(50, 60), opts)).toBe(2);
    expect(minimalLines(words(52, 52), opts, true)).toBe(2);
    expect(breakLines(words(50, 50), 1, opts)).toEqual([0]);
  });
});

describe('quarter starts', () => {
  const verses: SourceVerse[] = ['a', '۞ b', 'c', 'd', '۞ e', 'f'].map((text, i) => ({ id: i + 1, sura: 1, verse: i + 1, text }));

  it('moves a listed start one verse back onto the verse the text marks', () => {
    // Index 0 is unused, so 241 entries give the 240 starts. Start 2 is marked and stays; 6 is
    // unmarked while 5 is marked and not listed, so it becomes 5. The filler ids lie past the six
    // verses, count as unmarked and stay put.
    const listed = [0, 2, 6, ...Array.from({ length: 238 }, (_, i) => 100 + i)];
    expect(quarterStartsFollowingText(listed, verses).slice(0, 2)).toEqual([2, 5]);
  });

  it('keeps starts that agree with the text or have no marked verse before them', () => {
    // Start 1 has no verse before it: the lookup of id 0 finds nothing and counts as unmarked.
    const listed = [0, 1, 2, 5, ...Array.from({ length: 237 }, (_, i) => 100 + i)];
    expect(quarterStartsFollowingText(listed, verses).slice(0, 3)).toEqual([1, 2, 5]);
  });
});

/** Box-filtered downscale of an image's alpha to `width` pixels across: how a page is drawn on a phone. */
function alphaAt(img: { width: number; height: number; data: Uint8Array }, width: number): Float64Array {
  const s = img.width / width;
  const height = Math.floor(img.height / s);
  const out = new Float64Array(width * height);
  for (let Y = 0; Y < height; Y++) {
    for (let X = 0; X < width; X++) {
      const [x0, y0] = [X * s, Y * s];
      let sum = 0;
      for (let y = Math.floor(y0); y < Math.ceil(y0 + s); y++) {
        // Share of source row y that falls inside this output pixel. Going from 1120 to 1040, s is
        // about 1.077, so output pixel 0 takes source pixel 0 whole and 0.077 of pixel 1.
        const wy = Math.min(y + 1, y0 + s) - Math.max(y, y0);
        for (let x = Math.floor(x0); x < Math.ceil(x0 + s); x++) {
          const wx = Math.min(x + 1, x0 + s) - Math.max(x, x0);
          sum += wx * wy * img.data[(y * img.width + x) * 4 + 3];
        }
      }
      // The weights add up to s * s, so dividing by it keeps full coverage at 255.
      out[Y * width + X] = sum / (s * s);
    }
  }
  return out;
}

/** Anti-aliased rings of several widths, the kind of edges glyphs have. */
function strokes(width: number, height: number): { width: number; height: number; data: Uint8Array } {
  const data = new Uint8Array(width * height * 4);
  let seed = 7;
  // A fixed seed gives the same rings on each run, so the size and difference limits below are
  // tested against one constant image. The product stays below 2^53 and is therefore exact.
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const rings = Array.from({ length: 60 }, () => ({ cx: random() * width, cy: random() * height, r: 8 + random() * 60, half: 1 + random() * 5 }));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let cover = 0;
      for (const g of rings) {
        const d = Math.abs(Math.hypot(x + 0.5 - g.cx, y + 0.5 - g.cy) - g.r);
        // Coverage falls from 1 to 0 across one pixel, from half - 0.5 to half + 0.5 away from the
        // circle. Taking the maximum keeps overlapping rings from adding up past full coverage.
        cover = Math.max(cover, Math.min(1, Math.max(0, g.half - d + 0.5)));
      }
      data[(y * width + x) * 4 + 3] = Math.round(cover * 255);
    }
  }
  return { width, height, data };
}

/** Mean and largest difference of two alpha planes. */
function difference(a: Float64Array, b: Float64Array): { mean: number; max: number } {
  let [sum, max] = [0, 0];
  // Both planes must have the same length; a shorter b would turn the results into NaN.
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i] - b[i]);
    sum += d;
    max = Math.max(max, d);
  }
  return { mean: sum / a.length, max };
}

describe('alpha mask images', () => {
  it.each([2, 4, 16])('keeps coverage to one of %i levels and reads back', (levels) => {
    const width = 5;
    const height = 3;
    const data = new Uint8Array(width * height * 4);
    const alphas = [0, 17, 128, 200, 255, 255, 0, 34, 250, 1, 90, 91, 255, 0, 255];
    alphas.forEach((a, i) => {
      data[i * 4 + 3] = a;
    });
    const back = decodePng(encodeAlphaMask({ width, height, data }, levels));
    expect(back.width).toBe(width);
    expect(back.height).toBe(height);
    const step = 255 / (levels - 1);
    alphas.forEach((a, i) => {
      // Rounding to the nearest level is off by at most half a step, and the ceiling allows for
      // opacities stored as whole numbers. With 4 levels the step is 85, so 128 becomes level 2,
      // reads back as 170 and is off by 42, within 43.
      expect(Math.abs(back.data[i * 4 + 3] - a)).toBeLessThanOrEqual(Math.ceil(step / 2));
      expect(back.data[i * 4 + 3] === 0).toBe(Math.round(a / step) === 0);
    });
  });

  it('looks like the 16-level mask at the size a page is drawn, and is far smaller', () => {
    // A page is 1120 pixels across and drawn about 1040 device pixels wide on a phone.
    const source = strokes(1120, 300);
    // Both sides go through the same encode, decode and downscale, so they differ only in the
    // number of levels; leaving it out takes the default of encodeAlphaMask.
    const drawn = (levels?: number) => alphaAt(decodePng(encodeAlphaMask(source, levels)), 1040);
    const before = drawn(16);
    // On average under one step of 256, and no drawn pixel off by a sixth of full coverage; two levels
    // (hard edges) would be off by far more.
    const shipped = difference(before, drawn());
    expect(shipped.mean).toBeLessThan(1);
    expect(shipped.max).toBeLessThan(42.5);
    // Shows that the limit of 42.5, a sixth of 255, can tell a visibly coarser mask apart.
    expect(difference(before, drawn(2)).max).toBeGreaterThan(42.5);
    expect(encodeAlphaMask(source).length).toBeLessThan(0.75 * encodeAlphaMask(source, 16).length);
  });

  it('refuses what it cannot read', () => {
    expect(() => decodePng(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))).toThrow(/not a PNG/);
  });
});
