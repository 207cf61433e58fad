// Composes each mushaf page: which lines it has (title frames, basmala, text) and which units go on each line.
import { breakLines, fitLine, hasCentredLine, minimalLines, settingCost, type BreakOptions, type LineUnit } from './line_break';
import { ornamentRoom } from './ornaments';
import type { QuranData } from './quran_data';
import { verseUnits, type Unit } from './tokens';

export const CANVAS_WIDTH = 1120;
export const CANVAS_HEIGHT = 1792;
export const LINES_PER_PAGE = 15;
export const MARGIN_X = 56;
export const MARGIN_Y = 61;
export const LINE_WIDTH = CANVAS_WIDTH - 2 * MARGIN_X;
export const LINE_PITCH = (CANVAS_HEIGHT - 2 * MARGIN_Y) / LINES_PER_PAGE;
/** The two opening pages are set in a smaller block, centred and framed, as printed. */
export const OPENING_LINE_WIDTH = 660;
export const OPENING_TEXT_LINES: Record<number, number> = { 1: 7, 2: 6 };
export const MAX_FONT_SIZE = 62;
export const MIN_FONT_SIZE = 40;

/** Widths measured at this font size; they scale linearly with the size. */
export const MEASURE_SIZE = 100;

export interface Measures {
  /** ink width of a unit's words (without the ornament) at MEASURE_SIZE */
  ink(unit: Unit): number;
}

export type PlannedLine =
  | { kind: 'title'; slot: number; sura: number }
  | { kind: 'basmala'; slot: number; sura: number }
  | { kind: 'text'; slot: number; units: Unit[]; scale: number; centred: boolean };

export interface PagePlan {
  page: number;
  fontSize: number;
  lineWidth: number;
  /** left edge of the lines */
  left: number;
  /** y of the top of slot 0 */
  top: number;
  pitch: number;
  /** width kept for each verse-end ornament */
  ornamentRoom: number;
  /** the opening pages' block has a frame around it */
  framed: boolean;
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

function lineUnits(units: readonly Unit[], m: Measures, fontSize: number, room: number): LineUnit[] {
  const k = fontSize / MEASURE_SIZE;
  return units.map((u) => ({ ink: m.ink(u) * k, room: u.endsVerse ? room : 0 }));
}

export function planPage(data: QuranData, page: number, m: Measures): PagePlan {
  const segments = segmentsOf(data, page);
  const opening = page in OPENING_TEXT_LINES;
  const lineWidth = opening ? OPENING_LINE_WIDTH : LINE_WIDTH;
  const headerLines = segments.reduce((n, s) => n + openingLines(s.sura), 0);
  const textSlots = opening ? OPENING_TEXT_LINES[page] : LINES_PER_PAGE - headerLines;
  const room = ornamentRoom();

  // the largest font size at which every segment fits in the text lines, set comfortably where it can be
  let fontSize = MIN_FONT_SIZE;
  let counts: number[] = [];
  for (const comfortable of [true, false]) {
    for (let s = MAX_FONT_SIZE; s >= MIN_FONT_SIZE && counts.length === 0; s -= 0.25) {
      const opts: BreakOptions = { width: lineWidth, em: s };
      const c = segments.map((seg) => minimalLines(lineUnits(seg.units, m, s, room), opts, comfortable));
      if (c.reduce((a, b) => a + b, 0) <= textSlots) {
        fontSize = s;
        counts = c;
      }
    }
  }
  if (counts.length === 0) throw new Error(`page ${page} does not fit in ${textSlots} lines even at ${MIN_FONT_SIZE}px`);
  const opts: BreakOptions = { width: lineWidth, em: fontSize };
  const units = segments.map((seg) => lineUnits(seg.units, m, fontSize, room));
  const cost = (i: number, lines: number): number => {
    const starts = breakLines(units[i], lines, opts);
    return starts ? settingCost(units[i], starts, opts) : Number.POSITIVE_INFINITY;
  };
  const spreadable = (i: number): boolean => {
    if (segments[i].units.length <= counts[i]) return false;
    const starts = breakLines(units[i], counts[i] + 1, opts);
    return starts !== undefined && !hasCentredLine(units[i], starts, opts);
  };

  // every slot of the page holds a line where the text can be spread without holes: spare lines go where
  // spreading costs least
  let spare = textSlots - counts.reduce((a, b) => a + b, 0);
  while (spare > 0) {
    let bestIdx = -1;
    let bestDelta = Number.POSITIVE_INFINITY;
    segments.forEach((seg, i) => {
      if (!spreadable(i)) return;
      const delta = cost(i, counts[i] + 1) - cost(i, counts[i]);
      if (delta < bestDelta) {
        bestDelta = delta;
        bestIdx = i;
      }
    });
    if (bestIdx < 0) break;
    counts[bestIdx]++;
    spare--;
  }

  const lines: PlannedLine[] = [];
  let slot = 0;
  segments.forEach((seg, i) => {
    if (seg.sura !== undefined) {
      lines.push({ kind: 'title', slot: slot++, sura: seg.sura });
      if (openingLines(seg.sura) === 2) lines.push({ kind: 'basmala', slot: slot++, sura: seg.sura });
    }
    const starts = breakLines(units[i], counts[i], opts);
    if (!starts) throw new Error(`page ${page}: segment ${i} cannot be set in ${counts[i]} lines`);
    starts.forEach((start, k) => {
      const end = k + 1 < starts.length ? starts[k + 1] : seg.units.length;
      const fit = fitLine(units[i].slice(start, end), opts);
      lines.push({ kind: 'text', slot: slot++, units: seg.units.slice(start, end), scale: fit.scale, centred: fit.centred });
    });
  });
  const totalSlots = opening ? textSlots + headerLines : LINES_PER_PAGE;
  if (slot > totalSlots) throw new Error(`page ${page} has ${slot} lines`);

  // a page with too few words for its slots keeps its lines together, centred on the page
  const top = opening ? (CANVAS_HEIGHT - slot * LINE_PITCH) / 2 : MARGIN_Y + ((totalSlots - slot) * LINE_PITCH) / 2;
  return {
    page,
    fontSize,
    lineWidth,
    left: (CANVAS_WIDTH - lineWidth) / 2,
    top,
    pitch: LINE_PITCH,
    ornamentRoom: room,
    framed: opening,
    lines,
  };
}
