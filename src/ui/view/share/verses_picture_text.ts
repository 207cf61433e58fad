import { toArabicNumber } from '../../../core/utils/quran_int';

/**
 * The verses as one run of text for a picture: each trimmed verse, a blank, its number in Arabic-Indic digits
 * and a blank. The element showing it sets right-to-left direction; no override mark, under which numbers of
 * two or three digits would read backwards.
 */
export function versesPictureText(verses: readonly { verse: number; text: string }[]): string {
  return verses.map((v) => `${v.text.trim()} ${toArabicNumber(v.verse)} `).join('');
}
