/*
 * Checks the index grouping at the edges of its page ranges, on a list with gaps and a step back,
 * and on an empty list.
 */
import { describe, expect, it } from 'vitest';
import { QuranSura } from '../../../data/models/quran_sura';
import { createIndexTree, partOfStartPage } from './index_tree';

/**
 * The grouping depends on the start page alone; the number identifies a surah in the results, and
 * the rest is filler.
 */
const sura = (number: number, startPage: number) =>
  new QuranSura({ number, name: `سورة ${number}`, markedName: '', revelationType: 1, extraInt4: 0, startPage, extraText6: '', verseCount: 7, latinName: '' });

describe('createIndexTree', () => {
  // The pairs sit on either side of a boundary: page 41 gives 40 / 20 = 2, page 42 gives 41 / 20
  // rounded up to 3.
  it.each([
    [1, 1], [21, 1], [22, 2], [41, 2], [42, 3], [601, 30], [602, 30], [604, 30],
  ])('a surah starting on page %i lies in part %i', (page, part) => {
    expect(partOfStartPage(page)).toBe(part);
    expect(createIndexTree([sura(1, page)]).map((g) => g.juz)).toEqual([part]);
  });

  it('groups consecutive surahs of one part, gives parts without a start no header, and starts anew on a return', () => {
    // No surah here starts in part 2 or 5, so neither number appears below.
    const tree = createIndexTree([sura(1, 1), sura(2, 2), sura(3, 50), sura(4, 77), sura(5, 106), sura(6, 128), sura(7, 2)]);
    expect(tree.map((g) => [g.juz, g.suras.map((s) => s.number)])).toEqual([
      [1, [1, 2]],
      [3, [3]],
      [4, [4]],
      [6, [5]],
      [7, [6]],
      // Out of order: the last group's part no longer matches, so a new group opens.
      [1, [7]],
    ]);
  });

  it('gives no groups for no surahs', () => {
    expect(createIndexTree([])).toEqual([]);
  });
});
