// What the study side puts into the seams of its controllers at start-up.
import { TafseerViews } from './controllers/tafseer_views';
import { showTafseerChoiceDialog } from './view/components/dialogs/TafseerChoiceDialog';
import { showVerseTafseerDialog } from './view/components/dialogs/TafseerDialog';

export function installStudyViews(): void {
  TafseerViews.openChoiceDialog = showTafseerChoiceDialog;
  TafseerViews.openVerseDialog = showVerseTafseerDialog;
}
