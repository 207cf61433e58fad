// Counter arithmetic: steps of one that never leave [min, max].

export function canIncrement(value: number, max: number): boolean {
  return value < max;
}

export function canDecrement(value: number, min: number): boolean {
  return value > min;
}

/** Value after one press of plus (+1) or minus (-1); a press away from the range at or past a bound changes nothing. */
export function counterStep(value: number, delta: 1 | -1, min: number, max: number): number {
  if (delta > 0) return canIncrement(value, max) ? value + 1 : value;
  return canDecrement(value, min) ? value - 1 : value;
}
