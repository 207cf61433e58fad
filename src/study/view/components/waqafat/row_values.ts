// Reading a reflection row's loosely typed values.
import type { SqlRow, SqlValue } from '../../../../platform/sqlite/sql_database';

type Value = SqlValue | SqlRow[] | undefined;

/** A text value; absent, null and non-texts count as empty. */
export function textOf(value: Value): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** An integer value; absent or unreadable counts as 0. */
export function intOf(value: Value): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const n = Number.parseInt(value, 10);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

export function rowsOf(value: Value): SqlRow[] {
  return Array.isArray(value) ? value : [];
}
