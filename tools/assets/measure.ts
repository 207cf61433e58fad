// Measures unit widths once, in the browser's own text shaping, for the line breaker.
import type { Page } from 'playwright-core';
import { MEASURE_SIZE, type Measures } from './page_plan';
import { BASE_END_ROOM, lineEndRoom, unitWords, VERSE_END, type Unit } from './tokens';

export function unitKey(unit: Unit): string {
  return unitWords(unit).join(' ');
}

/** Needs a page whose document has the "Hafs" font faces loaded. */
export async function measureUnits(page: Page, units: readonly Unit[]): Promise<Measures> {
  const texts = [...new Set(units.map(unitKey))];
  const result = await page.evaluate(
    async ({ texts, size, end }) => {
      await document.fonts.load(`${size}px Hafs`, 'بسم');
      await document.fonts.ready;
      const ctx = document.createElement('canvas').getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.font = `${size}px Hafs`;
      const orn = ctx.measureText(end + '\u0661\u0662\u0663');
      return {
        widths: texts.map((t) => ctx.measureText(t).width),
        space: ctx.measureText(' ').width,
        ornamentAdvance: orn.width,
        ornamentInk: orn.actualBoundingBoxLeft + orn.actualBoundingBoxRight,
      };
    },
    { texts, size: MEASURE_SIZE, end: VERSE_END },
  );
  const byText = new Map(texts.map((t, i) => [t, result.widths[i]]));
  return {
    words: (u) => {
      const w = byText.get(unitKey(u));
      if (w === undefined) throw new Error(`unit not measured: ${unitKey(u)}`);
      // a line may end on this unit, and then its tail needs room
      return w + (lineEndRoom(unitWords(u).join(' ')) - BASE_END_ROOM) * MEASURE_SIZE;
    },
    space: result.space,
    ornamentAdvance: result.ornamentAdvance,
    ornamentInk: result.ornamentInk,
  };
}
