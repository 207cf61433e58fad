import type { BoxKey } from './values';

function lowerBound<T>(list: T[], item: T): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid] < item) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Live keys in key order: every integer key (ascending) before every text key (ascending by UTF-16
 * code units), with a hash map for lookups.
 */
export class KeyIndex<V> {
  private readonly map = new Map<BoxKey, V>();
  private readonly ints: number[] = [];
  private readonly texts: string[] = [];

  get size(): number {
    return this.map.size;
  }

  has(key: BoxKey): boolean {
    return this.map.has(key);
  }

  get(key: BoxKey): V | undefined {
    return this.map.get(key);
  }

  set(key: BoxKey, value: V): void {
    if (!this.map.has(key)) {
      if (typeof key === 'number') insertSorted(this.ints, key);
      else insertSorted(this.texts, key);
    }
    this.map.set(key, value);
  }

  delete(key: BoxKey): boolean {
    if (!this.map.delete(key)) return false;
    const list: BoxKey[] = typeof key === 'number' ? this.ints : this.texts;
    list.splice(lowerBound(list, key), 1);
    return true;
  }

  /** Position of the key in key order, or -1. */
  positionOf(key: BoxKey): number {
    if (!this.map.has(key)) return -1;
    return typeof key === 'number' ? lowerBound(this.ints, key) : this.ints.length + lowerBound(this.texts, key);
  }

  /** Position of the first live key at or after `key` in key order (the size when there is none). */
  boundOf(key: BoxKey): number {
    return typeof key === 'number' ? lowerBound(this.ints, key) : this.ints.length + lowerBound(this.texts, key);
  }

  keyAt(position: number): BoxKey | undefined {
    if (position < 0 || !Number.isInteger(position)) return undefined;
    return position < this.ints.length ? this.ints[position] : this.texts[position - this.ints.length];
  }

  keys(): BoxKey[] {
    return [...this.ints, ...this.texts];
  }

  /** Entries in key order from a position on. */
  *entriesFrom(position: number): Generator<[BoxKey, V]> {
    for (let i = position; i < this.ints.length; i++) yield [this.ints[i], this.map.get(this.ints[i]) as V];
    for (let i = Math.max(0, position - this.ints.length); i < this.texts.length; i++) {
      yield [this.texts[i], this.map.get(this.texts[i]) as V];
    }
  }

  /** Values in insertion-independent key order. */
  values(): V[] {
    const out = new Array<V>(this.map.size);
    let i = 0;
    for (const k of this.ints) out[i++] = this.map.get(k) as V;
    for (const k of this.texts) out[i++] = this.map.get(k) as V;
    return out;
  }

  /** Values in map (first insertion) order, for callers that do not need key order. */
  rawValues(): IterableIterator<V> {
    return this.map.values();
  }
}

function insertSorted<T>(list: T[], item: T): void {
  const n = list.length;
  if (n === 0 || list[n - 1] < item) list.push(item);
  else list.splice(lowerBound(list, item), 0, item);
}
