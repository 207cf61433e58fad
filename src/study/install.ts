// What the study side puts into the seams of the controllers at start-up.
import { TafseerViews } from './controllers/tafseer_views';

export function installStudyViews(): void {
  void TafseerViews;
}
