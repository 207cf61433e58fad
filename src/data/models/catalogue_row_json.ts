// Readers shared by the catalogue row records. A row read from the server fails as a whole when a
// required value is missing, null or of another kind; defaults apply only where a record names one.
import { asJsonMap, requireInt, requireText, type JsonMap } from './reply_json';

export { asJsonMap, requireInt, requireText, type JsonMap };

/** An integer that may be null or missing. */
export function nullableInt(map: JsonMap, key: string, record: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return requireInt(map, key, record);
}

/** A text that may be null or missing. */
export function nullableText(map: JsonMap, key: string, record: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return requireText(map, key, record);
}

/** An integer whose null or missing value reads as `fallback`; a value of another kind still fails. */
export function intOr(map: JsonMap, key: string, record: string, fallback: number): number {
  return nullableInt(map, key, record) ?? fallback;
}

/** A text whose null or missing value reads as `fallback`; a value of another kind still fails. */
export function textOr(map: JsonMap, key: string, record: string, fallback: string): string {
  return nullableText(map, key, record) ?? fallback;
}

/** Truth values travel as integers: exactly 1 is true, anything else (a JSON true, "1", null) is false. */
export function truthOf(map: JsonMap, key: string): boolean {
  return map[key] === 1;
}

export function truthToInt(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}
