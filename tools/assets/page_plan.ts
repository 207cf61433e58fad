// Composes each mushaf page: which lines it has (title frames, basmala, text) and which units go on each line.
import { breakLines, minimalLines, naturalWidth, type BreakOptions } from './line_break';
import type { QuranData } from './quran_data';
import { BASE_END_ROOM, LINE_START_ROOM, verseUnits, type Unit } from './tokens';

export const CANVAS_WIDTH = 1120;
export const CANVAS_HEIGHT = 1792;
export const LINES_PER_PAGE = 15;
export const MARGIN_X = 56;
export const MARGIN_Y = 61;
export const LINE_WIDTH = CANVAS_WIDTH - 2 * MARGIN_X;
export const LINE_PITCH = (CANVAS_HEIGHT - 2 * MARGIN_Y) / LINES_PER_PAGE;
/** The two opening pages are set narrower and centred, as printed. */
export const OPENING_LINE_WIDTH = 660;
export const OPENING_TEXT_LINES: Record<number, number> = { 1: 7, 2: 6 };
/** Ink width of the verse-end ornament: the reader draws its marker over it at this size. */
export const ORNAMENT_WIDTH = 62;
export const MAX_FONT_SIZE = 62;
export const MIN_FONT_SIZE = 40;
export const MIN_SCALE = 0.88;
/** Lines filled less than this would need ugly gaps: a spare line is left blank instead. */
const MIN_SPREAD_FILL = 0.78;

/** Widths measured at this font size; they scale linearly with the size. */
export const MEASURE_SIZE = 100;

export interface Measures {
  /** width of a unit's words (without the ornament) at MEASURE_SIZE */
  words(unit: Unit): number;
  space: number;
  /** advance of the ornament at MEASURE_SIZE */
  ornamentAdvance: number;
  /** ink width of the ornament at MEASURE_SIZE */
  ornamentInk: number;
}

export type PlannedLine =
  | { kind: 'title'; slot: number; sura: number }
  | { kind: 'basmala'; slot: number; sura: number }
  | { kind: 'text'; slot: number; units: Unit[]; centred: boolean };

export interface PagePlan {
  page: number;
  fontSize: number;
  ornamentSize: number;
  lineWidth: number;
  /** left edge of the lines */
  left: number;
  /** y of the top of slot 0 */
  top: number;
  pitch: number;
  lines: PlannedLine[];
}

interface Segment {
  /** surah that starts here, or undefined for the run that continues from the page before */
  sura?: number;
  units: Unit[];
}

function segmentsOf(data: QuranData, page: number): Segment[] {
  const rec = data.pages[page - 1];
  const segments: Segment[] = [];
  for (let id = rec.firstId; id <= rec.lastId; id++) {
    const v = data.verses[id - 1];
    if (v.verse === 1 || segments.length === 0) segments.push({ sura: v.verse === 1 ? v.sura : undefined, units: [] });
    segments[segments.length - 1].units.push(...verseUnits(v.verseId, v.text, v.verse));
  }
  return segments;
}

/** Lines a surah opening takes before its text: the title frame, and the basmala except for surahs 1 and 9. */
function openingLines(sura: number | undefined): number {
  if (sura === undefined) return 0;
  return sura === 1 || sura === 9 ? 1 : 2;
}

function unitWidths(units: readonly Unit[], m: Measures, fontSize: number, ornamentSize: number): number[] {
  const k = fontSize / MEASURE_SIZE;
  const ko = ornamentSize / MEASURE_SIZE;
  return units.map((u) => m.words(u) * k + (u.endsVerse ? m.space * k + m.ornamentAdvance * ko : 0));
}

/** Breaking works on the width left after the room kept at both ends of every line. */
function breakOptions(lineWidth: number, m: Measures, fontSize: number): BreakOptions {
  return {
    width: lineWidth - (LINE_START_ROOM + BASE_END_ROOM) * fontSize,
    space: (m.space * fontSize) / MEASURE_SIZE,
    minScale: MIN_SCALE,
  };
}

export function ornamentSizeFor(m: Measures): number {
  return (ORNAMENT_WIDTH / m.ornamentInk) * MEASURE_SIZE;
}

