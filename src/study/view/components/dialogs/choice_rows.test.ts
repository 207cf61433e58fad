/*
 * Checks two pure functions of the commentary picker: the order of the choice rows and the length
 * limit on the button's title.
 */
import { describe, expect, it } from 'vitest';
import { QuranTafseer } from '../../../../data/models/quran_tafseer';
import { choiceRows } from './TafseerChoiceDialog';
import { pickerTitleLimited } from '../tafseer/TafseerPickerButton';

/**
 * Only the id and the downloaded flag matter to the ordering; the other fields are filler.
 */
const row = (id: number, downloaded: boolean) =>
  new QuranTafseer({ id, title: 't' + id, name: 'n' + id, author: 'a', order: id, status: 1, downloaded, deletable: true, size: 1, createdAt: '', updatedAt: '' });

describe('commentary choice', () => {
  it('lists the downloaded-flag rows first, each group in catalogue order', () => {
    const rows = [row(1, false), row(2, true), row(3, false), row(4, true)];
    expect(choiceRows(rows).map((r) => r.id)).toEqual([2, 4, 1, 3]);
  });

  // The limit counts UTF-16 units, not visible characters: 20 emoji make 40 units and pass, 21
  // make 42 and are limited.
  it.each([
    ['40 units', 'ب'.repeat(40), false],
    ['41 units', 'ب'.repeat(41), true],
    ['20 characters of two units each', '😀'.repeat(20), false],
    ['21 characters of two units each', '😀'.repeat(21), true],
  ])('picker title of %s', (_label, title, limited) => {
    expect(pickerTitleLimited(title)).toBe(limited);
  });
});
