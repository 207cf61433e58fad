// Number wheel arithmetic: which number a scroll offset settles on.

export const WHEEL_CELL_HEIGHT = 31;
export const WHEEL_CELL_WIDTH = 60;

/** How many numbers the wheel holds from min to max in steps of one (at least one). */
export function wheelCount(min: number, max: number): number {
  return Math.max(1, Math.floor(max) - Math.floor(min) + 1);
}

/** The number shown as current: below min it is raised to min; past max it is lowered to max. */
export function wheelValue(current: number, min: number, max: number): number {
  if (current < min) return min;
  const last = min + wheelCount(min, max) - 1;
  return current > last ? last : current;
}

/** Index of the cell a scroll offset settles on. */
export function wheelIndexAt(scrollTop: number, count: number, cell = WHEEL_CELL_HEIGHT): number {
  const i = Math.round(scrollTop / cell);
  return Math.min(count - 1, Math.max(0, Number.isFinite(i) ? i : 0));
}

/** Scroll offset that puts a number in the middle row. */
export function wheelOffsetOf(value: number, min: number, cell = WHEEL_CELL_HEIGHT): number {
  return (value - min) * cell;
}
