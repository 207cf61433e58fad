// In-memory forms of the typed values a box holds. Plain JS values cover the common kinds; the wrapper
// classes below exist where JS alone cannot say which tag a value was read with, so that every value is
// written back with its own tag.

/** A box key: an integer 0..4294967295 or a text of at most 255 bytes of UTF-8. */
export type BoxKey = number | string;

/**
 * A real (tag 2) whose value is a whole number. Plain numbers are written as integers when they are
 * whole and as reals otherwise; wrap a whole number with `real()` to store it as a real. Whole reals
 * read from a file come back as `BoxReal` so that they are written back as reals.
 */
export class BoxReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return String(this.value);
  }
}

export function real(value: number): BoxReal {
  return new BoxReal(value);
}

/** The number of an integer or real value (plain number or `BoxReal`), else undefined. */
export function numberValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof BoxReal) return value.value;
  return undefined;
}

// Typed lists (tags 6 to 9). They are arrays; `map`/`filter` on them give plain arrays (tag 10).
export class IntList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}
export class RealList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}
export class BoolList extends Array<boolean> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}
export class TextList extends Array<string> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

function fill<L extends unknown[]>(list: L, items: Iterable<L[number]>): L {
  for (const item of items) list.push(item);
  return list;
}
export const intList = (items: Iterable<number>): IntList => fill(new IntList(), items);
export const realList = (items: Iterable<number>): RealList => fill(new RealList(), items);
export const boolList = (items: Iterable<boolean>): BoolList => fill(new BoolList(), items);
export const textList = (items: Iterable<string>): TextList => fill(new TextList(), items);

/** A reference list (tag 12): records of another box named by their keys. */
export class BoxRefList {
  constructor(
    readonly boxName: string,
    readonly keys: BoxKey[],
  ) {}
}

/** A date-time stored with the UTC flag set (tag 18, flag 1). A plain `Date` is stored as local time. */
export class UtcDate extends Date {}

/** A date-time without zone (tag 16); read as local time and written back with tag 16. */
export class NoZoneDate extends Date {}

/**
 * A record kept as its raw index-and-value pairs, written under tag typeId + 32 without a codec.
 * Tools use it to write payloads exactly as given (any order, repeats, wrong kinds).
 */
export class RawRecord {
  constructor(
    readonly typeId: number,
    readonly entries: ReadonlyArray<readonly [number, unknown]>,
  ) {}
}
