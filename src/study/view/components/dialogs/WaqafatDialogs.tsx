/*
 * Builds two tabbed dialogs of reflections, one for a verse and one for a whole surah, with a tab
 * for each enabled kind. The verse dialog keeps its current verse in state, and its buttons look
 * up the neighbour, store it and send the reader there. The reflection views are keyed by verse or
 * surah and kind, so a change of either mounts a fresh view instead of reusing one that belongs to
 * another verse. The surah dialog has no moves.
 */
import '../waqafat/waqafat.css';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { NuvariConstants, type TdbrType } from '../../../../core/constants';
import { tr } from '../../../../core/translations/i18n';
import { isArabicInterface } from '../../../../core/utils/language';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import { log } from '../../../../platform/log/logger';
import { HomeController } from '../../../../reader/controllers/home_controller';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { KindTabs } from '../waqafat/KindTabs';
import { SuraTdbrView, VerseTdbrView } from '../waqafat/VerseTdbrView';
import { ListDialogFrame } from './AllWaqafatDialogs';
import { VerseLine } from './TafseerDialog';

/** The kinds switched on (read once per build), a scrollable tab bar, and the shown kind's page. */
const EnabledKindTabs = ({ page }: { page: (kind: TdbrType) => ReactNode }) => (
  <KindTabs className="waqafat-tabs" kinds={NuvariConstants.getEnabledTdbrTypes()} page={page} />
);

/** The reflections of one verse; previous and next move the dialog and the reader by one verse. */
export const VerseWaqafatDialog = observer(({ sura, verse, onClose }: { sura: number; verse: number; onClose: () => void }) => {
  // Starts from the props and then belongs to the dialog. Unlike the state behind TafseerDialog,
  // it does not follow page turns made elsewhere.
  const [current, setCurrent] = useState({ sura, verse });
  void HomeController.to.fontSize; // the verse text follows the reading size
  const move = (next: boolean) => {
    if (!next) log.debug('previos verse');
    // The neighbour is looked up from the verse on screen and may lie in another surah: next from
    // 1:7 leads to 2:1.
    const target = next ? BoxesHelper.getNextVerse(current.sura, current.verse) : BoxesHelper.getPreviousVerse(current.sura, current.verse);
    // With no neighbour, as before the first verse or after the last, both the dialog and the
    // reader stay where they are.
    if (!target) return;
    setCurrent({ sura: target.sura, verse: target.verse });
    // Uses the target rather than `current`, which still holds the old verse until the next
    // render.
    HomeController.to.goToVerse(target.sura, target.verse);
  };
  const rtl = isArabicInterface();
  return (
    <ListDialogFrame name="verseWaqafat" large={false} title="وقفات الآية" onClose={onClose}>
      <div className="waqafat-dialog-body" data-waqafat={`${current.sura}:${current.verse}`}>
        <EnabledKindTabs
          page={(kind) => (
            <>
              <VerseLine sura={current.sura} verse={current.verse} />
              <VerseTdbrView key={`${current.sura}:${current.verse}:${kind}`} verse={current.verse} sura={current.sura} kind={kind} />
            </>
          )}
        />
      </div>
      <div className="waqafat-dialog-bar">
        <button type="button" data-action="previous" aria-label="previous" onClick={() => move(false)}>
          <Glyph font="material" code={0xe5c4} size={24} color="#ffffff" style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </button>
        <button type="button" data-action="next" aria-label="next" onClick={() => move(true)}>
          <Glyph font="material" code={0xe5c8} size={24} color="#ffffff" style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </button>
      </div>
    </ListDialogFrame>
  );
});

/** The reflections saved under a whole surah. */
export const SuraWaqafatDialog = ({ sura, onClose }: { sura: number; onClose: () => void }) => {
  // Fixed at mounting: a later change of the prop would not alter the surah shown. The view below
  // receives verse 0 together with it, the number passed here for a whole surah.
  const [shown] = useState(sura);
  return (
    <ListDialogFrame name="suraWaqafat" large={false} title={tr('وقفات السورة')} onClose={onClose}>
      <div className="waqafat-dialog-body" data-waqafat={shown}>
        <EnabledKindTabs page={(kind) => <SuraTdbrView key={`${shown}:${kind}`} verse={0} sura={shown} kind={kind} />} />
      </div>
    </ListDialogFrame>
  );
};

/**
 * Shared by both openers, each adding its own name. A tap outside closes these dialogs, while the
 * verse commentary dialog stays open.
 */
const OPTIONS = { barrierDismissible: true, className: 'waqafat-modal' };

export function showVerseWaqafatDialog(sura: number, verse: number): void {
  void dialogs.show((close) => <VerseWaqafatDialog sura={sura} verse={verse} onClose={() => close()} />, { ...OPTIONS, name: 'verseWaqafat' });
}

export function showSuraWaqafatDialog(sura: number): void {
  void dialogs.show((close) => <SuraWaqafatDialog sura={sura} onClose={() => close()} />, { ...OPTIONS, name: 'suraWaqafat' });
}

