// Splits verse texts into the unbreakable units that page lines are made of.

/** Marks that sit over the end of the word before them and never start a line. */
const TRAILING_MARK = /^[\u06D6-\u06DC\u06E9]+$/u;
/** The quarter mark opens its verse and stays with the word after it. */
const LEADING_MARK = /^\u06DE+$/u;

export const VERSE_END = '\u06DD';

export function toArabicDigits(n: number): string {
  return String(n).replace(/[0-9]/gu, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** The verse-end ornament with the verse number inside it. */
export function verseEndText(verse: number): string {
  return VERSE_END + toArabicDigits(verse);
}

export interface Unit {
  /** text as drawn: words of the verse joined by single spaces, or the ornament */
  parts: string[];
  verseId: number;
  /** the last unit of a verse carries its ornament as the last part */
  endsVerse: boolean;
}

/**
 * Units of one verse, in reading order. Every word of the text appears exactly once and in order, so joining
 * the units' word parts with spaces gives the verse text back.
 */
export function verseUnits(verseId: number, text: string, verse: number): Unit[] {
  const words = text.trim().split(/\s+/u).filter((w) => w !== '');
  const units: Unit[] = [];
  let pendingLead: string[] = [];
  for (const word of words) {
    if (TRAILING_MARK.test(word) && units.length > 0 && pendingLead.length === 0) {
      units[units.length - 1].parts.push(word);
    } else if (LEADING_MARK.test(word)) {
      pendingLead.push(word);
    } else {
      units.push({ parts: [...pendingLead, word], verseId, endsVerse: false });
      pendingLead = [];
    }
  }
  if (pendingLead.length > 0) units.push({ parts: pendingLead, verseId, endsVerse: false });
  if (units.length === 0) throw new Error(`verse ${verseId} has no words`);
  const last = units[units.length - 1];
  last.parts.push(verseEndText(verse));
  last.endsVerse = true;
  return units;
}

/** The words of a unit without its ornament. */
export function unitWords(unit: Unit): string[] {
  return unit.endsVerse ? unit.parts.slice(0, -1) : unit.parts;
}
