/*
 * Builds the built-in edition on first read and keeps it in a module variable, so later reads
 * share one object and any change made to it.
 */
import { QuranBook } from '../models/quran_book';

let madinaQuranBookCache: QuranBook | null = null;

export const Common = {
  /** The built-in edition; never stored in a box. */
  get madinaQuranBook(): QuranBook {
    madinaQuranBookCache ??= new QuranBook({
      id: 0,
      title: 'مصحف المدينة',
      detail: 'رواية حفص عن عاصم',
      path: '',
      pagesCount: 604,
      size: 0.0,
      status: 1,
      order: 0,
      isDownloaded: true,
      createdAt: '',
      updatedAt: '',
    });
    return madinaQuranBookCache;
  },
};
