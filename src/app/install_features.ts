// The shell hands each feature what it shows of another at start-up; features never import each other's views.
import { defaultHomeDeps } from '../reader/controllers/home_deps';
import { TafseerController } from '../study/controllers/tafseer_controller';
import { HomeScreenSlots } from '../reader/view/home_screen_actions';
import { useGestures } from '../reader/view/gestures/use_gestures';
import { PageBackground } from '../reader/view/widgets/PageBackground';
import { PageFooter } from '../reader/view/widgets/PageFooter';
import { PageHeader } from '../reader/view/widgets/PageHeader';
import { VerseMarker } from '../reader/view/widgets/VerseMarker';
import { installStudyViews } from '../study/install';
import { TafseerPageView } from '../study/view/pages/home/TafseerPageView';
import { installReaderParts } from '../study/view/reader_parts';

export function installFeatures(): void {
  installReaderParts({ PageHeader, PageFooter, PageBackground, VerseMarker, useGestures });
  installStudyViews();
  HomeScreenSlots.tafseerBody = TafseerPageView;
  defaultHomeDeps.openTafseerDialog = (sura, verse) => TafseerController.instance.showVerseTafseerDialog(sura, verse);
}
