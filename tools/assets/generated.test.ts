// Checks the generated assets themselves. `npm test` builds them first; alone, run `npm run assets` before.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { createAppRegistry } from '../../src/data/box/app_codecs';
import { decodeBoxFile } from '../../src/data/box/box_file';
import type { QuranPage } from '../../src/data/models/quran_page';
import type { QuranPageLine } from '../../src/data/models/quran_page_line';
import type { QuranSura } from '../../src/data/models/quran_sura';
import type { QuranSuraHeader } from '../../src/data/models/quran_sura_header';
import type { QuranVerse } from '../../src/data/models/quran_verse';
import { ASSET_BOXES } from './boxes';
import { CANVAS_HEIGHT, CANVAS_WIDTH, LINE_PITCH } from './page_plan';
import { ARTWORK_OUTPUTS } from './artwork';
import { suraGlyphCodePoint } from './make_fonts';
import { MARKER_SIZE, verseNumberInk } from './ornaments';
import { BOXES_DIR, CACHE_DIR, FONTS_DIR, PAGES_DIR, PUBLIC_ASSETS, VERSES_JSON } from './paths';
import { decodePng } from './png';
import { verseKey } from './quran_data';
import type { PageGeometry } from './render_pages';
import { loadQuranData } from './sources';
import { typesetFigures } from './typesetting';

/**
 * Shared by every box() call, so the boxes are decoded with the app's own codecs rather than with
 * a reader made for the test.
 */
const registry = createAppRegistry();

/**
 * Decodes one box file into a map that keeps the entry order of the decoder. T is only a cast:
 * nothing here compares the entries with it, so a wrong type argument shows up later as undefined
 * fields.
 */
function box<T>(name: string): Map<number | string, T> {
  const file = join(BOXES_DIR, `${name}.hive`);
  if (!existsSync(file)) throw new Error(`${file} is missing: run npm run assets`);
  const decoded = decodeBoxFile(readFileSync(file), registry);
  // A box that decodes only in part also reports an offset, so this stops a damaged file before
  // its entries reach a test.
  expect(decoded.badOffset).toBeNull();
  return decoded.entries as Map<number | string, T>;
}

/**
 * Filled once by beforeAll and only read afterwards. The arrays keep box order, which later tests
 * use as an index (pages[page - 1], suras[h.sura - 1]), while verses stays a map because it is
 * looked up by key.
 */
let pages: QuranPage[];
let verses: Map<string, QuranVerse>;
let lines: QuranPageLine[];
let headers: QuranSuraHeader[];
let suras: QuranSura[];

beforeAll(() => {
  pages = [...box<QuranPage>('quran_pages').values()];
  verses = box<QuranVerse>('quran_verses') as Map<string, QuranVerse>;
  lines = [...box<QuranPageLine>('quran_pages_lines').values()];
  headers = [...box<QuranSuraHeader>('quran_suar_headers').values()];
  suras = [...box<QuranSura>('quran_suar').values()];
});

describe('shipped boxes', () => {
  it('are all there and readable by the app codecs', () => {
    // The call is the check: box() throws on a missing file and fails on a bad offset.
    for (const name of ASSET_BOXES) box(name);
    expect([...box('quran_reciters').keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...box('quran_tafseers').keys()]).toEqual([6, 27]);
  });
});

describe('verses', () => {
  it('are the 6,236 verses of the source, text unchanged, in reading order', () => {
    const source = JSON.parse(readFileSync(VERSES_JSON, 'utf8')) as { id: number; surah: number; ayah: number; text: string }[];
    // The loop below walks the source, so surplus verses in the box would go unnoticed without
    // this count.
    expect(verses.size).toBe(6236);
    const list = [...verses.entries()];
    source.forEach((s, i) => {
      const [key, v] = list[i];
      expect(key).toBe(verseKey(s.surah, s.ayah));
      expect(v.text).toBe(s.text);
      expect(v.verseId).toBe(s.id);
    });
  });

  it('have search texts without alef wasla and without stand-alone marks', () => {
    for (const v of verses.values()) {
      expect(v.plainText).not.toMatch(/\u0671/u);
      // The pattern is anchored at both ends, so only a word made entirely of marks fails; a mark
      // attached to letters passes.
      expect(v.plainText.split(' ').some((w) => /^[\u06D6-\u06DC\u06DE\u06E9]+$/u.test(w))).toBe(false);
      expect(v.plainText).toBe(v.plainText.trim());
      // Taking out a mark that stood between two spaces leaves a double space, which this catches.
      expect(v.plainText).not.toMatch(/ {2}/u);
    }
  });
});

