/*
 * Shows what can be done with one verse: a row of bookmark colours above a list of actions. The
 * colour row and the note entry listen to the stored data and read it again on each render, so
 * they follow changes made while the dialog is open. The actions differ in how they treat the
 * dialog: the reflections open over it, adding a reflection closes it and brings it back later,
 * and the rest close it for good.
 */
import './verse_options.css';
import { Fragment, useCallback } from 'react';
import { CustomColors } from '../../../core/themes';
import { tr } from '../../../core/translations/i18n';
import { BoxesHelper } from '../../../data/helpers/boxes_helper';
import { Bookmark } from '../../../data/models/bookmark';
import { dialogs } from '../../../ui/dialogs/dialog_service';
import { Glyph, type GlyphFont } from '../../../ui/view/components/Glyph';
import { HomeController } from '../../controllers/home_controller';
import { useListenables } from '../../../ui/view/hooks/use_listenable';
import { BookmarkToggle } from './BookmarkToggle';
import { showNoteEditor } from './note_editor';
import { VerseOptionTargets } from './verse_option_targets';

/**
 * Surah and verse identify the bookmark and the note; the page is carried along because saving a
 * bookmark, editing a note and reopening the options need it.
 */
interface VerseContext {
  page: number;
  sura: number;
  verse: number;
}

/**
 * Defined outside the component so that the hook receives the same function on every render.
 */
const bookmarksSources = () => [BoxesHelper.store.lookup('bookmarks', Bookmark).watch()];

/** Six toggles, one per bookmark colour; rebuilt on every change of the bookmarks box. */
const ColorRow = ({ page, sura, verse }: VerseContext) => {
  useListenables(bookmarksSources);
  const home = HomeController.to;
  // Read from the store and not kept in state, so a tap only has to change the stored bookmark and
  // the row redraws from it.
  const bookmark = home.getBookmark(sura, verse);
  return (
    <div className="verse-options-box verse-options-colors">
      {CustomColors.bookmarksColors.map((color, i) => (
        <BookmarkToggle
          key={color}
          index={i}
          color={color}
          selected={bookmark !== null && bookmark.colorIndex === i}
          onChanged={(selected) => {
            // The toggle reports the state asked for. With colour 2 stored, a tap on 2 reports
            // false and deletes the verse's bookmark, while a tap on 4 reports true and saves
            // colour index 4. Deleting needs no colour, since the bookmark is found by surah and
            // verse.
            if (!selected) BoxesHelper.deleteFromBookmarks(sura, verse);
            else home.saveBookmark(i, page, sura, verse);
          }}
        />
      ))}
    </div>
  );
};

interface EntryProps {
  action: string;
  label: string;
  font: GlyphFont;
  code: number;
  onTap: () => void;
  first?: boolean;
}

const Entry = ({ action, label, font, code, onTap, first }: EntryProps) => (
  <button type="button" className="verse-options-entry" data-action={action} onClick={onTap}>
    <Glyph font={font} code={code} size={18} className="verse-options-entry-icon" />
    <span className={first ? 'verse-options-entry-label first' : 'verse-options-entry-label'}>{tr(label)}</span>
  </button>
);

/** The note entry follows the note stored under the verse's key. */
const NoteEntry = ({ sura, verse, onTap }: { sura: number; verse: number; onTap: () => void }) => {
  // Memoised so the function changes only with the verse; an inline one would be new on every
  // render.
  const sources = useCallback(() => [BoxesHelper.getListenableNote(sura, verse)], [sura, verse]);
  useListenables(sources);
  // A verse without a note gets the label for adding one; otherwise the label offers to show it.
  const note = BoxesHelper.getNote(sura, verse);
  return <Entry action="note" label={note ? 'عرض الملاحظة' : 'إضافة ملاحظة'} font="DodezUZOdivu" code={57359} onTap={onTap} />;
};

interface VerseOptionsProps extends VerseContext {
  close: () => void;
}