export function planPage(data: QuranData, page: number, m: Measures): PagePlan {
  const segments = segmentsOf(data, page);
  const opening = page in OPENING_TEXT_LINES;
  const lineWidth = opening ? OPENING_LINE_WIDTH : LINE_WIDTH;
  const headerLines = segments.reduce((n, s) => n + openingLines(s.sura), 0);
  const textSlots = opening ? OPENING_TEXT_LINES[page] : LINES_PER_PAGE - headerLines;
  const ornamentSize = ornamentSizeFor(m);

  // the largest font size at which every segment fits in the text lines
  let fontSize = MIN_FONT_SIZE;
  let counts: number[] = [];
  for (let s = MAX_FONT_SIZE; s >= MIN_FONT_SIZE; s -= 0.25) {
    const opts = breakOptions(lineWidth, m, s);
    const c = segments.map((seg) => minimalLines(unitWidths(seg.units, m, s, ornamentSize), opts));
    if (c.reduce((a, b) => a + b, 0) <= textSlots) {
      fontSize = s;
      counts = c;
      break;
    }
  }
  if (counts.length === 0) throw new Error(`page ${page} does not fit in ${textSlots} lines even at ${MIN_FONT_SIZE}px`);
  const opts = breakOptions(lineWidth, m, fontSize);
  const widths = segments.map((seg) => unitWidths(seg.units, m, fontSize, ornamentSize));
  const totals = widths.map((w) => naturalWidth(w, 0, w.length, opts.space));

  // spare lines go to the segment whose lines are fullest, while that keeps its lines well filled
  let spare = textSlots - counts.reduce((a, b) => a + b, 0);
  while (spare > 0) {
    let bestIdx = -1;
    let bestFill = 0;
    segments.forEach((seg, i) => {
      const fill = totals[i] / ((counts[i] + 1) * lineWidth);
      if (seg.units.length > counts[i] && fill > bestFill) {
        bestFill = fill;
        bestIdx = i;
      }
    });
    if (bestIdx < 0 || bestFill < MIN_SPREAD_FILL) break;
    counts[bestIdx]++;
    spare--;
  }

  const lines: PlannedLine[] = [];
  const totalSlots = opening ? textSlots + headerLines : LINES_PER_PAGE;
  // blank slots left over go before the surah openings, so each surah keeps its lines together
  const openingsAfterFirst = segments.filter((s, i) => s.sura !== undefined && i > 0).length;
  let slot = 0;
  segments.forEach((seg, i) => {
    if (seg.sura !== undefined) {
      if (i > 0 && spare > 0 && openingsAfterFirst > 0) {
        const share = Math.ceil(spare / openingsAfterFirst);
        slot += Math.min(share, spare);
        spare -= Math.min(share, spare);
      }
      lines.push({ kind: 'title', slot: slot++, sura: seg.sura });
      if (openingLines(seg.sura) === 2) lines.push({ kind: 'basmala', slot: slot++, sura: seg.sura });
    }
    const starts = breakLines(widths[i], counts[i], opts);
    if (!starts) throw new Error(`page ${page}: segment ${i} cannot be set in ${counts[i]} lines`);
    starts.forEach((start, k) => {
      const end = k + 1 < starts.length ? starts[k + 1] : seg.units.length;
      const natural = naturalWidth(widths[i], start, end, opts.space);
      const units = seg.units.slice(start, end);
      lines.push({ kind: 'text', slot: slot++, units, centred: units.length === 1 || natural < lineWidth * 0.6 });
    });
  });
  if (slot > totalSlots) throw new Error(`page ${page} has ${slot} lines`);

  // a page with lines to spare and no surah opening to put them before is centred vertically
  const unused = totalSlots - slot;
  const top = opening
    ? (CANVAS_HEIGHT - slot * LINE_PITCH) / 2
    : MARGIN_Y + (unused > 0 && openingsAfterFirst === 0 ? (unused * LINE_PITCH) / 2 : 0);
  return {
    page,
    fontSize,
    ornamentSize,
    lineWidth,
    left: (CANVAS_WIDTH - lineWidth) / 2,
    top,
    pitch: LINE_PITCH,
    lines,
  };
}
