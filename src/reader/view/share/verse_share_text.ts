import { toArabicNumber } from '../../../core/utils/quran_int';

/** Fourteen blanks: the indent of the share text's opening and closing lines. */
const INDENT = ' '.repeat(14);

/** One verse as far as sharing needs it. */
export interface ShareVerse {
  verse: number;
  text: string;
  plainText: string;
}

export interface ShareSura {
  name: string;
  markedName: string;
}

/** One verse: its number in ASCII digits ("5"); a range: both ends in Arabic-Indic digits ("٥ - ٧"). */
export function verseRangeLabel(first: number, last: number): string {
  return first === last ? String(first) : `${toArabicNumber(first)} - ${toArabicNumber(last)}`;
}

export interface VerseShareTextArgs {
  verses: readonly ShareVerse[];
  sura: ShareSura;
  first: number;
  last: number;
  /** With diacritics: the marked verse texts and surah name; without: the plain ones. */
  marked: boolean;
  /** The application's title line, already translated. */
  appTitle: string;
  /** The web site's address without a trailing slash. */
  site: string;
}

/** The text a verse range is shared as, in either form. */
export function verseShareText({ verses, sura, first, last, marked, appTitle, site }: VerseShareTextArgs): string {
  let out = INDENT + '\uFD3F';
  for (const v of verses) out += `${marked ? v.text : v.plainText} (${toArabicNumber(v.verse)}) `;
  out += '\uFD3E [' + (marked ? sura.markedName : sura.name) + ' : ' + verseRangeLabel(first, last);
  out += ']\n' + INDENT + '\n' + INDENT + appTitle;
  out += '\n' + INDENT + site + '/app';
  return out;
}

/** The source line written under the verses on a picture: "[name : label]" with the marked surah name. */
export function verseSourceLine(sura: ShareSura, first: number, last: number): string {
  return '[' + sura.markedName + ' : ' + verseRangeLabel(first, last) + ']';
}
