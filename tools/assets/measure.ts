// Measures the ink of every unit once, in the browser's own text shaping, for the line breaker.
import type { Page } from 'playwright-core';
import { MEASURE_SIZE, type Measures } from './page_plan';
import type { InkBox } from './page_script';
import { unitWords, type Unit } from './tokens';

export function unitKey(unit: Unit): string {
  return unitWords(unit).join(' ');
}

/** Needs a page made by pageHtml, with its fonts loaded. */
export async function measureUnits(page: Page, units: readonly Unit[]): Promise<Measures> {
  const texts = [...new Set(units.map(unitKey))];
  const boxes = await page.evaluate(
    ({ texts, size }) => {
      const page = window as unknown as { inkOf: (text: string, size: number) => InkBox };
      return texts.map((t) => page.inkOf(t, size));
    },
    { texts, size: MEASURE_SIZE },
  );
  const byText = new Map(texts.map((t, i) => [t, boxes[i].right - boxes[i].left]));
  return {
    ink: (u) => {
      const w = byText.get(unitKey(u));
      if (w === undefined) throw new Error(`unit not measured: ${unitKey(u)}`);
      return w;
    },
  };
}