describe('pages', () => {
  it('are 604 contiguous pages covering every verse once', () => {
    // Compares the order as well as the set, so page n sits at index n - 1.
    expect(pages.map((p) => p.page)).toEqual(Array.from({ length: 604 }, (_, i) => i + 1));
    const order = [...verses.values()];
    // Index of the first verse that no page has claimed yet. Each page must begin exactly there,
    // then moves it past the verses that carry its number, so a gap, an overlap or a verse out of
    // order breaks the next comparison or the final count.
    let next = 0;
    for (const p of pages) {
      expect(verseKey(p.firstSura, p.firstVerse)).toBe(verseKey(order[next].sura, order[next].verse));
      while (next < order.length && order[next].page === p.page) next++;
      const last = order[next - 1];
      expect([p.lastSura, p.lastVerse]).toEqual([last.sura, last.verse]);
    }
    expect(next).toBe(6236);
  });

  it.each([
    [1, 1, 1, 1, 7],
    [2, 2, 1, 2, 5],
    [3, 2, 6, 2, 16],
    [50, 3, 1, 3, 9],
    [187, 9, 1, 9, 6],
    [604, 112, 1, 114, 6],
  ])('page %i runs from %i:%i to %i:%i', (page, fs, fv, ls, lv) => {
    const p = pages[page - 1];
    expect([p.firstSura, p.firstVerse, p.lastSura, p.lastVerse]).toEqual([fs, fv, ls, lv]);
  });

  it('have 30 parts and 240 quarters, with the quarter that the text marks at 15:49', () => {
    expect(new Set(pages.map((p) => p.juz)).size).toBe(30);
    expect(pages[0]).toMatchObject({ juz: 1, hizb: 1, quarter: 1 });
    expect(pages[603]).toMatchObject({ juz: 30, hizb: 60 });
    // Numbers the quarters through the whole text: hizb 1 quarter 1 gives 1, and hizb 60 quarter 4
    // gives 59 * 4 + 4 = 240.
    const quarters = new Set(pages.map((p) => (p.hizb - 1) * 4 + p.quarter));
    expect(Math.max(...quarters)).toBe(240);
    // Hizb 61 with quarter 0 would also come to 240 above; this lower bound rules such a pair out.
    for (const p of pages) expect(p.quarter).toBeGreaterThanOrEqual(1);
  });

  it('start a quarter at every verse the text marks with ۞, 15:49 included', () => {
    const data = loadQuranData();
    expect(data.quarterStarts).toHaveLength(240);
    const starts = new Set(data.quarterStarts);
    const id1549 = verses.get('015_049')!.verseId;
    expect(starts.has(id1549)).toBe(true);
    // The quarter begins at 15:49 itself, so the verse after it must not be a start as well.
    expect(starts.has(id1549 + 1)).toBe(false);
    // Checked in one direction only: a marked verse must be a start, but a start needs no mark in
    // its text.
    for (const v of verses.values()) if (v.text.includes('\u06DE')) expect(starts.has(v.verseId)).toBe(true);
  });

  it('name the surah of their first verse, and surahs start on the page of their first verse', () => {
    // Where several surahs share a page the first one names it: page 604 runs from 112 to 114 and
    // carries 112.
    for (const p of pages) expect(p.sura).toBe(p.firstSura);
    expect(suras).toHaveLength(114);
    for (const s of suras) expect(s.startPage).toBe(verses.get(verseKey(s.number, 1))!.page);
  });
});

