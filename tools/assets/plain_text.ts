// Reads the vowelled "simple" Quran text of the TeX quran package into one search text per verse.

/** Pause marks (U+06D6..U+06DC), the quarter mark ۞ and the prostration mark ۩ written as words of their own. */
const STANDALONE_MARK = /^[\u06D6-\u06DC\u06DE\u06E9]+$/u;

const ROMAN: Record<string, number> = { i: 1, v: 5, x: 10, l: 50, c: 100, d: 500, m: 1000 };

export function romanToInt(roman: string): number {
  let total = 0;
  for (let i = 0; i < roman.length; i++) {
    const cur = ROMAN[roman[i]];
    const next = i + 1 < roman.length ? ROMAN[roman[i + 1]] : undefined;
    if (cur === undefined) throw new Error(`not a roman numeral: ${roman}`);
    total += next !== undefined && next > cur ? -cur : cur;
  }
  return total;
}

/** One verse's search text: the wrapper, basmala prefix, number and stand-alone marks removed, spaces collapsed. */
export function cleanVerse(body: string): string {
  const text = body
    .replace(/^\s*\\basmalah\s*/u, '')
    .replace(/\\qt@no\{[^}]*\}/gu, '');
  if (text.includes('\\')) throw new Error(`unexpected macro in verse text: ${text.slice(0, 60)}`);
  return text
    .split(/\s+/u)
    .filter((word) => word !== '' && !STANDALONE_MARK.test(word))
    .join(' ');
}

/**
 * Parses the definition file: one `\qt@newcmd\qurantext@<roman>{...}` line per verse, numbered 1..n in reading
 * order. Fails when a verse is missing, repeated or out of order, so a damaged input never ships.
 */
export function parsePlainTexts(source: string, expected: number): string[] {
  const out: string[] = [];
  const line = /^\\qt@newcmd\\qurantext@([ivxlcdm]+)\{(.*)\}\s*$/u;
  for (const raw of source.split(/\r?\n/u)) {
    if (raw.startsWith('%') || raw.trim() === '') continue;
    const m = line.exec(raw);
    if (!m) throw new Error(`unexpected line in plain text input: ${raw.slice(0, 60)}`);
    const n = romanToInt(m[1]);
    if (n !== out.length + 1) throw new Error(`verse ${n} found where verse ${out.length + 1} was expected`);
    const text = cleanVerse(m[2]);
    if (text === '') throw new Error(`verse ${n} has no text`);
    out.push(text);
  }
  if (out.length !== expected) throw new Error(`plain text input has ${out.length} verses, expected ${expected}`);
  return out;
}
