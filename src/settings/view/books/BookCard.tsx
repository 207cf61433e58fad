/*
 * Draws one edition as a swipeable row and opens its detail dialog on a tap. The row combines two
 * sources: the stored record, read again at each notice of the box, and the settings controller's
 * map of running downloads, read under `observer`. Together they choose what stands at the row's
 * end: a progress ring, nothing, or a download button. Downloading and deleting are handed to the
 * controller, and the row then follows what the record and the map say.
 */
import { observer } from 'mobx-react-lite';
import { CustomColors } from '../../../core/themes';
import { tr } from '../../../core/translations/i18n';
import type { QuranBook } from '../../../data/models/quran_book';
import { log } from '../../../platform/log/logger';
import { dialogs } from '../../../ui/dialogs/dialog_service';
import { Glyph } from '../../../ui/view/components/Glyph';
import { SwipeActionRow } from '../../../ui/view/components/SwipeActionRow';
import { SettingController } from '../../controllers/setting_controller';
import { BoxesHelper } from '../../../data/helpers/boxes_helper';
import { BookProgress } from './BookProgress';
import { useListenable } from '../../../ui/view/hooks/use_listenable';
import { bookSizeText } from './book_texts';
import { QuranBookDetailDialog } from './QuranBookDetailDialog';

/**
 * Passes only the id, so the dialog looks the record up itself and does not hold the copy this row
 * was drawn from. The promise of the dialog's closing is dropped, since nothing waits for it.
 */
export function showBookDetail(id: number): void {
  void dialogs.show<void>((close) => <QuranBookDetailDialog id={id} onClose={() => close()} />, { name: 'bookDetail', className: 'book-detail-modal' });
}

/** One edition of the list: title, size, and its download button or progress; a downloaded one slides to "حذف". */
export const BookCard = observer(({ book: given }: { book: QuranBook }) => {
  // Stored records change in place when written back: read this one afresh at each notice.
  useListenable(() => BoxesHelper.getListenableQuranBook(given.id));
  // Falls back to the record from the parent when the box has none under this id, so the row still
  // has a title and size to draw.
  const book = BoxesHelper.getQuranBookById(given.id) ?? given;
  const controller = SettingController.instance;
  // An entry in the map wins over the stored flag: a record already marked downloaded still shows
  // as 'downloading' while its entry exists. The trailing part of the row tests in the same order.
  const running = controller.downloads.get(book.id);
  const state = running ? 'downloading' : book.isDownloaded ? 'downloaded' : 'none';
  return (
    <SwipeActionRow
      glyph={0xe872}
      label={tr('حذف')}
      action="delete"
      classes={{ sliding: 'book-card', item: 'book-card-item', body: 'book-card-delete' }}
      data={{ 'data-book-card': book.id, 'data-book-state': state }}
      disabled={!book.isDownloaded}
      onTap={() => showBookDetail(book.id)}
      onAction={() => {
        // The tap handler doesn't wait for the deletion, so a rejection is caught here and logged
        // instead of going unhandled.
        controller.deleteQuranBook(book.id).catch((e: unknown) => log.error('edition delete failed', e));
      }}
    >
      <div className="book-card-text">
        <div className="book-card-title">{book.title}</div>
        <div className="book-card-size" data-part="size">
          {tr('حجم المصحف ') + bookSizeText(book.size)}
        </div>
      </div>
      <div slot="end" className="book-card-trailing">
        {running ? (
          <BookProgress vm={running} />
        ) : book.isDownloaded ? null : (
          <button
            type="button"
            className="book-card-download"
            data-action="download"
            aria-label="download"
            onClick={(e) => {
              // The button sits inside the row, whose own tap opens the detail dialog; without
              // this the click would bubble up and could open it as well.
              e.stopPropagation();
              controller.downloadQuranBook(book.id, book.path);
            }}
          >
            <Glyph font="material" code={0xe2c4} size={20} color={CustomColors.accentColor.value} />
          </button>
        )}
      </div>
    </SwipeActionRow>
  );
});
