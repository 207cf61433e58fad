/*
 * Checks that the built-in edition's getter hands back the same object on every read, with fixed
 * field values and no box behind it.
 */
import { describe, expect, it } from 'vitest';
import { Common } from './common';

describe('Common', () => {
  it('built-in edition is one kept record', () => {
    const book = Common.madinaQuranBook;
    expect(book).toBe(Common.madinaQuranBook);
    expect(book).toMatchObject({
      id: 0, title: 'مصحف المدينة', detail: 'رواية حفص عن عاصم', path: '', pagesCount: 604, size: 0,
      status: 1, order: 0, isDownloaded: true, createdAt: '', updatedAt: '',
    });
    expect(book.isInBox).toBe(false);
  });
});
