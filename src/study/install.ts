// What the study side puts into the seams of its controllers at start-up.
import { NuvariViews } from './controllers/nuvari_views';
import { TafseerViews } from './controllers/tafseer_views';
import { showNuvariCategoryDialog } from './view/components/dialogs/NuvariCategoryDialog';
import { showTafseerChoiceDialog } from './view/components/dialogs/TafseerChoiceDialog';
import { showVerseTafseerDialog } from './view/components/dialogs/TafseerDialog';
import { showSuraWaqafatDialog, showVerseWaqafatDialog } from './view/components/dialogs/WaqafatDialogs';
import { showSourceWaqafatDialog, showWaqafatDialog } from './view/components/dialogs/AllWaqafatDialogs';
import { showSourcesBookmarkDialog, showTdbrBookmarkDialog } from './view/components/dialogs/BookmarkDialogs';

/**
 * Hands the dialog openers to the two view holders as plain function properties, so code that
 * calls through a holder needs no import of the dialog components. Nothing is opened or read here.
 * Each assignment replaces whatever the property held, so a second call leaves the same state. It
 * must run before the first call through one of these properties, or that call won't reach the
 * dialogs named here.
 */
export function installStudyViews(): void {
  TafseerViews.openChoiceDialog = showTafseerChoiceDialog;
  TafseerViews.openVerseDialog = showVerseTafseerDialog;
  NuvariViews.openVerseDialog = showVerseWaqafatDialog;
  NuvariViews.openSuraDialog = showSuraWaqafatDialog;
  NuvariViews.openCategoryDialog = showNuvariCategoryDialog;
  NuvariViews.openAllDialog = showWaqafatDialog;
  NuvariViews.openSourceDialog = showSourceWaqafatDialog;
  NuvariViews.openTdbrBookmarksDialog = showTdbrBookmarkDialog;
  NuvariViews.openSourcesBookmarkDialog = showSourcesBookmarkDialog;
}
