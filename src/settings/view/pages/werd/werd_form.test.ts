/*
 * Checks the plan editor's rules without drawing a page: what a page field accepts, which choices
 * an edited plan opens with, when the end page is refused and which dates a saved plan gets. The
 * functions are called directly with plans built in memory.
 */
import { describe, expect, it } from 'vitest';
import { Werd } from '../../../../data/models/werd';
import { endPageError, initialChoices, NumericalRangeFormatter, perPageOfRate, startPlan } from './werd_form';

const REQUIRED = 'هذا الحقل مطلوب';
const ORDER = 'الصفحة الأولى يجب أن تكون أقل من الصفحة الثانية';

/**
 * Starts from Werd.empty() and sets only what the rules read; the dates and the current page are
 * left for startPlan.
 */
function plan(startPage: number, endPage: number, perPage: number, withAlarm = false): Werd {
  const w = Werd.empty();
  Object.assign(w, { name: 'test plan', type: 0, startPage, endPage, perPage, withAlarm });
  return w;
}

describe('NumericalRangeFormatter(1, 604)', () => {
  // One instance can serve all rows, because the old text is passed in with each call.
  const f = new NumericalRangeFormatter(1, 604);
  // '0' and '00' both count as 0 and are raised to '1'. The Arabic digit is refused because \d
  // matches only 0 to 9 in JavaScript. An empty text is let through so that a field can be
  // cleared.
  it.each([
    ['12', '', ''],
    ['', '0', '1'],
    ['', '00', '1'],
    ['60', '604', '604'],
    ['60', '605', '60'],
    ['604', '6041', '604'],
    ['5', '5a', '5'],
    ['5', '-5', '5'],
    ['5', '5.5', '5'],
    ['', '٥', ''],
    ['3', '37', '37'],
  ])('%j then %j keeps %j', (oldText, newText, kept) => {
    expect(f.formatEditUpdate(oldText, newText)).toBe(kept);
  });
});

describe('the editor', () => {
  // Page 603 as the end is enough to make a range custom: only exactly 1 to 604 counts as the
  // whole mushaf.
  it.each([
    ['whole mushaf at 2 a day', plan(1, 604, 2, true), { range: 0, rate: 0, withAlarm: true, startPage: 1 }],
    ['a range at 1 a day', plan(5, 20, 1), { range: 1, rate: 1, withAlarm: false, startPage: 5 }],
    ['a custom rate of 3', plan(1, 603, 3), { range: 1, rate: 2, withAlarm: false, startPage: 1 }],
  ])('opens %s with its choices', (_, p, choices) => {
    expect(initialChoices(p)).toEqual(choices);
  });

  it('opens a new plan on the whole mushaf, a page a day, without a reminder', () => {
    expect(initialChoices(undefined)).toEqual({ range: 0, rate: 0, withAlarm: false, startPage: null });
  });

  it('counts "صفحة" as two pages a day and "ورقة" as one', () => {
    expect([perPageOfRate(0), perPageOfRate(1)]).toEqual([2, 1]);
  });

  // The required check comes before the order check, and a null start page switches the order
  // check off.
  it.each([
    ['', 20, REQUIRED],
    ['  ', null, REQUIRED],
    ['10', 20, ORDER],
    ['20', 20, null],
    ['30', 20, null],
    ['10', null, null],
  ])('end page %j after start %j: %j', (text, start, error) => {
    expect(endPageError(text, start, REQUIRED)).toBe(error);
  });

  // Both end pages count and a part of a day is dropped: 604 pages at 5 a day are 120.8, so 120
  // days. One page at 2 a day gives 0, and the plan ends at the moment it starts.
  it.each([
    [1, 604, 2, 302],
    [1, 604, 1, 604],
    [1, 604, 5, 120],
    [1, 20, 2, 10],
    [5, 5, 2, 0],
  ])('pages %d to %d at %d a day end %d days after the start', (start, end, perPage, days) => {
    const p = plan(start, end, perPage);
    const now = new Date(2026, 0, 10, 21, 30);
    startPlan(p, now);
    expect(p.currentPage).toBe(start);
    expect(p.startDate).toBe(now);
    // Rounded because endDate is counted in calendar days: a clock change in between makes the
    // span an hour longer or shorter than whole days. The hour check below confirms that the local
    // time of day is kept.
    expect(Math.round((p.endDate.getTime() - now.getTime()) / 86_400_000)).toBe(days);
    expect(p.endDate.getHours()).toBe(21);
  });
});
