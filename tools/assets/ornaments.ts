// The verse-end ornament and the quarter mark ۞ of our own glyph font, and the verse-number figures the
// ornament is drawn around. Everything here is measured in units of the reader's marker square.
import { readFileSync } from 'node:fs';
import * as hb from 'harfbuzzjs';
import { packageFile } from './paths';
import { toArabicDigits } from './tokens';
import { woffToSfnt } from './woff';

/** Side of the marker square on the page canvas; the reader draws the number inside it. */
export const MARKER_SIZE = 62;
/** The reader's number: size and offset from the square's top, as shares of the square, and its line height. */
export const NUMBER_SIZE = 0.46;
export const NUMBER_TOP = 0.12;
export const NUMBER_LINE_HEIGHT = 1.2;
/** Highest verse number of any surah. */
export const MAX_VERSE = 286;

/** Clear room kept between the numbers' ink and the ornament's inner edge. */
const ROOM = 2;
/** Widths of the two rings and the gap between them; the outer ring's edge is scalloped. */
const INNER_RING = 1.3;
const RING_GAP = 2.1;
const OUTER_RING = 2.2;
const SCALLOP = 1.6;
const SCALLOPS = 16;

export interface NumberInk {
  /** widest ink of any number 100..286 */
  widest: number;
  widestNumber: number;
  /** top and bottom of the numbers' ink, from the square's top */
  top: number;
  bottom: number;
}

let numberInkCache: NumberInk | undefined;

/** Ink of the verse numbers as the reader sets them (NumberFont is Cairo 700), in square units. */
export function verseNumberInk(): NumberInk {
  if (numberInkCache) return numberInkCache;
  const bytes = woffToSfnt(readFileSync(packageFile('@fontsource/cairo', 'files/cairo-arabic-700-normal.woff')));
  const face = new hb.Face(new hb.Blob(bytes));
  const font = new hb.Font(face);
  const ext = font.hExtents();
  const size = NUMBER_SIZE * MARKER_SIZE;
  const k = size / face.upem;
  // a line box of line-height 1.2 around the font's content area puts the baseline here
  const content = (ext.ascender - ext.descender) * k;
  const baseline = NUMBER_TOP * MARKER_SIZE + (NUMBER_LINE_HEIGHT * size - content) / 2 + ext.ascender * k;
  let widest = 0;
  let widestNumber = 0;
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (let n = 1; n <= MAX_VERSE; n++) {
    const buffer = new hb.Buffer();
    buffer.addText(toArabicDigits(n));
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const positions = buffer.getGlyphPositions();
    let x = 0;
    let x0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    buffer.getGlyphInfos().forEach((info, i) => {
      const e = font.glyphExtents(info.codepoint);
      if (!e) throw new Error(`no extents for glyph ${info.codepoint} of the number font`);
      x0 = Math.min(x0, x + e.xBearing);
      x1 = Math.max(x1, x + e.xBearing + e.width);
      top = Math.min(top, baseline - e.yBearing * k);
      bottom = Math.max(bottom, baseline - (e.yBearing + e.height) * k);
      x += positions[i].xAdvance;
    });
    if ((x1 - x0) * k > widest) {
      widest = (x1 - x0) * k;
      widestNumber = n;
    }
  }
  numberInkCache = { widest, widestNumber, top, bottom };
  return numberInkCache;
}

interface Point {
  x: number;
  y: number;
}

/** A circle around (cx, cy), counter-clockwise unless reversed; `wave` scallops its edge outwards. */
function circle(cx: number, cy: number, r: number, reverse = false, wave = 0): Point[] {
  const pts: Point[] = [];
  const n = 160;
  for (let i = 0; i < n; i++) {
    const t = (2 * Math.PI * (reverse ? n - i : i)) / n;
    const rr = r + wave * Math.abs(Math.sin((SCALLOPS / 2) * t));
    pts.push({ x: cx + rr * Math.cos(t), y: cy + rr * Math.sin(t) });
  }
  return pts;
}

function pathOf(contours: Point[][]): string {
  return contours
    .map((c) => `M${c.map((p) => `${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' L')} Z`)
    .join(' ');
}

export interface OrnamentShape {
  /** path in font units, y up, for a glyph whose em is the marker square */
  d: string;
  /** radius of the clear inner room, in square units */
  innerRadius: number;
  /** full ink width, in square units */
  width: number;
  /** centre of the rings from the square's top, in square units */
  centreY: number;
}

/**
 * The verse-end ornament: two rings, the outer one scalloped, around the room of the widest three-digit number.
 * Its em is the marker square (the glyph's box has ascent `ascent`), and the rings are centred on the numbers'
 * ink, so the reader's number sits in the middle; they reach a little past the square's sides.
 */
export function verseEndOrnament(em: number, ascent: number): OrnamentShape {
  const ink = verseNumberInk();
  const innerRadius = Math.hypot(ink.widest / 2 + ROOM, (ink.bottom - ink.top) / 2 + ROOM);
  const centreY = (ink.top + ink.bottom) / 2;
  const k = em / MARKER_SIZE;
  const cx = em / 2;
  const cy = ascent - centreY * k;
  const r1 = innerRadius + INNER_RING;
  const r2 = r1 + RING_GAP;
  const r3 = r2 + OUTER_RING;
  const d = pathOf([
    circle(cx, cy, r1 * k),
    circle(cx, cy, innerRadius * k, true),
    circle(cx, cy, r3 * k, false, SCALLOP * k),
    circle(cx, cy, r2 * k, true),
  ]);
  return { d, innerRadius, width: 2 * (r3 + SCALLOP), centreY };
}

/** Eight-pointed star of two squares, as a polygon of 16 corners around (cx, cy). */
function star(cx: number, cy: number, r: number, reverse: boolean): Point[] {
  const inner = r * (Math.SQRT1_2 / Math.cos(Math.PI / 8));
  const pts: Point[] = [];
  for (let i = 0; i < 16; i++) {
    const j = reverse ? 16 - i : i;
    const t = (j * Math.PI) / 8;
    const rr = j % 2 === 0 ? r : inner;
    pts.push({ x: cx + rr * Math.cos(t), y: cy + rr * Math.sin(t) });
  }
  return pts;
}

/** The quarter mark ۞ for text set at one em: an outlined eight-pointed star around a ring. */
export function quarterMark(em: number): { d: string; advance: number } {
  const r = 0.36 * em;
  const side = 0.06 * em;
  const cx = side + r;
  const cy = 0.3 * em;
  const d = pathOf([
    star(cx, cy, r, false),
    star(cx, cy, r * 0.74, true),
    circle(cx, cy, r * 0.36),
    circle(cx, cy, r * 0.22, true),
  ]);
  return { d, advance: 2 * (r + side) };
}

/** Ink width of the verse-end ornament on the page canvas: the room a line keeps for it. */
export function ornamentRoom(): number {
  return verseEndOrnament(MARKER_SIZE, 0).width;
}
