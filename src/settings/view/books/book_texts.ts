import { toArabicNumber } from '../../../core/utils/quran_int';

/** A size in megabytes as shown: the whole megabytes in Arabic-Indic digits, then " م.ب". */
export function bookSizeText(sizeMb: number): string {
  const whole = Number.isFinite(sizeMb) ? Math.trunc(sizeMb) : 0;
  return toArabicNumber(whole) + ' م.ب';
}
