/*
 * Draws the expanded player as a view over two shared controllers, keeping no state of its own. A
 * tap calls AudioPlayerService, and the observer components redraw from the observable state they
 * read while rendering. The verse line takes its data from HomeController instead, where the
 * selection lives. While the service is loading, a spinner stands in for the play and pause button
 * and the repeat action is disabled, but the surah and verse moves stay tappable.
 */
import './player.css';
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { AudioPlayerService } from '../../../controllers/audio_player_service';
import { HomeController } from '../../../controllers/home_controller';
import { AudioPlayerSlider } from '../custom_slider/AudioPlayerSlider';
import { DownloadControl } from './DownloadControl';
import { loopGlyph, PlayerGlyphs } from './player_glyphs';
import { PlayerAction } from './PlayerAction';
import { showChangeReciterBottomSheet } from './ReciterPicker';

/**
 * An observer of its own, because the sheet around it doesn't read the selection: when the verse
 * moves on, this line can redraw without the transport buttons and the slider.
 */
const VerseLine = observer(() => {
  const home = HomeController.to;
  // If no surah is found for the selected number, the name is left empty and the line still shows
  // the verse, for example " : [5]" for verse 5.
  const sura = BoxesHelper.getSuraById(home.selectedSura);
  return (
    <div className="player-sheet-verse" data-part="verseLine">
      {(sura ? tr(sura.name) : '') + ' : [' + String(home.selectedVerse) + ']'}
    </div>
  );
});

/** The full player: reciter, recited verse, surah and verse moves, position, repeat count and download. */
export const PlayerBottomSheet = observer(() => {
  const player = AudioPlayerService.to;
  // Read once during render, so mobx tracks it and the two places that depend on it, the spinner
  // and the disabled repeat button, agree within one drawing.
  const loading = player.isLoading;
  return (
    <div className="player-sheet" dir="rtl" data-player="sheet">
      <button type="button" className="player-sheet-reciter" data-action="reciter" onClick={showChangeReciterBottomSheet}>
        <span data-part="title">{player.reciter ? tr(player.reciter.name) : ''}</span>
        <Glyph font="material" code={0xe5c5} size={30} />
      </button>
      <VerseLine />
      <div className="player-sheet-transport">
        <PlayerAction action="previousSura" icon={PlayerGlyphs.previousSura} size={25} onTap={() => player.goToPreviousSura()} />
        <PlayerAction action="previousVerse" icon={PlayerGlyphs.previousVerse} size={25} onTap={() => player.goToPreviousVerse()} />
        <div className="player-sheet-main">
          {loading ? (
            <span data-part="spinner">
              <IonSpinner name="circular" style={{ width: 50, height: 50, color: 'var(--app-primary)' }} />
            </span>
          ) : (
            <button
              type="button"
              className="player-sheet-play"
              data-action={player.isPlaying ? 'pause' : 'play'}
              onClick={() => (player.isPlaying ? player.pause() : player.play())}
            >
              <Glyph font="DodezUZOdivu" code={player.isPlaying ? PlayerGlyphs.pause : PlayerGlyphs.play} size={25} color="#ffffff" />
            </button>
          )}
        </div>
        <PlayerAction action="nextVerse" icon={PlayerGlyphs.nextVerse} size={25} onTap={() => player.goToNextVerse()} />
        <PlayerAction action="nextSura" icon={PlayerGlyphs.nextSura} size={25} onTap={() => player.goToNextSura()} />
      </div>
      <AudioPlayerSlider height={42} value={0} flag={false} onChangeEnd={() => undefined} />
      <div className="player-sheet-bottom">
        <PlayerAction action="loop" icon={loopGlyph(player.loopCount)} size={25} onTap={loading ? null : () => player.toggleLoop()} />
        <DownloadControl ringRadius={18} percentSize={10} downloadSize={25} downloadedSize={18} />
      </div>
    </div>
  );
});
