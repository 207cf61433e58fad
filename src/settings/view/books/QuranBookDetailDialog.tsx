/*
 * Shows one edition in full and offers the single action that fits its state. Only the id comes
 * in: the record is read from the box at each render and the running download from the settings
 * controller, the same two sources the list's card uses, so both views agree. A download or
 * deletion started here leaves the dialog open, and the button gives way to the ring or to the
 * other button as the state changes.
 */
import { observer } from 'mobx-react-lite';
import { CustomColors } from '../../../core/themes';
import { toArabicNumber } from '../../../core/utils/quran_int';
import { BoxesHelper } from '../../../data/helpers/boxes_helper';
import { Html, Style, type StyleMap } from '../../../html';
import { log } from '../../../platform/log/logger';
import { Glyph } from '../../../ui/view/components/Glyph';
import { IconCustomFilledButton } from '../../../ui/view/components/IconCustomFilledButton';
import { SettingController } from '../../controllers/setting_controller';
import { BookProgress } from './BookProgress';
import { bookSizeText } from './book_texts';
import { QuranBooKPreviewCarouselSlider } from './QuranBooKPreviewCarouselSlider';
import { useListenable } from '../../../ui/view/hooks/use_listenable';
import './books.css';

/**
 * Built once for the module, so each render gives `Html` the same map and not a new one.
 */
const centred: StyleMap = new Map([['*', new Style({ textAlign: 'center' })]]);

/** One edition: previews, description, size and pages, and its download or delete button. */
export const QuranBookDetailDialog = observer(({ id, onClose }: { id: number; onClose: () => void }) => {
  // Stored records are changed in place, so a changed flag can't be noticed by comparing objects;
  // the box's notice is what prompts the new read.
  useListenable(() => BoxesHelper.getListenableQuranBook(id));
  // May be missing. The header then shows an empty title with a working close button, and the body
  // is left out, so the code inside it can rely on `book`.
  const book = BoxesHelper.getQuranBookById(id);
  const controller = SettingController.instance;
  // Tested before `isDownloaded` both in the state mark and in the choice of button, so neither
  // button can be tapped here while the download is in the map.
  const running = controller.downloads.get(id);
  return (
    <div className="book-detail" data-dialog-frame="bookDetail" data-book={id}>
      <div className="book-detail-header">
        <div className="book-detail-title">{book?.title ?? ''}</div>
        <button type="button" className="book-detail-close" aria-label="close" data-action="close" onClick={onClose}>
          <Glyph font="material" code={0xe5cd} size={20} />
        </button>
      </div>
      {book && (
        <div className="book-detail-body">
          <QuranBooKPreviewCarouselSlider path={book.path} />
          <div className="book-detail-text">
            <Html text={book.detail} style={centred} />
          </div>
          <div className="book-detail-row">
            <div className="book-detail-facts">
              <div data-part="size">{'حجم الكتاب: ' + bookSizeText(book.size)}</div>
              <div data-part="pages">{'عدد الصفحات: ' + toArabicNumber(book.pagesCount)}</div>
            </div>
            <div className="book-detail-action" data-book-state={running ? 'downloading' : book.isDownloaded ? 'downloaded' : 'none'}>
              {running ? (
                <BookProgress vm={running} size={32} />
              ) : book.isDownloaded ? (
                <IconCustomFilledButton
                  name="deleteBook"
                  color={CustomColors.red}
                  icon={{ font: 'material', code: 0xe872 }}
                  text="حذف"
                  onTap={() => {
                    // The dialog doesn't wait for the deletion and stays open; a failure is only
                    // logged, and the button keeps following the stored record.
                    controller.deleteQuranBook(id).catch((e: unknown) => log.error('edition delete failed', e));
                  }}
                />
              ) : (
                <IconCustomFilledButton
                  name="downloadBook"
                  icon={{ font: 'material', code: 0xe2c4 }}
                  text="تحميل"
                  onTap={() => controller.downloadQuranBook(id, book.path)}
                />
              )}
            </div>
          </div>
        </div>
      )}
    </div>
  );
});
