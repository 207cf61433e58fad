/*
 * Shows one verse with its commentary, and buttons to close, step to the neighbouring verses and
 * share. A TafseerDialogState made at opening holds the verse; the buttons call its methods, and
 * two small observers redraw the verse line and the commentary when it changes. The controller
 * supplies the entries and must be registered before the dialog renders, which the opener at the
 * end takes care of. VerseLine is exported because the reflections dialog draws its verse with it
 * too.
 */
import '../../study.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { registry } from '../../../../core/registry';
import { tr } from '../../../../core/translations/i18n';
import { isArabicInterface } from '../../../../core/utils/language';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import { HomeController } from '../../../../reader/controllers/home_controller';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { shareTextAndTell } from '../../../../ui/messages/share_messages';
import { TafseerController } from '../../../controllers/tafseer_controller';
import { readerParts } from '../../reader_parts';
import { TafseerHtmlView } from '../tafseer/TafseerHtmlView';
import { TafseerPickerButton } from '../tafseer/TafseerPickerButton';
import { TafseerDialogAction } from './TafseerDialogAction';
import { TafseerDialogState } from './tafseer_dialog_state';

/** Shown in the verse dialog for a verse without an entry (with hamza on the alif, unlike the page view). */
export const NO_VERSE_TAFSEER_TEXT = 'لايوجد تفسير لهذه الأية';

/** The verse text with its marker inline, in the reading font and size. */
export const VerseLine = observer(({ sura, verse, children }: { sura: number; verse: number; children?: ReactNode }) => {
  const home = HomeController.to;
  const { VerseMarker } = readerParts();
  // A verse that is not found gives an empty text; the marker with its number is still drawn.
  const text = BoxesHelper.getVerse(sura, verse)?.text ?? '';
  // The marker scales with the text: a reading size of 20 gives a box of 24.
  const size = home.fontSize * 1.2;
  return (
    <div className="tafseer-verse-line" dir="rtl" data-verse-line={`${sura}:${verse}`}>
      <span style={{ fontFamily: 'Hafs', fontSize: home.fontSize }}>{text}</span>
      {children}{' '}
      <span className="verse-block-marker" style={{ width: size, height: size }}>
        <VerseMarker verseNumber={verse} suraNumber={sura} size={size} />
      </span>
    </div>
  );
});

const DialogCommentary = observer(({ state }: { state: TafseerDialogState }) => {
  // Mind the argument order: this call takes the verse first and then the surah, the reverse of
  // the props used around it.
  const entry = TafseerController.instance.getVerseTafseer(state.verse, state.sura);
  return (
    <div className="tafseer-dialog-commentary" data-tafseer-block={`${state.sura}:${state.verse}`}>
      <TafseerHtmlView text={entry ? entry.text : NO_VERSE_TAFSEER_TEXT} />
    </div>
  );
});

/**
 * Reads the state inside an observer of its own. TafseerDialog is not one, so reading the verse
 * there would not redraw it after a move.
 */
const ShownVerse = observer(({ state }: { state: TafseerDialogState }) => <VerseLine sura={state.sura} verse={state.verse} />);

/** The commentary of one verse with previous, next and share; it moves the reader along with the verse. */
export const TafseerDialog = ({ sura, verse, onClose }: { sura: number; verse: number; onClose: () => void }) => {
  // The initializer runs once per mounting, so the props give only the starting verse; from then
  // on the state decides what is shown.
  const [state] = useState(() => new TafseerDialogState(sura, verse, TafseerController.instance));
  // Both subscriptions last as long as the dialog is mounted. Without the cleanup, the state would
  // go on reacting to page turns after closing.
  useEffect(() => {
    const stopFollowing = state.follow();
    const stopWatching = TafseerController.instance.watchEntries();
    return () => {
      stopFollowing();
      stopWatching();
    };
  }, [state]);
  // The arrow glyphs are flipped for an Arabic interface, so they point along the right-to-left
  // reading direction.
  const rtl = isArabicInterface();
  return (
    <div className="tafseer-dialog" data-dialog-frame="tafseer">
      <div className="tafseer-dialog-title">{tr('تفسير الآية')}</div>
      <div className="tafseer-dialog-body-box">
        <div className="tafseer-dialog-body">
          <ShownVerse state={state} />
          <DialogCommentary state={state} />
        </div>
        <div className="tafseer-dialog-picker">
          <TafseerPickerButton />
        </div>
      </div>
      <div className="tafseer-dialog-bar">
        <TafseerDialogAction name="close" icon={0xe5cd} action={onClose} />
        <TafseerDialogAction name="previous" icon={0xe5c4} mirrored={rtl} action={() => state.previous()} />
        <TafseerDialogAction name="next" icon={0xe5c8} mirrored={rtl} action={() => state.next()} />
        <TafseerDialogAction name="share" icon={0xe80d} action={() => void shareTextAndTell(state.shareText())} />
      </div>
    </div>
  );
};

/** Opens the verse dialog: a tap outside leaves it open, the back button closes it. */
export function showVerseTafseerDialog(sura: number, verse: number): void {
  // An already registered controller is kept, along with what it has loaded; a new one is made
  // only when there is none.
  if (!registry.isRegistered(TafseerController)) registry.put(TafseerController, new TafseerController(), { permanent: true });
  void dialogs.show((close) => <TafseerDialog sura={sura} verse={verse} onClose={() => close()} />, {
    barrierDismissible: false,
    backDismissible: true,
    name: 'tafseer',
    className: 'tafseer-modal',
  });
}