/** Colour row over the entry list. Entries 1 and 2 open over the dialog; the others close it first. */
export const VerseOptions = ({ page, sura, verse, close }: VerseOptionsProps) => {
  // Builds a tap handler that closes the options before running the action, so a dialog opened by
  // the action doesn't stack on this one.
  const closeThen = (next: () => void) => () => {
    close();
    next();
  };
  // The array order is the order on screen. Each key is used again on the Fragment that pairs an
  // entry with its divider, so keys must stay unique.
  const entries = [
    <Entry
      key="reflections"
      first
      action="verseReflections"
      label="عرض وقفات الآية"
      font="DodezUZOdivu2"
      code={59397}
      onTap={() => VerseOptionTargets.showVerseReflections(sura, verse)}
    />,
    <Entry
      key="addReflection"
      action="addReflection"
      label="اضافة وقفة جديدة"
      font="DodezUZOdivu2"
      code={59392}
      onTap={() => reopenOverRoute(close, { page, sura, verse }, () => VerseOptionTargets.addReflection(sura, verse))}
    />,
    <Entry
      key="playVerse"
      action="playVerse"
      label="تشغيل هذه الآية فقط"
      font="DodezUZOdivu"
      code={57387}
      onTap={closeThen(() => VerseOptionTargets.playVerse(sura, verse))}
    />,
    <Entry
      key="playFromVerse"
      action="playFromVerse"
      label="بدء التشغيل من هذه الآية"
      font="DodezUZOdivu"
      code={57387}
      onTap={closeThen(() => VerseOptionTargets.playFromVerse(sura, verse))}
    />,
    <NoteEntry key="note" sura={sura} verse={verse} onTap={closeThen(() => showNoteEditor(page, sura, verse))} />,
    <Entry
      key="tafseer"
      action="tafseer"
      label="عرض التفسير"
      font="DodezUZOdivu2"
      code={59395}
      onTap={closeThen(() => VerseOptionTargets.showTafseer(sura, verse))}
    />,
    <Entry
      key="share"
      action="share"
      label="مشاركة"
      font="DodezUZOdivu"
      code={57393}
      onTap={closeThen(() => VerseOptionTargets.share(sura, verse))}
    />,
  ];
  return (
    <div className="verse-options" dir="rtl" data-verse={`${sura}:${verse}`} data-verse-page={page}>
      <ColorRow page={page} sura={sura} verse={verse} />
      <div className="verse-options-box verse-options-entries">
        {entries.map((entry, i) => (
          <Fragment key={entry.key}>
            {i > 0 && <div className="verse-options-divider" />}
            {entry}
          </Fragment>
        ))}
      </div>
    </div>
  );
};

const HOME_PAGE = '[data-page="homePage"]';

/**
 * A dialog cannot lie beneath a page here (dialogs float over every route), so the options step aside while
 * the page they opened is shown and come back when the home screen is on top again.
 */
function reopenOverRoute(close: () => void, at: VerseContext, open: () => void): void {
  // Looked up before the new page is opened. If no home page is in the document, the options still
  // close and the page still opens, but nothing brings the options back.
  const home = document.querySelector(HOME_PAGE);
  close();
  open();
  // Ionic fires this event when a page has become the active one, here on the return to the home
  // screen. `once` removes the listener after that first return; otherwise each later visit would
  // open the options again. The verse comes from `at`, because the dialog that held it has been
  // closed by then.
  home?.addEventListener('ionViewDidEnter', () => HomeController.to.openVerseOptionsDailog(at.page, at.sura, at.verse), {
    once: true,
  });
}

/** Opens the verse options of one verse; returns at once. A tap outside closes them. */
export function openVerseOptionsDialog(page: number, sura: number, verse: number): void {
  void dialogs.show((close) => <VerseOptions page={page} sura={sura} verse={verse} close={() => close()} />, {
    name: 'verseOptions',
  });
}
