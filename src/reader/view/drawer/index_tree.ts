import { QuranIndexVM } from '../../../data/models/quran_index_vm';
import type { QuranSura } from '../../../data/models/quran_sura';
import { log } from '../../../platform/log/logger';

/** The part (juz) in which a surah starting on page `p` begins: 20 pages a part after the first 21. */
export function partOfStartPage(p: number): number {
  if (p < 22) return 1;
  if (p >= 602) return 30;
  return Math.ceil((p - 1) / 20);
}

/** Consecutive surahs of one part form a group; a surah is listed only under the part in which it starts. */
export function createIndexTree(suras: readonly QuranSura[]): QuranIndexVM[] {
  const started = performance.now();
  const groups: QuranIndexVM[] = [];
  let previous = 0;
  for (const sura of suras) {
    const juz = partOfStartPage(sura.startPage);
    if (juz === previous && groups.length > 0) groups[groups.length - 1].suras.push(sura);
    else groups.push(new QuranIndexVM(juz, [sura]));
    previous = juz;
  }
  log.debug('createIndexTree: ' + String(Math.round(performance.now() - started)));
  return groups;
}
