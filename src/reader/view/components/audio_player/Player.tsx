/*
 * Lays out the playback buttons in one bar and hands each tap to the shared player service, whose
 * state decides what is drawn. While the service is loading, the playback buttons lose their taps
 * and a spinner takes the place of play and pause. Opening the sheet doesn't depend on loading.
 */
import './player.css';
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { CustomColors } from '../../../../core/themes';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { AudioPlayerService } from '../../../controllers/audio_player_service';
import { isDarkThemeInUse } from '../../../controllers/home_controller';
import { DownloadControl } from './DownloadControl';
import { loopGlyph, PlayerGlyphs } from './player_glyphs';
import { PlayerAction } from './PlayerAction';
import { PlayerBottomSheet } from './PlayerBottomSheet';

/**
 * Kept outside the component because it needs nothing from the bar's render. The result of showing
 * the dialog is dropped, so callers can't tell when the sheet closes.
 */
export function openPlayerSheet(): void {
  void dialogs.show(() => <PlayerBottomSheet />, { sheet: true, name: 'playerSheet' });
}

/** The compact player over the bottom of the home screen while a recitation is loaded. */
export const Player = observer(() => {
  const player = AudioPlayerService.to;
  const loading = player.isLoading;
  // Turns a command into null during loading, so the button stays in its place but gets no tap
  // action. Play and pause don't need this wrapper: the spinner branch is tested first, so neither
  // is rendered while loading is true.
  const when = (run: () => void) => (loading ? null : run);
  return (
    <div className="player-bar" dir="rtl" data-player="bar" style={{ background: isDarkThemeInUse() ? 'var(--app-primary)' : 'var(--ion-background-color, #fff)' }}>
      <PlayerAction action="openSheet" icon={PlayerGlyphs.openSheet} color={CustomColors.primaryColor.value} size={18} onTap={openPlayerSheet} />
      <div className="player-bar-group">
        <PlayerAction action="loop" icon={loopGlyph(player.loopCount)} size={18} onTap={when(() => player.toggleLoop())} />
        <PlayerAction action="stop" icon={PlayerGlyphs.stop} color="var(--ion-color-danger, #FF5252)" size={18} onTap={when(() => player.stop())} />
        <PlayerAction action="previousVerse" icon={PlayerGlyphs.previousVerse} size={18} onTap={when(() => player.goToPreviousVerse())} />
        {loading ? (
          <span className="player-spinner" data-part="spinner">
            <IonSpinner name="circular" style={{ width: 16, height: 16 }} />
          </span>
        ) : player.isPlaying ? (
          <PlayerAction action="pause" icon={PlayerGlyphs.pause} size={18} onTap={() => player.pause()} />
        ) : (
          <PlayerAction action="play" icon={PlayerGlyphs.play} size={18} onTap={() => player.play()} />
        )}
        <PlayerAction action="nextVerse" icon={PlayerGlyphs.nextVerse} size={18} onTap={when(() => player.goToNextVerse())} />
      </div>
      <DownloadControl ringRadius={10} percentSize={7} downloadSize={18} downloadedSize={18} />
    </div>
  );
});
