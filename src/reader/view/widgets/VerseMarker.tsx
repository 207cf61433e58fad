/*
 * Draws the sign at the end of a verse: an ornament, then either the note mark or the verse
 * number, and optionally a badge with the verse's count. Notes, bookmarks and the badge setting
 * come from stored data, so the marker listens to those sources, while page colour and counts are
 * read from HomeController. All parts scale from `size`, so one component serves different
 * layouts.
 */
import './widgets.css';
import { observer } from 'mobx-react-lite';
import { CustomColors } from '../../../core/themes';
import { toArabicNumber } from '../../../core/utils/quran_int';
import { BoxesHelper, verseKey } from '../../../data/helpers/boxes_helper';
import { Bookmark } from '../../../data/models/bookmark';
import { Glyph } from '../../../ui/view/components/Glyph';
import { HomeController } from '../../controllers/home_controller';
import { useListenables } from '../../../ui/view/hooks/use_listenable';
import { css, markerColor } from '../reader_colors';

export interface VerseMarkerProps {
  verseNumber: number;
  suraNumber: number;
  /** Side of the marker's square. */
  size: number;
}

/**
 * Offsets are fractions of `size`: at 62 the badge sits 31 above the marker's top, with 7.44
 * padding and 21.7 text. Only the left offset is fixed.
 */
const Badge = observer(({ suraNumber, verseNumber, size }: VerseMarkerProps) => {
  const home = HomeController.to;
  // A verse with no entry counts as 0, and the badge still appears with that zero.
  const count = home.waqafatCounts.get(verseKey(suraNumber, verseNumber)) ?? 0;
  const primary = CustomColors.primaryColor.value;
  return (
    <span
      className="verse-marker-badge"
      data-badge={count}
      style={{
        left: -5,
        top: -0.5 * size,
        padding: 0.12 * size,
        background: home.pageColor === null ? undefined : css(home.pageColor, 0.1),
        borderColor: primary,
        color: primary,
        fontSize: 0.35 * size,
      }}
    >
      {toArabicNumber(count)}
    </span>
  );
});

/**
 * The three stored inputs of a marker: notes, bookmarks and the badge setting. A new stored input
 * read during render needs its source here too, or its changes may go unseen.
 */
const markerSources = () => [
  BoxesHelper.getListenableNotes(),
  BoxesHelper.store.lookup('bookmarks', Bookmark).watch(),
  BoxesHelper.getListenableShowWagafatCount(),
];

/** The ornament that closes a verse, with its number or the note mark, coloured by bookmark and note. */
export const VerseMarker = observer((props: VerseMarkerProps) => {
  const { verseNumber, suraNumber, size } = props;
  useListenables(markerSources);
  const home = HomeController.to;
  const hasNote = BoxesHelper.hasNote(suraNumber, verseNumber);
  const bookmark = home.getBookmark(suraNumber, verseNumber);
  // The test is on the bookmark object and not its index, so a colour index of 0 still counts as
  // bookmarked; null means no bookmark.
  const color = markerColor(hasNote, bookmark ? bookmark.colorIndex : null, home);
  const showCount = BoxesHelper.getShowWaqfatCount();
  const key = verseKey(suraNumber, verseNumber);
  return (
    <span
      className="verse-marker"
      data-marker={key}
      data-note={hasNote || undefined}
      data-bookmark={bookmark ? bookmark.colorIndex : undefined}
      style={{ width: size, height: size, color }}
    >
      <Glyph font="VedozOrudOrivi" code={57460} size={size} color={color} className="verse-marker-ornament" />
      {hasNote ? (
        <span className="verse-marker-center">
          <Glyph font="DodezUZOdivu" code={57359} size={0.35 * size} color={CustomColors.primaryColor.value} />
        </span>
      ) : (
        <span className="verse-marker-number" style={{ fontSize: 0.46 * size, top: 0.12 * size, color }}>
          {toArabicNumber(verseNumber)}
        </span>
      )}
      {showCount && <Badge {...props} />}
    </span>
  );
});
