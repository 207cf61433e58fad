/*
 * Shows a book edition as a swipeable, zoomable row of page images. The outer view picks between a
 * notice, a spinner and the pager, depending on whether the book is downloaded and the documents
 * directory is known. It also owns the PageController, which it replaces when the edition,
 * directory or page count changes and registers with HomeController. The pager reports slide
 * changes to HomeController, which stores the last page, and that stored page is where a new
 * controller starts. Pages count from 1, slides and controllers from 0.
 */
import 'swiper/css';
import 'swiper/css/zoom';
import './edition.css';
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { appFiles } from '../../../core/app_files';
import { isArabicInterface } from '../../../core/utils/language';
import type { QuranBook } from '../../../data/models/quran_book';
import { tr } from '../../../core/translations/i18n';
import { CustomFilledButton } from '../../../ui/view/components/CustomFilledButton';
import { SettingController } from '../../../settings/controllers/setting_controller';
import { HomeController, isDarkThemeInUse } from '../../controllers/home_controller';
import { PageController } from '../../controllers/page_controller';
import { useGestures } from '../gestures/use_gestures';
import { pagerOptions, usePagerBinding } from '../pages/home/pager_binding';
import { bookPageFilter, bookPagePath, bookStartPage, loadPageImage } from './book_pages';
import { raiseUncaught } from '../../../platform/crash/raise_uncaught';

/**
 * A missing image is a state of its own, so an absent file can be told from one still loading.
 */
type ImageState = { kind: 'loading' } | { kind: 'shown'; url: string } | { kind: 'missing' };

/** One page image, read from the documents directory while its slide is loaded. */
const BookPageImage = observer(({ path, page }: { path: string; page: number }) => {
  const [image, setImage] = useState<ImageState>({ kind: 'loading' });
  useEffect(() => {
    // Loading may finish after the slide is unmounted or its path has changed; this flag tells the
    // callbacks that their result is no longer wanted.
    let live = true;
    let release: (() => void) | null = null;
    setImage({ kind: 'loading' });
    loadPageImage(appFiles(), path).then(
      (loaded) => {
        // The cleanup has already run and found nothing to release, so a late image must be
        // released here or its URL would stay held.
        if (!live) {
          loaded?.release();
          return;
        }
        // Handed to the cleanup, which frees the image when the path changes or the slide goes
        // away. It must not be freed sooner, as the img element still uses the URL.
        release = loaded ? () => loaded.release() : null;
        setImage(loaded ? { kind: 'shown', url: loaded.url } : { kind: 'missing' });
      },
      (error: unknown) => {
        // The page is shown as missing if the slide is still there, but the error is reported
        // either way.
        if (live) setImage({ kind: 'missing' });
        // Not a missing page: a fault of the file system, for the uncaught-error hook.
        raiseUncaught(error);
      },
    );
    return () => {
      live = false;
      release?.();
    };
  }, [path]);

  const filter = bookPageFilter(isDarkThemeInUse());
  return (
    <div className="book-page-scroll">
      {image.kind === 'shown' ? (
        <img className="book-page-image" data-book-page-image={page} src={image.url} alt="" draggable={false} style={{ filter }} />
      ) : (
        <div className="book-page-image empty" data-book-page-image={page} data-missing={image.kind === 'missing' ? 'true' : undefined} />
      )}
    </div>
  );
});

interface BookPagerProps {
  book: QuranBook;
  documentsPath: string;
  controller: PageController;
}

const BookPager = observer(({ book, documentsPath, controller }: BookPagerProps) => {
  const home = HomeController.to;
  // Slides more than one away from this index stay empty: at index 10, images are mounted for 9,
  // 10 and 11. This keeps a long book from loading all its images at once, while the neighbours
  // are ready for a swipe.
  const [active, setActive] = useState(controller.initialPage);
  const onSwiper = usePagerBinding(home, controller);
  const dir = isArabicInterface() ? 'rtl' : 'ltr';
  // Page numbers from 1 to the page count; a negative count is treated as 0 and gives no slides.
  const pages = Array.from({ length: Math.max(0, book.pagesCount) }, (_, i) => i + 1);
  return (
    <Swiper
      dir={dir}
      className="book-pager"
      {...pagerOptions}
      initialSlide={controller.initialPage}
      onSwiper={onSwiper}
      onSlideChange={(s) => {
        // Redraws the pager so that the window of mounted images follows the swipe. Index 4 is
        // page 5 for HomeController.
        setActive(s.activeIndex);
        const page = s.activeIndex + 1;
        home.setPage(page);
        home.saveLastPage(page);
      }}
    >
      {pages.map((page, i) => (
        <SwiperSlide key={page} data-slide={page}>
          {Math.abs(i - active) <= 1 ? (
            <div className="swiper-zoom-container">
              <div className="swiper-zoom-target book-page-zoom">
                <BookPageImage page={page} path={bookPagePath(documentsPath, book.id, page)} />
              </div>
            </div>
          ) : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

/** The page images of a downloaded edition, paged and zoomed like the mushaf; a tap toggles the overlays. */
export const QuranBookPageView = observer(() => {
  const home = HomeController.to;
  const book = SettingController.instance.currentBook;
  const documentsPath = home.documentsPath;
  const gestures = useGestures({ onTap: () => home.toggleShowOverlay() });

  // A new controller for every edition (and once the documents directory is known), at the stored page.
  const key = `${book.id}:${documentsPath ?? ''}`;
  const pagesCount = book.pagesCount;
  // Keeps the key and page count beside the controller made for them, so a later render can tell
  // that it is outdated. The start page counts from 1 and the controller from 0: page 5 becomes
  // initial page 4.
  const atStoredPage = () => {
    const first = bookStartPage(home.getLastPage(), pagesCount);
    return { key, pagesCount, start: first, controller: new PageController(first - 1, true, 1) };
  };
  const [paging, setPaging] = useState(atStoredPage);
  // Setting state during render makes React discard this result and render again before the
  // children, so the pager isn't drawn with the former edition's controller. It ends there because
  // the new state carries the current key and count.
  if (paging.key !== key || paging.pagesCount !== pagesCount) setPaging(atStoredPage());
  const { controller, start } = paging;

  // A layout effect, so HomeController has the new controller and page before the browser paints.
  // The page is set here because the pager's handler reports slide changes, not the slide it
  // starts on.
  useLayoutEffect(() => {
    home.setPageController(controller);
    home.setPage(start);
  }, [home, controller, start]);

  return (
    <div className="book-page-view" data-book={book.id} {...gestures}>
      {!book.isDownloaded ? (
        <div className="book-page-missing" data-notice="bookMissing">
          <div className="book-page-missing-text">{tr('صفحات هذا الكتاب غير موجودة على الجهاز')}</div>
          <CustomFilledButton text="تغيير" name="changeBook" onTap={() => SettingController.instance.showBooksDialog()} />
        </div>
      ) : documentsPath === null ? (
        <div className="book-page-wait">
          <IonSpinner name="circular" />
        </div>
      ) : (
        <BookPager key={key} book={book} documentsPath={documentsPath} controller={controller} />
      )}
    </div>
  );
});
