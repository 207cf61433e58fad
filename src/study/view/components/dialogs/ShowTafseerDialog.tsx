/*
 * Displays one commentary entry under the verse it explains, with the verse itself acting as the
 * link into the reader. The entry is passed in complete, so no query runs here; only the verse and
 * surah names are looked up. Following the link leaves through the navigation function, not
 * through onClose, as that function closes this dialog along with the rest.
 */
import '../../study.css';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { Tafseer } from '../../../../data/models/tafseer';
import { HomeController } from '../../../../reader/controllers/home_controller';
import { closeEverythingAboveHome } from '../../../../ui/dialogs/close_above_home';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { TafseerHtmlView } from '../tafseer/TafseerHtmlView';
import { VerseLine } from './TafseerDialog';

/**
 * Builds the text after the verse, for example " [name - 5]" for verse 5. If the surah is not
 * found the name is blank and the result is " [ - 5]".
 */
const Reference = observer(({ sura, verse }: { sura: number; verse: number }) => (
  <span className="tafseer-verse-reference">{' [' + (BoxesHelper.getSuraById(sura)?.markedName ?? '') + ' - ' + String(verse) + ']'}</span>
));

/** Goes to the entry's verse: everything above the home screen closes, then the reader turns to it. */
export function goToEntryVerse(entry: Tafseer): void {
  // Closing comes first so that the home screen is uncovered when the reader turns. This dialog is
  // among those closed, but the entry is held by the argument and stays usable on the next line.
  closeEverythingAboveHome();
  HomeController.to.goToVerse(entry.sura, entry.aya);
}

/** One commentary entry found by the search, with a link to its verse. */
export const ShowTafseerDialog = ({ entry, onClose }: { entry: Tafseer; onClose: () => void }) => (
  <div className="tafseer-dialog show-tafseer" data-dialog-frame="showTafseer">
    <div className="tafseer-dialog-header">
      <div className="tafseer-dialog-title">{tr('عرض التفسير')}</div>
      <button type="button" className="tafseer-dialog-close" data-action="close" aria-label="close" onClick={onClose}>
        <Glyph font="material" code={0xe5cd} size={20} />
      </button>
    </div>
    <div className="tafseer-dialog-body show-tafseer-body">
      <button type="button" className="tafseer-verse-link" data-action="goToVerse" onClick={() => goToEntryVerse(entry)}>
        <VerseLine sura={entry.sura} verse={entry.aya}>
          <Reference sura={entry.sura} verse={entry.aya} />
        </VerseLine>
      </button>
      <div className="ctl-divider" />
      <TafseerHtmlView text={entry.text} />
    </div>
  </div>
);

/** Opens a search hit's entry; a tap outside closes it. */
export function showTafseerEntryDialog(entry: Tafseer): void {
  void dialogs.show((close) => <ShowTafseerDialog entry={entry} onClose={() => close()} />, { name: 'showTafseer', className: 'tafseer-modal' });
}
