// Strict readers for the server's reply records: a missing, null or mistyped value fails the whole record.

export type JsonMap = Record<string, unknown>;

export function asJsonMap(json: unknown, record: string): JsonMap {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${record}: expected a JSON object, got ${describe(json)}`);
  }
  return json as JsonMap;
}

export function requireText(map: JsonMap, key: string, record: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`${record}.${key}: expected text, got ${describe(v)}`);
  return v;
}

export function requireInt(map: JsonMap, key: string, record: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`${record}.${key}: expected an integer, got ${describe(v)}`);
  }
  return v;
}

export function optionalInt(map: JsonMap, key: string, record: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return requireInt(map, key, record);
}

export function requireNumber(map: JsonMap, key: string, record: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`${record}.${key}: expected a number, got ${describe(v)}`);
  }
  return v;
}

/**
 * A truth value of a reply (stored rows keep their own integer rule): present and not null; a JSON true or
 * the integer 1 means true, anything else false.
 */
export function requireReplyTruth(map: JsonMap, key: string, record: string): boolean {
  const v = map[key];
  if (v === undefined || v === null) throw new TypeError(`${record}.${key}: missing truth value`);
  return v === true || v === 1;
}

/** The text form of any JSON value; null (and a missing key) give "null". */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v;
}
