// The shell hands each feature what it shows of another at start-up; features never import each other's views.
import { defaultHomeDeps } from '../reader/controllers/home_deps';
import { TafseerController } from '../study/controllers/tafseer_controller';
import { HomeScreenActions, HomeScreenSlots } from '../reader/view/home_screen_actions';
import { SyncService } from '../settings/services/sync_service';
import { EndDrawer } from '../settings/view/DrawerRow';
import { EndDrawerRows } from '../settings/view/EndDrawerRows';
import { BooksPage } from '../settings/view/books/BooksPage';
import { useGestures } from '../reader/view/gestures/use_gestures';
import { PageBackground } from '../reader/view/widgets/PageBackground';
import { PageFooter } from '../reader/view/widgets/PageFooter';
import { PageHeader } from '../reader/view/widgets/PageHeader';
import { VerseMarker } from '../reader/view/widgets/VerseMarker';
import { SearchTextField } from '../reader/view/widgets/SearchTextField';
import { TafseerSearchPage } from '../study/view/pages/tafseer_search/TafseerSearchPage';
import { WaqafatSearchPage } from '../study/view/pages/waqafat_search/WaqafatSearchPage';
import { installStudyViews } from '../study/install';
import { TafseerPageView } from '../study/view/pages/home/TafseerPageView';
import { WaqafatPageView } from '../study/view/pages/home/WaqafatPageView';
import { installReaderParts } from '../study/view/reader_parts';
import { routePages } from './routes';
import { TafseerPage } from '../study/view/pages/tafseer/TafseerPage';
import { AddTdbrPage } from '../study/view/pages/tdbr/AddTdbrPage';

export function installFeatures(): void {
  installReaderParts({ PageHeader, PageFooter, PageBackground, VerseMarker, useGestures, SearchTextField });
  installStudyViews();
  routePages.tafseer = TafseerPage;
  routePages.tafseerSearch = TafseerSearchPage;
  routePages.newTdbr = AddTdbrPage;
  routePages.waqafatSearch = WaqafatSearchPage;
  HomeScreenSlots.tafseerBody = TafseerPageView;
  HomeScreenSlots.waqafatBody = WaqafatPageView;
  HomeScreenSlots.isSyncing = () => SyncService.instance.isSyncing;
  HomeScreenSlots.settingsDrawer = EndDrawerRows;
  routePages.books = BooksPage;
  EndDrawer.close = () => HomeScreenActions.closeDrawers();
  defaultHomeDeps.openTafseerDialog = (sura, verse) => TafseerController.instance.showVerseTafseerDialog(sura, verse);
}
