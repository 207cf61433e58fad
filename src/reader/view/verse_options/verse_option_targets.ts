// What the entries of the verse options open, one call each, so that the feature owning a target replaces
// just its own line. Targets not built yet show a stand-in with their arguments.
import { Nav } from '../../../core/navigation';
import { AudioPlayerService } from '../../controllers/audio_player_service';
import { NuvariController } from '../../../study/controllers/nuvari_controller';
import { HomeController } from '../../controllers/home_controller';
import { openShareDialog } from '../share/ShareDialog';

export const VerseOptionTargets = {
  /** Opens over the options dialog, which stays beneath. */
  showVerseReflections(sura: number, verse: number): void {
    NuvariController.instance.showVerseWaqafatDialog(sura, verse);
  },
  /** The proposal page; its arguments are integers. */
  addReflection(sura: number, verse: number): void {
    Nav.toNamed('/newTdbr', { suraNumber: sura, verseNumber: verse });
  },
  playVerse(sura: number, verse: number): void {
    AudioPlayerService.to.playVerse(sura, verse);
  },
  playFromVerse(sura: number, verse: number): void {
    AudioPlayerService.to.playFromVerse(sura, verse);
  },
  showTafseer(sura: number, verse: number): void {
    HomeController.to.showTafseerDialog(sura, verse);
  },
  share(sura: number, verse: number): void {
    openShareDialog(sura, verse);
  },
};
