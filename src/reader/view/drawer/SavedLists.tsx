/*
 * Turns the stored notes and bookmarks into virtualised lists of swipeable cards. Both views
 * subscribe to their box, read its values while rendering, sort them and pass them to LazyList
 * with a card for the row. Tapping a card goes to chooseRow, which closes the drawer and turns the
 * page; deleting goes to BoxesHelper by the item's place in the text. The cards don't remove
 * themselves from the list: the redraw is left to the subscription.
 */
import { observer } from 'mobx-react-lite';
// The reader's notes and bookmarks, newest first; a sideways swipe uncovers "حذف", which deletes at once.
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { CustomColors } from '../../../core/themes';
import { tr } from '../../../core/translations/i18n';
import { isArabicInterface } from '../../../core/utils/language';
import { toLocaleNumber } from '../../../core/utils/quran_int';
import { RelativeAge } from '../../../core/utils/relative_age';
import { BoxesHelper, verseBookmarkKey, verseKey } from '../../../data/helpers/boxes_helper';
import { lateBoxes } from '../../../data/helpers/late_boxes';
import { Bookmark } from '../../../data/models/bookmark';
import { Note } from '../../../data/models/note';
import { log } from '../../../platform/log/logger';
import { Glyph } from '../../../ui/view/components/Glyph';
import { SwipeActionRow } from '../../../ui/view/components/SwipeActionRow';
import { useListenables } from '../../../ui/view/hooks/use_listenable';
import { PageCircle } from '../widgets/SuraCard';
import { CARD_MARGIN, chooseRow, DrawerRow, FIRST_CARD_MARGIN } from './drawer_rows';

/**
 * Sorts the given array in place and returns that same array, so a caller that still needs the
 * former order must pass a copy. A later date gives a negative result when it is the first
 * argument, which puts it ahead.
 */
const newestFirst = <T extends { createdAt: Date }>(items: T[]): T[] =>
  items.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

/** A row that a sideways drag slides to uncover one delete action at its end side. */
const SwipeToDelete = ({ children, onDelete, margin }: { children: ReactNode; onDelete: () => void; margin: string }) => (
  // The toolkit's sliding row is always full width: the margin goes around it.
  <div style={{ padding: margin }}>
    <SwipeActionRow
      glyph={0xe872}
      label={tr('حذف')}
      action="delete"
      classes={{ sliding: 'drawer-sliding', item: 'drawer-sliding-item', options: 'drawer-sliding-options', option: 'drawer-delete', body: 'drawer-delete-body' }}
      onAction={() => {
        log.debug('delete');
        onDelete();
      }}
    >
      {children}
    </SwipeActionRow>
  </div>
);

/**
 * The text is a translation key; callers pass it untranslated.
 */
const EmptyList = ({ glyph, text, name }: { glyph: number; text: string; name: string }) => (
  <div className="drawer-empty" data-empty={name}>
    <Glyph font="DodezUZOdivu" code={glyph} size={50} color={CustomColors.primaryColor.value} />
    <div className="drawer-empty-text">{tr(text)}</div>
  </div>
);

/**
 * Gives an empty string for a null number or an unknown surah. With translated set, the name goes
 * through the translations; otherwise an Arabic interface gets the stored name and any other gets
 * the Latin one.
 */
const suraName = (sura: number | null, translated: boolean): string => {
  const s = sura === null ? null : BoxesHelper.getSuraById(sura);
  if (!s) return '';
  if (translated) return tr(s.name);
  return isArabicInterface() ? s.name : s.latinName;
};

/**
 * A note is identified by surah and verse together, both for deletion and in the data attribute.
 * The inner row gets margin 0 because the swipe wrapper already carries the card's margin as
 * padding; setting both would double the gap.
 */
export const NoteCard = ({ note, margin }: { note: Note; margin?: string }) => (
  <SwipeToDelete margin={margin ?? CARD_MARGIN} onDelete={() => BoxesHelper.deleteNote(note.sura, note.verse)}>
    <DrawerRow
      className="note-card"
      margin="0"
      data={{ 'data-note-card': verseKey(note.sura, note.verse) }}
      leading={<Glyph font="DodezUZOdivu" code={57382} size={20} color={CustomColors.accentColor.value} />}
      title={
        <>
          <b className="drawer-row-line">
            {suraName(note.sura, false)} - {tr('الاية رقم')} {toLocaleNumber(note.verse)}
          </b>
          <span className="drawer-row-second">{note.text}</span>
        </>
      }
      subtitle={<span data-part="age">{RelativeAge.of(note.createdAt)}</span>}
      trailing={<PageCircle page={note.page} />}
      onTap={() => chooseRow(note.sura, note.verse, note.page)}
    />
  </SwipeToDelete>
);

