// Figures of the typesetting over the drawn pages: what the build prints and its tests hold to.
import { ornamentRoom, verseEndOrnament, verseNumberInk } from './ornaments';
import type { PageGeometry } from './render_pages';
import { toArabicDigits } from './tokens';

/** Lines with more words than this are held to the gap ceiling: fewer words cannot spread their gaps. */
export const CEILING_FROM_WORDS = 3;

export interface TypesetFigures {
  pages: number;
  textLines: number;
  /** smallest gap between neighbouring inks on any line, in ems, and where */
  minGap: number;
  minGapAt: string;
  /** largest gap on lines of more than three words, in ems, and where */
  maxGap: number;
  maxGapAt: string;
  /** slots left empty between two lines of a page */
  emptySlots: number;
  /** largest spread of the words' baselines within one line, in canvas units */
  baselineSpread: number;
}

export function typesetFigures(geometry: readonly PageGeometry[]): TypesetFigures {
  const f: TypesetFigures = {
    pages: geometry.length,
    textLines: 0,
    minGap: Number.POSITIVE_INFINITY,
    minGapAt: '',
    maxGap: 0,
    maxGapAt: '',
    emptySlots: 0,
    baselineSpread: 0,
  };
  for (const g of geometry) {
    const slots = g.lines.map((l) => l.slot).sort((a, b) => a - b);
    for (let i = 1; i < slots.length; i++) f.emptySlots += slots[i] - slots[i - 1] - 1;
    for (const line of g.lines) {
      if (line.kind !== 'text') continue;
      f.textLines++;
      const at = `page ${g.page} line ${line.slot + 1}`;
      for (const gap of line.gaps) {
        if (gap < f.minGap) {
          f.minGap = gap;
          f.minGapAt = at;
        }
        if (line.words > CEILING_FROM_WORDS && gap > f.maxGap) {
          f.maxGap = gap;
          f.maxGapAt = at;
        }
      }
      if (line.baselines.length > 0) f.baselineSpread = Math.max(f.baselineSpread, Math.max(...line.baselines) - Math.min(...line.baselines));
    }
  }
  return f;
}

export interface OrnamentFigures {
  /** width of the clear room inside the ornament at the height of the numbers' ink, in canvas units */
  innerWidth: number;
  widestNumber: number;
  widest: number;
  /** ink width of the ornament, the room each line keeps for it */
  room: number;
}

export function ornamentFigures(): OrnamentFigures {
  const ink = verseNumberInk();
  const shape = verseEndOrnament(1000, 800);
  const half = (ink.bottom - ink.top) / 2;
  return {
    innerWidth: 2 * Math.sqrt(shape.innerRadius ** 2 - half ** 2),
    widestNumber: ink.widestNumber,
    widest: ink.widest,
    room: ornamentRoom(),
  };
}

export function describeFigures(f: TypesetFigures, o: OrnamentFigures): string {
  const empty = f.emptySlots === 0 ? 'no empty slot between lines' : `${f.emptySlots} empty slots between lines`;
  return (
    `typesetting: ${f.textLines} text lines on ${f.pages} pages; ink gap min ${f.minGap.toFixed(2)} em (${f.minGapAt}), ` +
    `max ${f.maxGap.toFixed(2)} em on lines of more than ${CEILING_FROM_WORDS} words (${f.maxGapAt}); ${empty}; ` +
    `baselines within ${f.baselineSpread.toFixed(2)} units on a line; ornament room ${o.innerWidth.toFixed(1)} wide inside ` +
    `for numbers up to ${o.widest.toFixed(1)} (${toArabicDigits(o.widestNumber)}), ${o.room.toFixed(1)} kept per ornament`
  );
}
