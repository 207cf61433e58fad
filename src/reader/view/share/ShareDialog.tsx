/*
 * Lets the reader pick a range of verses within one surah and share it as a card, on a picture, or
 * as text with or without diacritics. The range is held in the dialog's state, and the verses are
 * fetched when an entry is tapped, so what is shared matches the wheels at that moment. The two
 * picture entries close this dialog before opening the next one, while the two text entries leave
 * it open.
 */
import './share.css';
import { Fragment, useState, type ReactNode } from 'react';
import { serverBaseUrl } from '../../../core/configs';
import { tr } from '../../../core/translations/i18n';
import { BoxesHelper } from '../../../data/helpers/boxes_helper';
import type { QuranSura } from '../../../data/models/quran_sura';
import { dialogs } from '../../../ui/dialogs/dialog_service';
import { shareTextAndTell } from '../../../ui/messages/share_messages';
import { CustomNumberPaicker } from '../../../ui/view/components/CustomNumberPaicker';
import { Glyph } from '../../../ui/view/components/Glyph';
import { showChooseShareImageDialog } from '../../../ui/view/share/ChooseShareImageDialog';
import { showShareCardDialog } from './share_card';
import { verseShareText, verseSourceLine } from './verse_share_text';

const GREY_700 = '#616161';

interface EntryProps {
  action: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}

/**
 * `label` is a translation key and goes through `tr` here, so callers pass it untranslated.
 */
const Entry = ({ action, label, icon, onTap }: EntryProps) => (
  <button type="button" className="share-entry" data-action={action} onClick={onTap}>
    <span className="share-entry-icon">{icon}</span>
    <span className="share-entry-label">{tr(label)}</span>
  </button>
);

const Letter = ({ text }: { text: string }) => (
  <span className="share-entry-letter" style={{ color: GREY_700 }}>
    {text}
  </span>
);

const ShareDialog = ({ sura, verse, close }: { sura: QuranSura; verse: number; close: () => void }) => {
  // Both ends start at the verse the dialog was opened for, so without touching the wheels a
  // single verse is shared.
  const [first, setFirst] = useState(verse);
  const [last, setLast] = useState(verse);
  const verses = () => BoxesHelper.getVersesBetween(sura.number, first, last);
  // The outer call runs during rendering and only fixes the form; the function it returns does the
  // sharing on tap.
  const shareAsText = (marked: boolean) => () =>
    void shareTextAndTell(
      verseShareText({ verses: verses(), sura, first, last, marked, appTitle: tr('نوفار القرآن الكريم'), site: serverBaseUrl() }),
    );
  const entries = [
    <Entry
      key="card"
      action="shareCard"
      label="مشاركة كصورة"
      icon={<Glyph font="DodezUZOdivu" code={57365} size={20} />}
      onTap={() => {
        const list = verses();
        close();
        showShareCardDialog(sura.number, list);
      }}
    />,
    <Entry
      key="picture"
      action="sharePicture"
      label="مشاركة على صورة"
      icon={<Glyph font="DodezUZOdivu" code={57365} size={20} />}
      onTap={() => {
        const list = verses();
        close();
        // The next dialog gets the finished source line, not the range, so the line is built here
        // from the same two ends as the verses. For 3 to 5 its label is "٣ - ٥".
        showChooseShareImageDialog({ text: '', sourceLine: verseSourceLine(sura, first, last), verses: list });
      }}
    />,
    <Entry key="plain" action="sharePlain" label="مشاركة الآيات بدون تشكيل" icon={<Letter text="ض" />} onTap={shareAsText(false)} />,
    <Entry key="marked" action="shareMarked" label="مشاركة الآيات مع التشكيل" icon={<Letter text="ضَّ" />} onTap={shareAsText(true)} />,
  ];
  return (
    <div className="share-dialog" dir="rtl" data-dialog-frame="share" data-share={`${sura.number}:${first}-${last}`}>
      <div className="share-dialog-title">{`${tr('مشاركة')} ${tr('من')} ${tr(sura.name)}`}</div>
      <div className="share-range">
        <span className="share-range-word">{tr('من')}</span>
        <div className="share-range-wheel">
          <CustomNumberPaicker
            name="firstVerse"
            min={1}
            max={sura.verseCount}
            initialValue={first}
            onChanged={(v) => {
              // Moving the first verse pulls the last one along, so the range can't run backwards:
              // with 3 to 7 chosen, moving the start to 5 leaves 5 to 5. This also keeps the state
              // equal to the fresh second wheel, which starts at `first`.
              setFirst(v);
              setLast(v);
            }}
          />
        </div>
        <span className="share-range-word">{tr('الى')}</span>
        <div className="share-range-wheel">
          {/* A fresh wheel from the first verse whenever the first verse changes. */}
          <CustomNumberPaicker key={first} name="lastVerse" min={first} max={sura.verseCount} initialValue={first} onChanged={setLast} />
        </div>
      </div>
      {entries.map((entry) => (
        <Fragment key={entry.key}>
          <div className="share-divider" />
          {entry}
        </Fragment>
      ))}
    </div>
  );
};

/** The share dialog of a verse of a surah; a tap outside closes it. */
export function openShareDialog(sura: number, verse: number): void {
  // The record supplies the name and the verse count that bounds both wheels, so an unknown surah
  // throws before a dialog is opened.
  const record = BoxesHelper.getSuraById(sura);
  if (!record) throw new Error(`Surah ${sura} not found.`);
  void dialogs.show((close) => <ShareDialog sura={record} verse={verse} close={() => close()} />, { name: 'share', className: 'share-modal' });
}
