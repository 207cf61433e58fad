/*
 * Builds the card of one reflection row: the verses it belongs to, a body that depends on the
 * kind, a tappable source line, its links and the action row. Columns mostly go through textOf,
 * intOf and rowsOf, so an absent or null one becomes empty text, 0 or no rows and the card still
 * renders. Both components are observers and read the font size or page colour from HomeController
 * while rendering.
 */
import './waqafat.css';
import { observer } from 'mobx-react-lite';
import { TdbrType } from '../../../../core/constants';
import { tr } from '../../../../core/translations/i18n';
import type { TdbrRow } from '../../../../data/helpers/sql_helper';
import { HomeController, isDarkThemeInUse } from '../../../../reader/controllers/home_controller';
import { TdbrCardTargets } from '../../../controllers/nuvari_views';
import { LinksView } from './LinksView';
import { RangeLine } from './RangeLine';
import { TdbrActions } from './TdbrActions';
import { intOf, rowsOf, textOf } from './row_values';
import { accentColor, cardFill } from './tdbr_colors';
import { VersesView } from './VersesView';
import { VideoPreview } from './VideoPreview';

/** The kind text a media card hands to its player (two underscores, not the table name). */
export const MEDIA_KIND_TEXT = 'tdbr__media';

/**
 * Every kind but media shows fulltext alone; media shows the clip, then any details, then the
 * range line. Text is set at 0.95 of the reader's size, so 20 gives 19.
 */
const Body = observer(({ row, kind }: { row: TdbrRow; kind: TdbrType }) => {
  const fontSize = HomeController.to.fontSize * 0.95;
  if (kind !== TdbrType.media) {
    return (
      <div className="tdbr-text" data-tdbr-part="text" style={{ fontSize }}>
        {textOf(row.fulltext)}
      </div>
    );
  }
  // Null details become an empty string here, which drops the details block instead of leaving an
  // empty one.
  const details = textOf(row.details);
  return (
    <div className="tdbr-media" data-tdbr-part="media">
      <VideoPreview
        url={textOf(row.url)}
        id={intOf(row.id)}
        kindText={MEDIA_KIND_TEXT}
        start={typeof row.start_at === 'string' ? row.start_at : null}
        end={typeof row.end_at === 'string' ? row.end_at : null}
      />
      {details !== '' && (
        <div className="tdbr-media-details" data-tdbr-part="details" style={{ fontSize }}>
          {details}
        </div>
      )}
      <RangeLine start={textOf(row.start_at)} end={textOf(row.end_at)} />
    </div>
  );
});

/** One reflection: its verses, its text or clip, its source, its links and the action row. */
export const TdbrView = observer(({ row, kind }: { row: TdbrRow; kind: TdbrType }) => {
  const pageColor = HomeController.to.pageColor;
  // A row without columns stops here, so no source button or action row is built for an id of 0.
  if (Object.keys(row).length === 0) return <div className="tdbr-empty" />;
  // Anything but an array counts as no verses, and VersesView is then left out together with its
  // divider.
  const verses = rowsOf(row.verses);
  const sourceName = textOf(row.source_name);
  return (
    <div
      className="tdbr-card"
      data-tdbr-card={intOf(row.id)}
      data-tdbr-kind={kind}
      style={{ background: cardFill(pageColor, isDarkThemeInUse()) }}
    >
      {verses.length > 0 && <VersesView verses={verses} />}
      <Body row={row} kind={kind} />
      <button
        type="button"
        className="tdbr-source"
        data-tdbr-part="source"
        style={{ color: accentColor(pageColor) }}
        onClick={() => TdbrCardTargets.openSource(intOf(row.source), sourceName, textOf(row.source_details))}
      >
        {tr('المصدر: ') + sourceName}
      </button>
      <LinksView links={rowsOf(row.links)} />
      <div className="tdbr-divider" />
      <TdbrActions row={row} kind={kind} />
    </div>
  );
});
