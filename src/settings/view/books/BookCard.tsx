import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { CustomColors } from '../../../core/themes';
import { tr } from '../../../core/translations/i18n';
import type { QuranBook } from '../../../data/models/quran_book';
import { log } from '../../../platform/log/logger';
import { dialogs } from '../../../ui/dialogs/dialog_service';
import { Glyph } from '../../../ui/view/components/Glyph';
import { SettingController } from '../../controllers/setting_controller';
import { BoxesHelper } from '../../../data/helpers/boxes_helper';
import { BookProgress } from './BookProgress';
import { useListenable } from '../../../ui/view/hooks/use_listenable';
import { bookSizeText } from './book_texts';
import { QuranBookDetailDialog } from './QuranBookDetailDialog';

export function showBookDetail(id: number): void {
  void dialogs.show<void>((close) => <QuranBookDetailDialog id={id} onClose={() => close()} />, { name: 'bookDetail', className: 'book-detail-modal' });
}

/** One edition of the list: title, size, and its download button or progress; a downloaded one slides to "حذف". */
export const BookCard = observer(({ book: given }: { book: QuranBook }) => {
  // Stored records change in place when written back: read this one afresh at each notice.
  useListenable(() => BoxesHelper.getListenableQuranBook(given.id));
  const book = BoxesHelper.getQuranBookById(given.id) ?? given;
  const controller = SettingController.instance;
  const running = controller.downloads.get(book.id);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const state = running ? 'downloading' : book.isDownloaded ? 'downloaded' : 'none';
  return (
    <IonItemSliding ref={sliding} className="book-card" data-book-card={book.id} data-book-state={state} disabled={!book.isDownloaded}>
      <IonItem lines="none" className="book-card-item" button detail={false} onClick={() => showBookDetail(book.id)}>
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
                e.stopPropagation();
                controller.downloadQuranBook(book.id, book.path);
              }}
            >
              <Glyph font="material" code={0xe2c4} size={20} color={CustomColors.accentColor.value} />
            </button>
          )}
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          data-action="delete"
          onClick={() => {
            void sliding.current?.close();
            controller.deleteQuranBook(book.id).catch((e: unknown) => log.error('edition delete failed', e));
          }}
        >
          <span className="book-card-delete">
            <Glyph font="material" code={0xe872} size={20} />
            <span>{tr('حذف')}</span>
          </span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});
