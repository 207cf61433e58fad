import { observer } from 'mobx-react-lite';
import { SettingController } from '../../../../settings/controllers/setting_controller';
import { HomeController } from '../../../controllers/home_controller';

/** The reading state as attributes, for tests and tools; its own view so the pager does not rebuild with it. */
export const ReaderState = observer(() => {
  const home = HomeController.to;
  return (
    <span
      hidden
      data-reader-state
      data-current-page={home.currentPage}
      data-page-number={home.pageNumber}
      data-page-range={`${home.pageFirstSura}:${home.pageFirstVerse}-${home.pageLastSura}:${home.pageLastVerse}`}
      data-current-sura={home.currentSura}
      data-swipe-enabled={home.pageSwipeEnabled}
      data-show-overlay={home.showOverlay}
      data-selection={`${home.selectedSura}:${home.selectedVerse}`}
      data-book-id={SettingController.instance.currentBook.id}
    />
  );
});
