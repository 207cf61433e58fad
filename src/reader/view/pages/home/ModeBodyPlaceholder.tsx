// Stand-in for the commentary and reflections page views until they are installed: the page on screen keeps
// its header (with the view-mode selector, so the reader can always switch back) and its footer.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import type { ViewMode } from '../../../../core/constants';
import { isArabicInterface } from '../../../../core/utils/language';
import { HomeController, isDarkThemeInUse } from '../../../controllers/home_controller';
import { PageController, type Pager } from '../../../controllers/page_controller';
import { PageData, validStartPage } from '../../../data/page_data';
import { useGestures } from '../../gestures/use_gestures';
import { pageBackground } from '../../reader_colors';
import { PageFooter } from '../../widgets/PageFooter';
import { PageHeader } from '../../widgets/PageHeader';

/**
 * Takes a 1-based page, so page 5 reads `pages()[4]`. A page with no record returns before any
 * write, which keeps the current page, the saved page and the verse range all describing the same
 * existing page.
 */
function showPage(home: HomeController, page: number): void {
  const record = PageData.pages()[page - 1];
  if (!record) return;
  home.setPage(page);
  home.saveLastPageAndSura(page, record.sura);
  home.setPageRange(record.firstSura, record.firstVerse, record.lastSura, record.lastVerse);
}

export const ModeBodyPlaceholder = observer(({ mode }: { mode: ViewMode }) => {
  const home = HomeController.to;
  const pages = PageData.pages();
  // Jumps (the page slider, the index) still move the page while the mode's view is missing.
  const [controller] = useState(() => {
    const c = new PageController(validStartPage(home.currentPage, pages.length) - 1, true, 1);
    // There is no Swiper here, so this object answers in its place. `activeIndex` is a getter
    // because the page changes after the pager is attached; it is worked out from
    // `home.currentPage` on each read.
    const pager: Pager = {
      get activeIndex() {
        return home.currentPage - 1;
      },
      pageCount: pages.length,
      // The index is 0-based: index 4 shows page 5. The jump is immediate, and a requested speed
      // is ignored.
      slideTo: (index) => showPage(home, index + 1),
    };
    c.attach(pager);
    return c;
  });
  // Runs before the first paint. `initialPage` is 0-based, hence the `+ 1`; going through
  // `showPage` also stores the page and its verse range, even if the reader never jumps.
  useLayoutEffect(() => {
    home.setPageController(controller);
    showPage(home, controller.initialPage + 1);
  }, [home, controller]);

  const gestures = useGestures({ onTap: () => home.toggleShowOverlay() });
  // `currentPage` is observable, so a jump re-renders this view with the new record. The page is
  // validated again because the first render happens before the layout effect has written a valid
  // one.
  const record = pages[validStartPage(home.currentPage, pages.length) - 1];
  if (!record) return null;
  const sura = PageData.sura(record.sura);
  const suraName = sura ? (isArabicInterface() ? sura.name : sura.latinName) : '';
  return (
    <div className="quran-page-view mode-body" dir="rtl" data-view-mode={mode}>
      <div className="page-item portrait" data-page-item={record.page} {...gestures}>
        <div className="page-box" style={{ background: pageBackground({ ...home, darkTheme: isDarkThemeInUse() }) }}>
          <PageHeader suraName={suraName} pageNumber={record.page} />
          <div className="mode-body-content" data-placeholder={mode} />
          <PageFooter juz={record.juz} quarter={record.quarter} page={record.page} hizb={record.hizb} />
        </div>
      </div>
    </div>
  );
});