describe('line boxes and title frames', () => {
  it('give every verse a box on its own page, in reading order', () => {
    // Index of the first box of each verse. A verse that runs over several lines has several
    // boxes, and only the first one decides its place in the reading order.
    const first = new Map<string, number>();
    lines.forEach((l, i) => {
      const key = verseKey(l.sura, l.verse);
      if (!first.has(key)) first.set(key, i);
      expect(verses.get(key)!.page).toBe(l.page);
    });
    expect(first.size).toBe(6236);
    const order = [...verses.keys()].map((k) => first.get(k)!);
    // The numeric comparator matters: the default sort compares as text and would put 10 before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('lie inside the canvas and do not overlap on a page', () => {
    const byPage = new Map<number, QuranPageLine[]>();
    for (const l of lines) {
      expect(l.left).toBeGreaterThanOrEqual(0);
      expect(l.top).toBeGreaterThanOrEqual(0);
      // Boxes are stored as fractions of the canvas, so 1 is the right or bottom edge; the small
      // allowance absorbs rounding in the sum.
      expect(l.left + l.width).toBeLessThanOrEqual(1 + 1e-9);
      expect(l.top + l.height).toBeLessThanOrEqual(1 + 1e-9);
      expect(l.width).toBeGreaterThan(0);
      byPage.set(l.page, [...(byPage.get(l.page) ?? []), l]);
    }
    // Neighbouring boxes may share an edge, so two boxes count as overlapping only when they
    // intersect by more than this on both axes.
    const eps = 1e-6;
    for (const [page, list] of byPage) {
      // Title frames follow the line boxes, so an index in the error message at or above
      // list.length means a frame.
      const rects = [...list, ...headers.filter((h) => h.page === page)];
      for (let i = 0; i < rects.length; i++) {
        for (let j = i + 1; j < rects.length; j++) {
          const a = rects[i];
          const b = rects[j];
          const overlap =
            a.left < b.left + b.width - eps && b.left < a.left + a.width - eps && a.top < b.top + b.height - eps && b.top < a.top + a.height - eps;
          if (overlap) throw new Error(`page ${page}: boxes ${i} and ${j} overlap`);
        }
      }
    }
  });

  it('have one title frame per surah, on its start page', () => {
    expect(headers.map((h) => h.sura)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    for (const h of headers) expect(h.page).toBe(suras[h.sura - 1].startPage);
  });
});

describe('page images', () => {
  const sample = [1, 2, 3, 50, 187, 255, 300, 442, 604];

  it.each(sample)('page %i is drawn and its glyphs fall inside its boxes', (page) => {
    const file = join(PAGES_DIR, `${page}.png`);
    if (!existsSync(file)) throw new Error(`${file} is missing: run npm run assets`);
    const img = decodePng(readFileSync(file));
    expect([img.width, img.height]).toEqual([CANVAS_WIDTH, CANVAS_HEIGHT]);
    // The areas where ink is allowed, turned from canvas fractions into pixels and widened by 2
    // pixels on each side.
    const rects = [
      ...lines.filter((l) => l.page === page),
      ...headers.filter((h) => h.page === page).flatMap((h) => {
        // the basmala line under a title frame has no verse box of its own
        const frame = { left: h.left, top: h.top, width: h.width, height: h.height };
        // Surah 1 has the basmala as its first verse, with a box of its own, and surah 9 has none,
        // so neither gets the extra strip.
        if (h.sura === 1 || h.sura === 9) return [frame];
        // The basmala is centred one line pitch below the middle of the frame. With a frame centre
        // at 0.20 and a pitch of 0.06 of the height, the strip is centred at 0.26 and runs from
        // 0.23 to 0.29.
        const centre = h.top + h.height / 2 + LINE_PITCH / CANVAS_HEIGHT;
        return [frame, { left: h.left, top: centre - LINE_PITCH / CANVAS_HEIGHT / 2, width: h.width, height: LINE_PITCH / CANVAS_HEIGHT }];
      }),
    ].map((r) => ({ x0: r.left * CANVAS_WIDTH - 2, x1: (r.left + r.width) * CANVAS_WIDTH + 2, y0: r.top * CANVAS_HEIGHT - 2, y1: (r.top + r.height) * CANVAS_HEIGHT + 2 }));
    // the opening pages' frame lies around their block: only the block itself is held to the boxes
    const block = {
      x0: Math.min(...rects.map((r) => r.x0)) - 12,
      x1: Math.max(...rects.map((r) => r.x1)) + 12,
      y0: Math.min(...rects.map((r) => r.y0)) - 12,
      y1: Math.max(...rects.map((r) => r.y1)) + 12,
    };
    const framed = page <= 2;
    let ink = 0;
    let outside = 0;
    let frameInk = 0;
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        // Pixels take four bytes with alpha last. Below half opacity a pixel counts as blank, so
        // faint antialiased edges are not taken for ink.
        if (img.data[(y * img.width + x) * 4 + 3] < 128) continue;
        // On pages 1 and 2, ink beyond the block belongs to the decorative frame. It is counted
        // apart so that it enters neither side of the outside / ink ratio.
        if (framed && !(x >= block.x0 && x < block.x1 && y >= block.y0 && y < block.y1)) {
          frameInk++;
          continue;
        }
        ink++;
        if (!rects.some((r) => x >= r.x0 && x < r.x1 && y >= r.y0 && y < r.y1)) outside++;
      }
    }
    // A blank page would have no ink outside its boxes either, and the ratio below would divide by
    // zero.
    expect(ink).toBeGreaterThan(20000);
    if (framed) expect(frameInk).toBeGreaterThan(5000);
    // tall mark stacks of a first line may rise a little above its box; anything more is a layout fault
    expect(outside / ink).toBeLessThan(0.002);
  });
});

