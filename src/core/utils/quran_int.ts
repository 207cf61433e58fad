import { isArabicInterface } from './language';

const ARABIC_INDIC_ZERO = 0x0660;

/** The decimal text of n with every ASCII digit replaced by its Arabic-Indic digit, in either language. */
export function toArabicNumber(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(ARABIC_INDIC_ZERO + d.charCodeAt(0) - 48));
}

/** Arabic-Indic digits in the Arabic interface; the plain decimal text otherwise or with no locale. */
export function toLocaleNumber(n: number): string {
  return isArabicInterface() ? toArabicNumber(n) : String(n);
}

export const SURA_ICON_FONT = 'VedozOrudOrivi';

/** A glyph of an icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** Surah-name glyphs are never mirrored in a right-to-left layout. */
  readonly matchTextDirection: boolean;
}

export function glyphText(glyph: IconGlyph): string {
  return String.fromCodePoint(glyph.codePoint);
}

// The font orders the surah names by the text of their numbers ("1", "10", "100", ..., "11", ...).
const suraTextOrder: ReadonlyMap<string, number> = (() => {
  const texts = Array.from({ length: 114 }, (_, i) => String(i + 1)).sort();
  return new Map(texts.map((t, i) => [t, i]));
})();

const FIRST_SURA_GLYPH = 0xe002;

/** Code point of the surah-name glyph of surah n; any n outside 1..114 gets the glyph of 114. */
export function suraIconCodePoint(n: number): number {
  const position = Number.isInteger(n) ? suraTextOrder.get(String(n)) : undefined;
  return FIRST_SURA_GLYPH + (position ?? suraTextOrder.get('114')!);
}

export function toSuraIconData(n: number): IconGlyph {
  return { codePoint: suraIconCodePoint(n), fontFamily: SURA_ICON_FONT, matchTextDirection: false };
}

/** A size in megabytes as shown on edition cards: truncated toward zero, Arabic-Indic digits, " م.ب". */
export function toMegabytesText(sizeMb: number): string {
  return toArabicNumber(Math.trunc(sizeMb)) + ' م.ب';
}

export const quranInt = { toArabicNumber, toLocaleNumber, toSuraIconData };
