import './waqafat.css';
import { observer } from 'mobx-react-lite';
import { NuvariConstants, TdbrType } from '../../../../core/constants';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { TdbrRow } from '../../../../data/helpers/sql_helper';
import { HomeController, isDarkThemeInUse } from '../../../../reader/controllers/home_controller';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { TdbrCardTargets } from '../../../controllers/nuvari_views';
import { LinksView } from './LinksView';
import { RangeLine } from './RangeLine';
import { intOf, rowsOf, textOf } from './row_values';
import { accentColor, cardFill } from './tdbr_colors';
import { VersesView } from './VersesView';
import { VideoPreview } from './VideoPreview';

/** The kind text a media card hands to its player (two underscores, not the table name). */
export const MEDIA_KIND_TEXT = 'tdbr__media';

const Body = observer(({ row, kind }: { row: TdbrRow; kind: TdbrType }) => {
  const fontSize = HomeController.to.fontSize * 0.95;
  if (kind !== TdbrType.media) {
    return (
      <div className="tdbr-text" data-tdbr-part="text" style={{ fontSize }}>
        {textOf(row.fulltext)}
      </div>
    );
  }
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

interface ActionProps {
  name: string;
  code: number;
  label: string;
  onTap: () => void;
}

const Action = ({ name, code, label, onTap }: ActionProps) => (
  <button type="button" className="tdbr-action" data-action={name} onClick={onTap}>
    <Glyph font="material" code={code} size={20} />
    <span className="tdbr-action-label" data-part="label">
      {label}
    </span>
  </button>
);

const Actions = ({ row, kind }: { row: TdbrRow; kind: TdbrType }) => {
  const id = intOf(row.id);
  const short = NuvariConstants.tdbrMapping[kind];
  const favourite = BoxesHelper.isTdbrExistInBookmark(id, short);
  return (
    <div className="tdbr-actions" data-tdbr-part="actions">
      <Action
        name="favourite"
        code={favourite ? 0xe838 : 0xe83a}
        label={tr(favourite ? 'الغاء التفضيل' : 'تفضيل')}
        onTap={() => TdbrCardTargets.toggleFavourite(id, short)}
      />
      <Action name="report" code={0xe002} label="إبلاغ" onTap={() => TdbrCardTargets.report(id, short)} />
      <Action name="shareTdbr" code={0xe80d} label={textOf(row.shares) || '0'} onTap={() => TdbrCardTargets.share(id, short)} />
    </div>
  );
};

/** One reflection: its verses, its text or clip, its source, its links and the action row. */
export const TdbrView = observer(({ row, kind }: { row: TdbrRow; kind: TdbrType }) => {
  const pageColor = HomeController.to.pageColor;
  if (Object.keys(row).length === 0) return <div className="tdbr-empty" />;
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
      <Actions row={row} kind={kind} />
    </div>
  );
});