/**
 * Reads the line geometry cached for a page, in the canvas pixels of its image.
 */
function drawnGeometry(page: number): PageGeometry {
  const file = join(CACHE_DIR, 'pages', `${page}.json`);
  if (!existsSync(file)) throw new Error(`${file} is missing: run npm run assets`);
  return (JSON.parse(readFileSync(file, 'utf8')) as { geometry: PageGeometry }).geometry;
}

describe('typesetting of the 604 pages', () => {
  // Runs while the tests are being collected, before beforeAll, so it must not use the box arrays;
  // a missing cache file stops the collection.
  const all = Array.from({ length: 604 }, (_, i) => drawnGeometry(i + 1));

  it('keeps every ink gap between the floor and the ceiling, every slot of a page filled, one baseline per line', () => {
    const f = typesetFigures(all);
    expect(f.textLines).toBeGreaterThan(8000);
    // The second argument is the failure message, here the place where the extreme gap occurs.
    expect(f.minGap, f.minGapAt).toBeGreaterThanOrEqual(0.15);
    expect(f.maxGap, f.maxGapAt).toBeLessThanOrEqual(1.5);
    expect(f.emptySlots).toBe(0);
    expect(f.baselineSpread).toBeLessThanOrEqual(0.5);
    // Pages 1 and 2 are left out, which leaves 602; the bound below lets at most four of them have
    // a line count other than 15.
    const full = all.filter((g) => g.page > 2 && g.lines.length === 15).length;
    expect(full).toBeGreaterThanOrEqual(598);
    for (const g of all) {
      const titles = g.lines.filter((l) => l.kind === 'title').length;
      expect(titles).toBe(headers.filter((h) => h.page === g.page).length);
    }
  });

  it.each([1, 3, 50, 187, 300, 442, 585, 591, 604])('page %i shows no ink in the gaps between words nor in the ornament rooms', (page) => {
    const img = decodePng(readFileSync(join(PAGES_DIR, `${page}.png`)));
    const g = drawnGeometry(page);
    let checked = 0;
    for (const line of g.lines) {
      if (line.kind !== 'text') continue;
      const baseline = line.baselines[0];
      // The band reaches from 0.45 of the font size above the baseline to 0.1 below it. With a
      // baseline at 200 and a size of 40 it covers rows 182 to 203.
      const y0 = Math.round(baseline - 0.45 * g.fontSize);
      const y1 = Math.round(baseline + 0.1 * g.fontSize);
      // Throws at the first inked pixel between two x positions, leaving out about 2 pixels at
      // each end for soft glyph edges. From 100.3 to 110.8 it tests columns 103 to 107; a gap too
      // narrow for the margins tests nothing.
      const clear = (xa: number, xb: number): void => {
        for (let y = y0; y < y1; y++) {
          for (let x = Math.ceil(xa) + 2; x < Math.floor(xb) - 2; x++) {
            if (img.data[(y * img.width + x) * 4 + 3] >= 128) throw new Error(`page ${page} line ${line.slot + 1}: ink at ${x},${y}`);
            checked++;
          }
        }
      };
      line.inks.forEach((ink, i) => {
        const next = line.inks[i + 1];
        // The line runs right to left, so the next piece lies to the left and the gap goes from
        // its right edge to this one's left edge.
        if (next) clear(next.right, ink.left);
      });
    }
    // Keeps the test from passing merely because no gap was wide enough to look into.
    expect(checked).toBeGreaterThan(1000);
  });
});

