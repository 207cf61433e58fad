/*
 * Lets the reader choose the edition to read from, with the current one ticked. The list and the
 * stored choice are both read while rendering, so a notice from the box of editions brings them up
 * to date together. A tap on a row closes the dialog and writes the new id to the settings; the
 * add button closes it too and goes to the page of editions. Nothing is handed back to the opener:
 * the outcome lives in the stored setting.
 */
import { useEffect, useRef } from 'react';
import { CustomColors } from '../../../core/themes';
import { toArabicNumber } from '../../../core/utils/quran_int';
import { BoxesHelper } from '../../../data/helpers/boxes_helper';
import { Glyph } from '../../../ui/view/components/Glyph';
import { choosableBooks, openBooksPage } from '../../controllers/books';
import { useListenable } from '../../../ui/view/hooks/use_listenable';
import './books.css';

/** "اختر الكتاب": the built-in edition and the downloaded ones; a tap stores the choice. */
export const BooksDialog = ({ onClose }: { onClose: () => void }) => {
  // Keeps the rows in step with the box while the dialog is open, as `choosableBooks()` is called
  // again on each render.
  useListenable(() => BoxesHelper.getListenableQuranBooks());
  const stored = BoxesHelper.getSettingQuranBookId();
  // Attached to the selected row only. When the stored id matches no row it stays null, and the
  // scroll below does nothing.
  const checked = useRef<HTMLButtonElement>(null);
  // The empty dependency list runs this once, after the first render has attached the ref. Later
  // renders therefore don't pull the list back while the reader scrolls. With 'nearest', a row
  // already in view isn't moved.
  useEffect(() => {
    checked.current?.scrollIntoView({ block: 'nearest' });
  }, []);
  return (
    <div className="books-dialog" data-dialog-frame="books">
      <div className="books-dialog-header">
        <button type="button" className="books-dialog-icon" aria-label="close" data-action="close" onClick={onClose}>
          <Glyph font="material" code={0xe5cd} size={22} />
        </button>
        <div className="books-dialog-title">اختر الكتاب</div>
        <button
          type="button"
          className="books-dialog-icon"
          aria-label="add"
          data-action="addBook"
          onClick={() => {
            // Dialogs sit above every page here, so the page can only be seen with the dialog closed.
            onClose();
            openBooksPage();
          }}
        >
          <Glyph font="material" code={0xe145} size={22} />
        </button>
      </div>
      <div className="books-dialog-list">
        {choosableBooks().map((book, i) => {
          // Drives the ref, the `data-selected` mark and the tick. The tick's colour depends on
          // the id as well: primary for id 0, accent for the others.
          const selected = book.id === stored;
          return (
            <div key={book.id}>
              {i > 0 && <div className="books-dialog-divider" />}
              <button
                type="button"
                ref={selected ? checked : undefined}
                className="books-dialog-row"
                data-book={book.id}
                data-selected={String(selected)}
                onClick={() => {
                  // The dialog is told to close before the choice is stored. Tapping the ticked
                  // row goes the same way and stores the same id again.
                  onClose();
                  BoxesHelper.setSettingQuranBookId(book.id);
                }}
              >
                <span className="books-dialog-text">
                  <span className="books-dialog-name">{book.title}</span>
                  <span className="books-dialog-pages">{'عدد الصفحات ' + toArabicNumber(book.pagesCount)}</span>
                </span>
                {selected && (
                  <Glyph font="material" code={0xe5ca} size={22} color={book.id === 0 ? CustomColors.primaryColor.value : CustomColors.accentColor.value} />
                )}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
};
