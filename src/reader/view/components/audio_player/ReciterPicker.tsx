import './player.css';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { AudioPlayerService } from '../../../controllers/audio_player_service';
import { Common } from '../../../controllers/common';
import { HomeScreenActions } from '../../home_screen_actions';
import { raiseUncaught } from '../../../../platform/crash/raise_uncaught';

/**
 * The reciter picker. A choice switches the reciter, then goes back twice: the picker closes, and so does the
 * view it was opened over (the player sheet or the settings drawer).
 */
export function showChangeReciterBottomSheet(): void {
  const reciters = BoxesHelper.getAllReciters();
  void dialogs.show(
    (close) => {
      const current = AudioPlayerService.to.reciter?.id;
      return (
        <div className="player-picker" dir="rtl">
          <div className="player-picker-title" data-part="title">
            {tr('إختر اسم القارئ')}
          </div>
          <div className="player-picker-list ion-content-scroll-host">
            {reciters.map((r) => (
              <div key={r.id}>
                <button
                  type="button"
                  className="player-picker-row"
                  data-reciter={r.id}
                  data-selected={r.id === current ? 'true' : 'false'}
                  onClick={() => {
                    AudioPlayerService.to.changeReciter(r.id).catch(raiseUncaught);
                    close();
                    // The second step back: the sheet under the picker, else the drawer it came from.
                    if (dialogs.topOpen) dialogs.close();
                    else HomeScreenActions.closeDrawers();
                  }}
                >
                  <span>{tr(r.name)}</span>
                  {r.id === current && <Glyph font="material" code={0xe5ca} size={24} color="var(--app-primary)" />}
                </button>
                <div className="ctl-divider" />
              </div>
            ))}
          </div>
        </div>
      );
    },
    { sheet: true, name: 'reciterPicker' },
  );
}

Common.showChangeReciterBottomSheet = showChangeReciterBottomSheet;
