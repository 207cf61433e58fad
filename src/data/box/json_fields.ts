// Strict readers for the fields of JSON rows: a required key that is missing, null or of another kind
// fails the whole row.

export type JsonRow = Readonly<Record<string, unknown>>;

export class JsonFieldError extends TypeError {
  override name = 'JsonFieldError';
}

function fail(row: string, key: string, expected: string, value: unknown): never {
  const found = value === undefined ? 'missing' : JSON.stringify(value);
  throw new JsonFieldError(`${row}: "${key}" must be ${expected}, found ${found}.`);
}

export function jsonInt(json: JsonRow, key: string, row: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(row, key, 'an integer', value);
  return value;
}

export function jsonIntOrNull(json: JsonRow, key: string, row: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  return jsonInt(json, key, row);
}

export function jsonText(json: JsonRow, key: string, row: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(row, key, 'a text', value);
  return value;
}

export function jsonNumber(json: JsonRow, key: string, row: string): number {
  const value = json[key];
  if (typeof value !== 'number') fail(row, key, 'a number', value);
  return value;
}

/** An integer flag from the server: exactly 1 is true, any other integer false. */
export function jsonFlag(json: JsonRow, key: string, row: string): boolean {
  return jsonInt(json, key, row) === 1;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Any value turned into its text and parsed as a real number. */
export function jsonParsedReal(json: JsonRow, key: string, row: string): number {
  const value = json[key];
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  if (text === undefined || !DECIMAL.test(text)) fail(row, key, 'a number or a numeric text', value);
  return Number.parseFloat(text);
}
