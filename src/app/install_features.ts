// The shell hands each feature what it shows of another at start-up; features never import each other's views.
import { defaultHomeDeps } from '../reader/controllers/home_deps';
import { TafseerController } from '../study/controllers/tafseer_controller';
import { HomeScreenActions, HomeScreenSlots } from '../reader/view/home_screen_actions';
import { SyncService } from '../settings/services/sync_service';
import { EndDrawer } from '../settings/view/end_drawer';
import { useGestures } from '../reader/view/gestures/use_gestures';
import { PageBackground } from '../reader/view/widgets/PageBackground';
import { PageFooter } from '../reader/view/widgets/PageFooter';
import { PageHeader } from '../reader/view/widgets/PageHeader';
import { VerseMarker } from '../reader/view/widgets/VerseMarker';
import { SearchTextField } from '../reader/view/widgets/SearchTextField';
import { installReaderParts } from '../study/view/reader_parts';
import { routePages } from './routes';
import { lazyView } from './lazy_view';
import { installLazily } from './lazy_parts';
import { NuvariViews } from '../study/controllers/nuvari_views';
import { TafseerViews } from '../study/controllers/tafseer_views';

/**
 * Runs in `main` before the root view is rendered, so the routes and slots are filled when the
 * first page reads them. Nothing is fetched here: each `lazyView` and `installLazily` call only
 * adds a loader to the list that `prefetchLazyParts` later walks one by one, so the order of these
 * lines is also the order of the background fetch.
 */
export function installFeatures(): void {
  // These parts are imported statically and passed as they are, so a study view that loads later
  // finds them already in place.
  installReaderParts({ PageHeader, PageFooter, PageBackground, VerseMarker, useGestures, SearchTextField });
  // The study dialogs load with the commentary's renderer when one of them is first opened, or once start-up is
  // done, whichever comes first.
  installLazily([TafseerViews, NuvariViews], () => import('../study/install').then((m) => m.installStudyViews()), 'the study dialogs');
  // With `page: true` the wait shows as an overlay on the document body, because the router keeps
  // the previous page on screen until the new one is built.
  routePages.tafseer = lazyView(() => import('../study/view/pages/tafseer/TafseerPage').then((m) => m.TafseerPage), 'TafseerPage', { page: true });
  routePages.tafseerSearch = lazyView(() => import('../study/view/pages/tafseer_search/TafseerSearchPage').then((m) => m.TafseerSearchPage), 'TafseerSearchPage', { page: true });
  routePages.newTdbr = lazyView(() => import('../study/view/pages/tdbr/AddTdbrPage').then((m) => m.AddTdbrPage), 'AddTdbrPage', { page: true });
  routePages.waqafatSearch = lazyView(() => import('../study/view/pages/waqafat_search/WaqafatSearchPage').then((m) => m.WaqafatSearchPage), 'WaqafatSearchPage', { page: true });
  // No `page` flag: this body sits inside the home page, so `LoadingView` takes its place there
  // instead of covering the whole screen.
  HomeScreenSlots.tafseerBody = lazyView(() => import('../study/view/pages/home/TafseerPageView').then((m) => m.TafseerPageView), 'TafseerPageView');
  HomeScreenSlots.waqafatBody = lazyView(() => import('../study/view/pages/home/WaqafatPageView').then((m) => m.WaqafatPageView), 'WaqafatPageView');
  // The service is registered by `initServices` while the splash shows, after this line has run,
  // so it is looked up at each call and not once here.
  HomeScreenSlots.isSyncing = () => SyncService.instance.isSyncing;
  HomeScreenSlots.settingsDrawer = lazyView(() => import('../settings/view/EndDrawerRows').then((m) => m.EndDrawerRows), 'EndDrawerRows');
  routePages.books = lazyView(() => import('../settings/view/books/BooksPage').then((m) => m.BooksPage), 'BooksPage', { page: true });
  EndDrawer.close = () => HomeScreenActions.closeDrawers();
  // The controller is likewise looked up only when a verse's dialog is asked for.
  defaultHomeDeps.openTafseerDialog = (sura, verse) => TafseerController.instance.showVerseTafseerDialog(sura, verse);
}
