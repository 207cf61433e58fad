import { Nav } from '../../core/navigation';
import { Common } from '../../data/helpers/common';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import type { QuranBook } from '../../data/models/quran_book';

/** The edition stored under `id`, or the built-in one when the id is 0 or not in the catalogue. */
export function bookForId(id: number): QuranBook {
  return (id !== 0 ? BoxesHelper.getQuranBookById(id) : null) ?? Common.madinaQuranBook;
}

/** The editions the reader can switch to: the built-in one first, then the downloaded ones by their order. */
export function choosableBooks(): QuranBook[] {
  const downloaded = BoxesHelper.getDownloadedBooks().sort((a, b) => a.order - b.order);
  return [Common.madinaQuranBook, ...downloaded];
}

/** The editions page, unless it is already the page on top. */
export function openBooksPage(): void {
  if (!Nav.isOnTop('/booksPage')) Nav.toNamed('/booksPage');
}