describe('fonts and artwork', () => {
  // The names are sorted as text: "1", "10", "100" to "109", then "11". Surah 109 is thus at index
  // 11 and gets 0xe002 + 11 = 0xe00d, while surah 2 comes only at index 26.
  it.each([
    [1, 0xe002], [10, 0xe003], [100, 0xe004], [109, 0xe00d], [11, 0xe00e], [110, 0xe00f], [113, 0xe012], [114, 0xe013],
    [12, 0xe014], [19, 0xe01b], [2, 0xe01c], [20, 0xe01d], [3, 0xe027], [58, 0xe046], [9, 0xe069], [99, 0xe073],
  ])('places the name glyph of surah %i at %s', (n, code) => expect(suraGlyphCodePoint(n)).toBe(code));

  it('glyph fonts hold every code point the app draws', async () => {
    const hb = await import('harfbuzzjs');
    // The code points that the font file's character map covers.
    const codes = (file: string): Set<number> => {
      const face = new hb.Face(new hb.Blob(readFileSync(join(FONTS_DIR, file))));
      return new Set(face.collectUnicodes());
    };
    const icons = codes('DodezUZOdivu.ttf');
    // Written out instead of taken from ICONS, so an icon dropped there fails here. The decimals
    // are the same code points: 57345 is 0xe001.
    for (const c of [57345, 57346, 57347, 57349, 57351, 57356, 57358, 57359, 57360, 57365, 57369, 57371, 57372, 57373, 57374, 57376, 57377, 57381, 57382, 57386, 57387, 57389, 57390, 57392, 57393, 57396, 0xe006, 0xe00d]) {
      expect(icons.has(c), `icon ${c}`).toBe(true);
    }
    const icons2 = codes('DodezUZOdivu2.ttf');
    for (const c of [59392, 59395, 59397]) expect(icons2.has(c), `icon ${c}`).toBe(true);
    const names = codes('VedozOrudOrivi.ttf');
    for (let n = 1; n <= 114; n++) expect(names.has(suraGlyphCodePoint(n))).toBe(true);
    expect(names.has(0xe000)).toBe(true);
    // 57460 is 0xe074, the verse-end ornament, directly after the last surah name at 0xe073.
    expect(names.has(57460)).toBe(true);
    expect(names.has(0x06de)).toBe(true);
  });

  it('give the verse-end ornament the inner room of the widest three-digit number where the reader sets it', async () => {
    const hb = await import('harfbuzzjs');
    const face = new hb.Face(new hb.Blob(readFileSync(join(FONTS_DIR, 'VedozOrudOrivi.ttf'))));
    const font = new hb.Font(face);
    // Scales font units to the marker square. The font's em box is as tall as the em, so with 1000
    // units and an ascender of 800, y = 800 lands on the top edge and y = -200 on the bottom.
    const k = MARKER_SIZE / face.upem;
    const ascent = font.hExtents().ascender;
    // contours of the glyph in square units, y down from the square's top
    const contours = font
      .glyphToPath(font.nominalGlyph(57460) ?? 0)
      .split(/(?=M)/u)
      .map((c) => {
        // Collects every coordinate of the contour, curve control points included, so the tests
        // below work on the polygon through those points.
        const n = (c.match(/-?\d+(?:\.\d+)?/gu) ?? []).map(Number);
        return Array.from({ length: n.length >> 1 }, (_, i) => ({ x: n[2 * i] * k, y: (ascent - n[2 * i + 1]) * k }));
      })
      .filter((c) => c.length > 2);
    const ink = verseNumberInk();
    expect(ink.widestNumber).toBeGreaterThanOrEqual(100);
    const box = { x0: MARKER_SIZE / 2 - ink.widest / 2, x1: MARKER_SIZE / 2 + ink.widest / 2, y0: ink.top, y1: ink.bottom };
    // Even-odd test: each edge crossed to the right of the point flips the result. j trails i and
    // starts at the last point, which closes the polygon; horizontal edges never meet the first
    // condition, so the division cannot be by zero.
    const inside = (c: { x: number; y: number }[], px: number, py: number): boolean => {
      let hit = false;
      for (let i = 0, j = c.length - 1; i < c.length; j = i++) {
        if (c[i].y > py !== c[j].y > py && px < ((c[j].x - c[i].x) * (py - c[i].y)) / (c[j].y - c[i].y) + c[i].x) hit = !hit;
      }
      return hit;
    };
    // the hole: the smallest contour around the number's middle; every corner of the number's ink lies in it
    const cx = MARKER_SIZE / 2;
    const cy = (ink.top + ink.bottom) / 2;
    const around = contours.filter((c) => inside(c, cx, cy));
    // A ring has at least an outer and an inner outline around its middle; a solid shape would
    // have just one.
    expect(around.length).toBeGreaterThanOrEqual(2);
    const width = (c: { x: number }[]): number => Math.max(...c.map((p) => p.x)) - Math.min(...c.map((p) => p.x));
    const hole = around.reduce((a, b) => (width(b) < width(a) ? b : a));
    for (const [x, y] of [[box.x0, box.y0], [box.x1, box.y0], [box.x0, box.y1], [box.x1, box.y1]]) expect(inside(hole, x, y), `${x},${y}`).toBe(true);
    // and nothing of the glyph is inked inside the number's box: the hole holds no other contour
    expect(contours.filter((c) => c !== hole && inside(hole, c[0].x, c[0].y))).toHaveLength(0);
  });

  it('ship every artwork file, the title frame open in the middle', () => {
    for (const p of ARTWORK_OUTPUTS) {
      if (!existsSync(join(PUBLIC_ASSETS, p))) throw new Error(`${p} is missing: run npm run assets`);
    }
    const frame = decodePng(readFileSync(join(PUBLIC_ASSETS, 'images/header.png')));
    const alpha = (x: number, y: number): number => frame.data[(y * frame.width + x) * 4 + 3];
    expect(alpha(frame.width >> 1, frame.height >> 1)).toBe(0);
    // Looks down the column at a quarter of the width for a nearly opaque pixel, since a wholly
    // transparent image would satisfy the centre check too.
    expect(Math.max(...Array.from({ length: frame.height }, (_, y) => alpha(frame.width >> 2, y)))).toBeGreaterThan(200);
    const css = readFileSync(join(FONTS_DIR, 'fonts.css'), 'utf8');
    for (const family of ['Hafs', 'Samim', 'Cocon', 'Cairo', 'adwaa-alsalaf', 'NumberFont', 'DodezUZOdivu', 'DodezUZOdivu2', 'VedozOrudOrivi']) {
      // Matches the literal text, so the stylesheet must keep single quotes and no space after the
      // colon.
      expect(css).toContain(`font-family:'${family}'`);
    }
  });
});
