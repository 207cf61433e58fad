import { action, makeObservable, observableRef } from 'mobx';
import { createElement as h } from 'react';
import { Common } from '../../data/helpers/common';
import { Nav } from '../../core/navigation';
import { registry, type Lifecycle } from '../../core/registry';
import { toArabicNumber } from '../../core/utils/quran_int';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import type { QuranBook } from '../../data/models/quran_book';
import { dialogs } from '../../ui/dialogs/dialog_service';
import { Glyph } from '../../ui/view/components/Glyph';
import { NuvariDialog } from '../../ui/view/components/NuvariDialog';

/** The edition stored under `id`, or the built-in one when the id is 0 or not in the catalogue. */
export function bookForId(id: number): QuranBook {
  return (id !== 0 ? BoxesHelper.getQuranBookById(id) : null) ?? Common.madinaQuranBook;
}

/** The editions the reader can switch to: the built-in one first, then the downloaded ones by their order. */
export function choosableBooks(): QuranBook[] {
  const downloaded = BoxesHelper.getDownloadedBooks().sort((a, b) => a.order - b.order);
  return [Common.madinaQuranBook, ...downloaded];
}

const plainButton = { border: 'none', background: 'transparent', color: 'inherit', font: 'inherit', cursor: 'pointer', textAlign: 'start' } as const;

/** The editions and account state of the settings; the reader follows `currentBook`. */
export class SettingController implements Lifecycle {
  /** The registered controller, looked up at every read. */
  static get instance(): SettingController {
    return registry.find(SettingController);
  }

  currentBook: QuranBook = Common.madinaQuranBook;

  private unwatch: (() => void) | null = null;

  constructor() {
    makeObservable(this, { currentBook: observableRef, setCurrentBook: action });
  }

  onInit(): void {
    // The stored choice applies from the start; otherwise an edition chosen before a restart would only
    // show again after the next write of the key.
    this.setCurrentBook(bookForId(BoxesHelper.getSettingQuranBookId()));
    const watch = BoxesHelper.getListenableSettingsQuranBookId();
    const onWrite = () => this.setCurrentBook(bookForId(BoxesHelper.getSettingQuranBookId()));
    watch.addListener(onWrite);
    this.unwatch = () => watch.removeListener(onWrite);
  }

  /** Not called by the registry (the controller lives for the run); for tests that drop it. */
  dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  setCurrentBook(book: QuranBook): void {
    this.currentBook = book;
  }

  /** The choose-edition dialog: a tap on an edition stores it as the current one. */
  showBooksDialog(): void {
    const stored = BoxesHelper.getSettingQuranBookId();
    void dialogs.show<void>(
      (close) =>
        h(NuvariDialog, {
          title: 'اختر الكتاب',
          onClose: () => close(),
          content: h(
            'div',
            { className: 'books-dialog-list', style: { display: 'flex', flexDirection: 'column', minWidth: 240 } },
            h(
              'button',
              {
                type: 'button',
                className: 'books-dialog-add',
                style: { ...plainButton, alignSelf: 'flex-end', padding: 8 },
                'data-action': 'addBook',
                onClick: () => {
                  if (location.hash.replace(/^#/, '') !== '/booksPage') Nav.toNamed('/booksPage');
                },
              },
              h(Glyph, { font: 'material', code: 0xe145, size: 20 }),
            ),
            ...choosableBooks().map((book) =>
              h(
                'button',
                {
                  key: book.id,
                  type: 'button',
                  className: 'books-dialog-row',
                  style: { ...plainButton, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: '8px 16px', borderTop: '1px solid rgba(0, 0, 0, 0.12)' },
                  'data-book': book.id,
                  'data-selected': String(book.id === stored),
                  onClick: () => {
                    close();
                    BoxesHelper.setSettingQuranBookId(book.id);
                  },
                },
                h('span', { className: 'books-dialog-title' }, book.title, book.id === stored ? ' ✓' : ''),
                h('span', { className: 'books-dialog-pages', style: { fontSize: 12, opacity: 0.7 } }, 'عدد الصفحات ' + toArabicNumber(book.pagesCount)),
              ),
            ),
          ),
        }),
      { name: 'books' },
    );
  }
}
