// The recitation on the home screen: the player service, created at its first use (the home screen's first
// build reads whether the player bar shows), and the bar itself.
import { registry } from '../core/registry';
import { AudioPlayerService } from '../reader/controllers/audio_player_service';
import { HomeScreenSlots } from '../reader/view/home_screen_actions';
import { Player } from '../reader/view/components/audio_player/Player';

export function installRecitation(): void {
  registry.lazyPut(AudioPlayerService, () => new AudioPlayerService(), { permanent: true });
  HomeScreenSlots.isPlayerActive = () => AudioPlayerService.to.isActive;
  HomeScreenSlots.playerBar = Player;
}
