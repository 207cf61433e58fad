/*
 * Plans each page of the loaded text once while the suite is collected, and the tests then only
 * read those shared plans, so a page that planPage cannot fit fails before a test runs. Widths
 * come from character counts instead of a browser, so the checks cover the line breaking and slot
 * logic, not real glyph ink. The tests change nothing and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fitLine, GAP_FLOOR, SCALE_MAX, SCALE_MIN } from './line_break';
import { LINES_PER_PAGE, MEASURE_SIZE, planPage, type Measures, type PagePlan } from './page_plan';
import { loadQuranData } from './sources';
import { unitWords } from './tokens';

// widths from the number of characters stand in for the browser's measurements
const measures: Measures = {
  // Combining marks are stripped because they sit on their letter and add no width. Each character
  // left, spaces included, counts 34 at size 100, so five give 170, which planPage scales to 85 at
  // font size 50.
  ink: (u) => unitWords(u).join(' ').replace(/\p{M}/gu, '').length * 34,
};

describe('page plans over the real text', () => {
  const data = loadQuranData();
  const plans: PagePlan[] = data.pages.map((p) => planPage(data, p.page, measures));

  it('set every verse of every page once, in order, with titles and basmalas where surahs start', () => {
    plans.forEach((plan, i) => {
      const page = data.pages[i];
      const ids: number[] = [];
      const expectedTitles: number[] = [];
      for (let id = page.firstId; id <= page.lastId; id++) if (data.verses[id - 1].verse === 1) expectedTitles.push(data.verses[id - 1].sura);
      const titles: number[] = [];
      let basmalas = 0;
      for (const line of plan.lines) {
        if (line.kind === 'title') titles.push(line.sura);
        else if (line.kind === 'basmala') basmalas++;
        else for (const u of line.units) if (u.endsVerse) ids.push(u.verseId);
      }
      // An id is taken only from the unit that ends its verse, so a verse split over lines counts
      // once, while a lost, doubled or reordered ending breaks the equality.
      expect(ids).toEqual(Array.from({ length: page.lastId - page.firstId + 1 }, (_, k) => page.firstId + k));
      expect(titles).toEqual(expectedTitles);
      expect(basmalas).toBe(expectedTitles.filter((s) => s !== 1 && s !== 9).length);
    });
  });

  it('use at most 15 slots, one after the other with none left empty between, and fill the full pages', () => {
    let full = 0;
    for (const plan of plans) {
      const slots = plan.lines.map((l) => l.slot);
      // Comparing each slot with its own index demands 0, 1, 2 and so on, which rules out holes,
      // repeats and disorder together.
      expect(slots).toEqual(slots.map((_, i) => i));
      expect(slots.length).toBeLessThanOrEqual(LINES_PER_PAGE);
      if (plan.page > 2) expect(plan.lines.length).toBeGreaterThanOrEqual(LINES_PER_PAGE - 1);
      if (plan.lines.length === LINES_PER_PAGE) full++;
    }
    expect(full).toBeGreaterThan(590);
  });

  it('set every line within the bounds of scale and gap, centring only lines that cannot be justified', () => {
    let centred = 0;
    for (const plan of plans) {
      for (const line of plan.lines) {
        if (line.kind !== 'text') continue;
        expect(line.scale).toBeGreaterThanOrEqual(SCALE_MIN);
        expect(line.scale).toBeLessThanOrEqual(SCALE_MAX);
        const k = plan.fontSize / MEASURE_SIZE;
        // Rebuilds the input planPage gave fitLine, so the stored scale must come out exactly
        // equal.
        const fit = fitLine(line.units.map((u) => ({ ink: measures.ink(u) * k, room: u.endsVerse ? plan.ornamentRoom : 0 })), {
          width: plan.lineWidth,
          em: plan.fontSize,
        });
        expect(fit.scale).toBe(line.scale);
        // Only justified lines owe the gap floor; the 1e-9 absorbs rounding in the division.
        if (line.centred) centred++;
        else expect(fit.gap / plan.fontSize).toBeGreaterThanOrEqual(GAP_FLOOR - 1e-9);
      }
    }
    expect(centred).toBeLessThan(5);
  });

  it('set the two opening pages narrower, centred and framed, each with its title frame first', () => {
    for (const plan of plans.slice(0, 2)) {
      expect(plan.lineWidth).toBeLessThan(plans[2].lineWidth);
      expect(plan.top).toBeGreaterThan(plans[2].top);
      expect(plan.lines[0].kind).toBe('title');
      expect(plan.framed).toBe(true);
    }
    expect(plans.slice(2).some((p) => p.framed)).toBe(false);
  });

  it('start no line with the ornament of a verse', () => {
    for (const plan of plans) {
      for (const line of plan.lines) if (line.kind === 'text') expect(unitWords(line.units[0]).length).toBeGreaterThan(0);
    }
  });
});