export const BookmarkCard = ({ bookmark, margin }: { bookmark: Bookmark; margin?: string }) => {
  // Kind 1 is titled by surah and verse, while a page bookmark, kind 2, is titled by its page
  // number.
  const isVerse = bookmark.kind === 1;
  // The verse text is looked up when both numbers are present; otherwise the second line of the
  // card stays empty.
  const verse = bookmark.sura !== null && bookmark.verse !== null ? BoxesHelper.getVerse(bookmark.sura, bookmark.verse) : null;
  const first = isVerse
    ? `${suraName(bookmark.sura, true)} - ${tr('الاية رقم')} ${toLocaleNumber(bookmark.verse ?? 0)}`
    : `${tr('الصفحة')} ${toLocaleNumber(bookmark.page)}`;
  // Page bookmarks are keyed by page and the others by surah and verse, the same split that the
  // deletion below makes.
  const key = bookmark.kind === 2 ? String(bookmark.page) : verseBookmarkKey(bookmark.sura ?? 0, bookmark.verse ?? 0);
  return (
    <SwipeToDelete
      margin={margin ?? CARD_MARGIN}
      onDelete={() => {
        // The kind decides which deletion applies, since a page bookmark is found by its page and
        // may have no surah or verse.
        if (bookmark.kind === 2) BoxesHelper.deletePageFromBookmarks(bookmark.page);
        else BoxesHelper.deleteFromBookmarks(bookmark.sura ?? 0, bookmark.verse ?? 0);
      }}
    >
      <DrawerRow
        className="bookmark-card"
        margin="0"
        data={{ 'data-bookmark-card': key }}
        leading={
          <Glyph font="DodezUZOdivu" code={57345} size={20} color={CustomColors.bookmarksColors[bookmark.colorIndex] ?? CustomColors.bookmarksColors[0]} />
        }
        title={
          <>
            <b className="drawer-row-line">{first}</b>
            <span className="drawer-row-second quran-text">{verse?.text ?? ''}</span>
          </>
        }
        subtitle={<span data-part="age">{RelativeAge.of(bookmark.createdAt)}</span>}
        trailing={<PageCircle page={bookmark.page} />}
        onTap={() => chooseRow(bookmark.sura ?? 0, bookmark.verse ?? 0, bookmark.page)}
      />
    </SwipeToDelete>
  );
};

/**
 * The first row gets a margin of 8px on all sides. The others get undefined, so their card falls
 * back to CARD_MARGIN with nothing above; the 8px below the previous card is then the whole gap.
 * Keys come from the item and not its position, so that a row's state, such as an open swipe,
 * doesn't pass to its neighbour after a deletion.
 */
function LazyList<T>({ items, row, itemKey }: { items: readonly T[]; row: (item: T, margin?: string) => ReactNode; itemKey: (item: T) => string }) {
  return (
    <Virtuoso
      className="drawer-list"
      data={items}
      computeItemKey={(_, item) => itemKey(item)}
      itemContent={(i, item) => row(item, i === 0 ? FIRST_CARD_MARGIN : undefined)}
    />
  );
}

/**
 * Defined outside the components, so the hook receives the same function on each render.
 */
const notesSources = () => [BoxesHelper.getListenableNotes()];
const bookmarksSources = () => [BoxesHelper.store.lookup('bookmarks', Bookmark).watch()];

export const NotesListView = () => {
  // Must stay above the early return for an empty list, because React needs the same hooks in the
  // same order on each render.
  useListenables(notesSources);
  const notes = newestFirst(BoxesHelper.store.lookup('notes', Note).values());
  if (notes.length === 0) return <EmptyList name="notes" glyph={57358} text="لم يتم إضافة أي عنصر لقائمة الملاحظات" />;
  return (
    <LazyList
      items={notes}
      itemKey={(n) => verseKey(n.sura, n.verse)}
      row={(n, margin) => <NoteCard note={n} margin={margin} />}
    />
  );
};

/**
 * An observer because it reads lateBoxes.open: when the flag turns true, the list replaces the
 * blank view. Until then it returns null and not the empty notice, which would wrongly say that
 * there are no bookmarks.
 */
export const BookmarksListView = observer(() => {
  useListenables(bookmarksSources);
  // The cards show verse texts, whose box opens just after the first page is painted.
  if (!lateBoxes.open) return null;
  // Reached once the late boxes are open, so the cards can look up their verse texts.
  const bookmarks = newestFirst(BoxesHelper.store.lookup('bookmarks', Bookmark).values());
  if (bookmarks.length === 0) return <EmptyList name="bookmarks" glyph={57347} text="لم يتم إضافة أي عنصر لقائمة الفواصل" />;
  return (
    <LazyList
      items={bookmarks}
      itemKey={(b) => String(b.key)}
      row={(b, margin) => <BookmarkCard bookmark={b} margin={margin} />}
    />
  );
});
