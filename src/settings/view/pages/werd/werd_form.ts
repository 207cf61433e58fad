// The plan editor's rules that are not views: the page fields' formatter, the starting choices of an edited
// plan, the daily rates and the end date.
import { addDays } from 'date-fns';
import type { Werd } from '../../../../data/models/werd';

export const FIRST_PAGE = 1;
export const LAST_PAGE = 604;

/** Range choice: 0 the whole mushaf, 1 a custom range. Rate choice: 0 "صفحة", 1 "ورقة", 2 custom. */
export type RangeChoice = 0 | 1;
export type RateChoice = 0 | 1 | 2;

const WHOLE_NUMBER = /^\d+$/;

/** Whole numbers only, raised to the minimum; a key stroke past the maximum or a non-number is refused. */
export class NumericalRangeFormatter {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '') return newValue;
    if (!WHOLE_NUMBER.test(newValue)) return oldValue;
    const n = Number(newValue);
    if (n < this.min) return String(this.min);
    if (n > this.max) return oldValue;
    return newValue;
  }
}

/** The whole number a text holds, or null. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  return WHOLE_NUMBER.test(t) ? Number(t) : null;
}

export interface EditorChoices {
  range: RangeChoice;
  rate: RateChoice;
  withAlarm: boolean;
  /** The start page the end page is checked against. */
  startPage: number | null;
}

export function initialChoices(plan: Werd | undefined): EditorChoices {
  if (!plan) return { range: 0, rate: 0, withAlarm: false, startPage: null };
  return {
    range: plan.startPage === FIRST_PAGE && plan.endPage === LAST_PAGE ? 0 : 1,
    rate: plan.perPage === 2 ? 0 : plan.perPage === 1 ? 1 : 2,
    withAlarm: plan.withAlarm,
    startPage: plan.startPage,
  };
}

/** Pages a day of the two fixed rates: "صفحة" counts two, "ورقة" one. */
export function perPageOfRate(rate: Exclude<RateChoice, 2>): number {
  return rate === 0 ? 2 : 1;
}

/** The end page check: an end before the start page fails; an equal one passes. */
export function endPageError(text: string, startPage: number | null, required: string): string | null {
  if (text.trim() === '') return required;
  const end = wholeNumber(text);
  if (end !== null && startPage !== null && end < startPage) return 'الصفحة الأولى يجب أن تكون أقل من الصفحة الثانية';
  return null;
}

/** Sets the dates of a plan saved now: it ends after as many whole days as its pages take at its rate. */
export function startPlan(plan: Werd, now: Date): void {
  plan.currentPage = plan.startPage;
  plan.startDate = now;
  const days = Math.floor((plan.endPage - plan.startPage + 1) / plan.perPage);
  plan.endDate = addDays(now, days);
}
