import type { QuranSura } from './quran_sura';

/** One group of the surah index: the surahs that fall into one part, in index order. */
export class QuranIndexVM {
  juz: number;
  suras: QuranSura[];

  constructor(juz: number, suras: QuranSura[]) {
    this.juz = juz;
    this.suras = suras;
  }
}
