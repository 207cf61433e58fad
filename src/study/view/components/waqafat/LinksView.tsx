/*
 * Lists the links that belong to a reflection, each with a button, its optional details and, for a
 * video, its clip range. Database rows are first turned into plain ShownLink values, so the
 * rendering and the tap handler never touch raw columns. The kind found by classifyLink selects
 * the label, the range line and what a tap does.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { tr } from '../../../../core/translations/i18n';
import { log } from '../../../../platform/log/logger';
import type { SqlRow } from '../../../../platform/sqlite/sql_database';
import { HomeController, isDarkThemeInUse } from '../../../../reader/controllers/home_controller';
import { CustomFilledButton } from '../../../../ui/view/components/CustomFilledButton';
import { classifyLink, launchURL, type LinkKind } from '../../../helpers/url_functions';
import { showLinkPreview } from './LinkPreview';
import { RangeLine } from './RangeLine';
import { intOf, textOf } from './row_values';
import { accentColor, buttonColor, linkFill } from './tdbr_colors';

/**
 * Typed over all of LinkKind, so adding a kind there fails to compile until it has a label here.
 */
const LABELS: Readonly<Record<LinkKind, string>> = {
  youtube: 'عرض مقطع الفيديو',
  external: 'عرض الرابط',
  image: 'عرض الصورة',
};

interface ShownLink {
  key: string;
  kind: LinkKind;
  url: string;
  details: string;
  start: string;
  end: string;
  tdbrType: string;
  tdbrId: number;
}

/**
 * External links leave through launchURL, and the other kinds open in the preview dialog. That
 * dialog is not given the kind: it decides between player and picture from the address itself.
 */
function open(link: ShownLink): void {
  log.debug('url: ' + link.url);
  log.debug(link.url);
  if (link.kind === 'external') launchURL(link.url);
  else showLinkPreview({ url: link.url, start: link.start, end: link.end, kindText: link.tdbrType, id: link.tdbrId });
}

/** The reflection's related links: a clip, an outside page or a picture each. */
export const LinksView = observer(({ links }: { links: readonly SqlRow[] }) => {
  // Classified once per list, not at every rebuild.
  const shown = useMemo<ShownLink[]>(
    () =>
      links.map((l, i) => {
        const url = textOf(l.url);
        // The index in the key keeps it unique when ids repeat or are empty: two rows with id 7
        // become "0:7" and "1:7".
        return {
          key: `${i}:${textOf(l.id)}`, kind: classifyLink(url), url, details: textOf(l.details),
          start: textOf(l.start_at), end: textOf(l.end_at), tdbrType: textOf(l.tdbr_type), tdbrId: intOf(l.tdbr_id),
        };
      }),
    [links],
  );
  const pageColor = HomeController.to.pageColor;
  const dark = isDarkThemeInUse();
  // This exit must stay below useMemo, since hooks have to run on every render, including those
  // with no links.
  if (shown.length === 0) return null;
  return (
    <div className="tdbr-links" data-tdbr-part="links">
      <div className="tdbr-links-title" style={{ color: accentColor(pageColor) }}>
        {tr('روابط ذات صلة:')}
      </div>
      {shown.map((link) => (
        <div key={link.key} className="tdbr-link" data-tdbr-link={link.kind} style={{ background: linkFill(pageColor, dark) }}>
          <CustomFilledButton name={`link-${link.kind}`} text={LABELS[link.kind]} color={buttonColor(pageColor, dark)} onTap={() => open(link)} />
          {link.details !== '' && <div className="tdbr-link-details">{link.details}</div>}
          {link.kind === 'youtube' && <RangeLine start={link.start} end={link.end} />}
        </div>
      ))}
    </div>
  );
});
