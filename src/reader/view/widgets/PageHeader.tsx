/*
 * Builds the bar above a page from three parts: a surah button that opens the index, a selector of
 * view modes and a bookmark toggle. Each part reads HomeController inside its own observer, and
 * taps go back to the controller, the screen actions or the bookmark store. The bookmark part also
 * listens to the bookmarks box, since its mark is looked up there and not held in component state.
 */
import './widgets.css';
import { observer } from 'mobx-react-lite';
import { ViewMode } from '../../../core/constants';
import { tr } from '../../../core/translations/i18n';
import { isArabicInterface } from '../../../core/utils/language';
import { BoxesHelper } from '../../../data/helpers/boxes_helper';
import { Bookmark } from '../../../data/models/bookmark';
import { Glyph } from '../../../ui/view/components/Glyph';
import { HomeController, isDarkThemeInUse, WHITE } from '../../controllers/home_controller';
import { useGestures } from '../gestures/use_gestures';
import { HomeScreenActions } from '../home_screen_actions';
import { useListenables } from '../../../ui/view/hooks/use_listenable';
import { PRIMARY, readerColor, readerColorAt } from '../reader_colors';
import { CustomToggleButton } from './CustomToggleButton';

export interface PageHeaderProps {
  suraName: string;
  /** The page this header belongs to, 1-based. */
  pageNumber: number;
}

const ViewModeSelector = observer(() => {
  const home = HomeController.to;
  // The primary colour fills the selector in a dark theme, on a white page and when no page colour
  // is set. Another page colour in a light theme gives the reader colour derived from it.
  const fill = isDarkThemeInUse() || home.pageColor === WHITE || home.pageColor === null ? PRIMARY : readerColor(home.pageColor);
  // Array order is display order, and the labels are keys that go through `tr` at render, so they
  // follow the interface language.
  const modes: [ViewMode, string][] = [
    [ViewMode.quran, 'المصحف'],
    [ViewMode.tafseer, 'التفسير'],
    [ViewMode.nuvari, 'الوقفات'],
  ];
  return (
    <div className="view-mode-selector" style={{ background: fill }}>
      {modes.map(([mode, label]) => (
        <CustomToggleButton
          key={mode}
          isSelected={home.viewMode === mode}
          text={tr(label)}
          onTap={() => home.setViewMode(mode)}
        />
      ))}
    </div>
  );
});

/**
 * Kept at module level so that `useListenables` gets the same function on every render; an inline
 * one would have a new identity each time.
 */
const bookmarkSources = () => [BoxesHelper.store.lookup('bookmarks', Bookmark).watch()];

const PageBookmarkToggle = observer(({ pageNumber }: { pageNumber: number }) => {
  useListenables(bookmarkSources);
  const home = HomeController.to;
  const marked = BoxesHelper.hasPageBookmark(pageNumber);
  // The stored state picks the action: a marked page is removed, while an unmarked one is added
  // together with the first surah and verse of the page.
  const gestures = useGestures({
    onTap: () => {
      if (marked) BoxesHelper.deletePageFromBookmarks(home.currentPage);
      else BoxesHelper.addPageToBookmarks(home.currentPage, home.pageFirstSura, home.pageFirstVerse);
    },
  });
  return (
    <button type="button" className="page-bookmark-toggle" data-action="pageBookmark" data-marked={marked} {...gestures}>
      <Glyph font="DodezUZOdivu" code={marked ? 57345 : 57347} size={20} color={readerColor(home.pageColor)} />
    </button>
  );
});

/** The bar above a page: surah name (opens the index), view modes, page bookmark. */
export const PageHeader = observer(({ suraName, pageNumber }: PageHeaderProps) => {
  const home = HomeController.to;
  // May be undefined, in which case the chevron falls back to `currentColor`.
  const t = readerColor(home.pageColor);
  const openIndex = useGestures({ onTap: () => HomeScreenActions.openIndexDrawer() });
  return (
    <div className="page-header" dir={isArabicInterface() ? 'rtl' : 'ltr'} data-page-header={pageNumber}>
      <div className="page-header-start">
        <button type="button" className="page-header-sura" data-action="openIndex" {...openIndex}>
          <span className="page-header-sura-name" style={{ color: t }}>
            {suraName}
          </span>
          <span className="page-header-chevron" style={{ background: readerColorAt(home.pageColor, 0.5) }}>
            <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden data-glyph="E5CC" data-glyph-font="material">
              <path
                fill={t ?? 'currentColor'}
                d="M9.29 6.71a1 1 0 0 0 0 1.41L13.17 12l-3.88 3.88a1 1 0 1 0 1.41 1.41l4.59-4.59a1 1 0 0 0 0-1.41L10.7 6.7a1 1 0 0 0-1.41.01z"
              />
            </svg>
          </span>
        </button>
      </div>
      <div className="page-header-middle">
        <ViewModeSelector />
      </div>
      <div className="page-header-end">
        <PageBookmarkToggle pageNumber={pageNumber} />
      </div>
    </div>
  );
});
