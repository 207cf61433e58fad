/*
 * Shows reflections in tabs, one tab per kind, either across the whole catalogue or for a single
 * source. Each dialog first runs a query for the counts, shows a spinner meanwhile, and then hands
 * the kinds and counts to the shared tab component, whose pages load their own lists. The source
 * dialog can open a further dialog with the source's description and toggles its favourite in the
 * local box. The frame and the tabs are exported because the favourites dialogs are built from
 * them too.
 */
import '../waqafat/waqafat.css';
import '../waqafat/waqafat_lists.css';
import type { ReactNode } from 'react';
import { serverBaseUrl } from '../../../../core/configs';
import { NuvariConstants, type TdbrType } from '../../../../core/constants';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import { SqlHelper } from '../../../../data/helpers/sql_helper';
import { Html } from '../../../../html';
import { openExternal } from '../../../../platform/device/external';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { CustomFilledButton } from '../../../../ui/view/components/CustomFilledButton';
import { Glyph } from '../../../../ui/view/components/Glyph';
import { NuvariDialog } from '../../../../ui/view/components/NuvariDialog';
import { useListenable } from '../../../../ui/view/hooks/use_listenable';
import { useQuery } from '../../hooks/use_query';
import { KindTabs } from '../waqafat/KindTabs';
import { ListSpinner, SourceTdbrListView, TdbrListView } from '../waqafat/TdbrListView';

/** The id of the catalogue's entry for reflections without a source. */
export const NO_SOURCE_ID = 1;

interface FrameProps {
  name: string;
  title: string;
  /** The list dialogs' larger title, which wraps; the verse dialogs keep the plain one. */
  large?: boolean;
  onClose: () => void;
  children: ReactNode;
}

/** The titled panel of the reflection dialogs. */
export const ListDialogFrame = ({ name, title, large = true, onClose, children }: FrameProps) => (
  <div className="waqafat-dialog" data-dialog-frame={name}>
    <div className={large ? 'waqafat-dialog-title large' : 'waqafat-dialog-title'} data-part="title">
      <span>{title}</span>
      <button type="button" className="waqafat-dialog-close" data-action="close" aria-label="close" onClick={onClose}>
        <Glyph font="material" code={0xe5cd} size={22} />
      </button>
    </div>
    {children}
  </div>
);

interface CountTabsProps {
  kinds: readonly TdbrType[];
  /** A badge for every kind the map holds. */
  counts?: ReadonlyMap<TdbrType, number>;
  /** The tabs share the bar's width instead of scrolling. */
  fill?: boolean;
  /**
   * Only selects a CSS class for the tabs; the source dialog sets it.
   */
  tall?: boolean;
  page: (kind: TdbrType) => ReactNode;
  /** Floats over the tab page. */
  extra?: ReactNode;
}

/** A tab per kind, with its count where the map holds one. */
export const CountTabs = ({ kinds, counts, fill = false, tall = false, page, extra }: CountTabsProps) => (
  <KindTabs
    className={tall ? 'waqafat-count-tabs tall' : 'waqafat-count-tabs'}
    kinds={kinds}
    barClassName={fill ? 'waqafat-tab-bar fill' : 'waqafat-tab-bar'}
    label={(kind) => {
      // Absent and zero differ here. A kind missing from the map, or a missing map, gets no badge,
      // while a stored 0 is drawn as a badge reading 0.
      const count = counts?.get(kind);
      return (
        <>
          {tr(kind)}
          {count !== undefined && (
            <span className="waqafat-tab-badge" data-part="badge">
              {String(count)}
            </span>
          )}
        </>
      );
    }}
    page={page}
    extra={extra}
  />
);

/** "جميع الوقفات": every enabled kind with its count, and the export of the site's reflections. */
export const WaqafatDialog = ({ onClose }: { onClose: () => void }) => {
  // The key is constant, so nothing in this component asks for a second count while the dialog is
  // open. Only the loading state holds back the tabs: if counting fails they still appear, just
  // without badges.
  const counts = useQuery('counting the reflections', 'all', () => SqlHelper.getAllTadbrsCounts());
  // Read afresh at each render, but this component does not subscribe to the switches, so a change
  // to them does not by itself redraw the dialog.
  const kinds = NuvariConstants.getEnabledTdbrTypes();
  return (
    <ListDialogFrame name="allWaqafat" title={tr('جميع الوقفات')} onClose={onClose}>
      {counts.status === 'loading' ? (
        <ListSpinner height={300} />
      ) : (
        <CountTabs
          kinds={kinds}
          counts={counts.status === 'done' ? counts.value : undefined}
          page={(kind) => <TdbrListView key={kind} kind={kind} />}
          extra={
            <button
              type="button"
              className="waqafat-export"
              data-action="exportWaqafat"
              title={tr('تصدير الوقفات')}
              aria-label={tr('تصدير الوقفات')}
              onClick={() => openExternal(serverBaseUrl() + '/?export=doc')}
            >
              <Glyph font="material" code={0xe80d} size={22} color="#ffffff" />
            </button>
          }
        />
      )}
    </ListDialogFrame>
  );
};

/** "تفضيل" / "الغاء التفضيل": follows the favourite sources box while the dialog is open. */
const SourceFavouriteButton = ({ source }: { source: number }) => {
  // Called for the subscription alone, and its value is dropped. Without it the button would keep
  // its old label after a tap, because the component has no state of its own.
  useListenable(() => BoxesHelper.getListenableSourceBookmarks());
  // The box is the single source of truth. Label, icon and tap action all derive from this one
  // value, so within a render they agree.
  const favourite = BoxesHelper.isSourceExistInBookmark(source);
  return (
    <CustomFilledButton
      name="sourceFavourite"
      text={favourite ? 'الغاء التفضيل' : 'تفضيل'}
      icon={{ font: 'material', code: favourite ? 0xe838 : 0xe83a }}
      onTap={() => {
        // Only the box is changed here; the new label follows from the listenable above. A change
        // made elsewhere while the dialog is open reaches the button the same way.
        if (favourite) BoxesHelper.removeSourceFromBookmark(source);
        else BoxesHelper.addSourceToBookmark(source);
      }}
    />
  );
};

/** "نبذة عن المصدر": the source's name and its description as HTML. */
export const SourceDetailsDialog = ({ name, details, onClose }: { name: string; details: string; onClose: () => void }) => (
  <NuvariDialog
    title="نبذة عن المصدر"
    onClose={onClose}
    content={
      <div className="source-details" data-part="sourceDetails">
        <div className="source-details-name">{name}</div>
        <Html text={details} />
      </div>
    }
  />
);

interface SourceProps {
  source: number;
  name: string;
  details: string;
  onClose: () => void;
}

/** One source's reflections: a tab per enabled kind it has any of, its description and its favourite. */
export const SourceWaqafatDialog = ({ source, name, details, onClose }: SourceProps) => {
  // The source id is the query's key, so the counts belong to that source and another id asks for
  // new ones.
  const counts = useQuery(`counting the reflections of source ${source}`, String(source), () => SqlHelper.getSource(source));
  const title = tr('وقفات المصدر: ') + name;
  // The name comes in as a prop, so the full title can already stand over the spinner.
  if (counts.status === 'loading') {
    return (
      <ListDialogFrame name="sourceWaqafat" title={title} onClose={onClose}>
        <ListSpinner height={200} />
      </ListDialogFrame>
    );
  }
  const map = counts.status === 'done' ? counts.value : undefined;
  // A kind needs a count of at least 1, and a missing one is taken as 0: with counts of 3, 0 and
  // none for three enabled kinds, only the first gets a tab. A failed query leaves no map, hence
  // no kinds, and the empty panel is drawn.
  const kinds = NuvariConstants.getEnabledTdbrTypes().filter((kind) => (map?.get(kind) ?? 0) >= 1);
  // The description and favourite buttons are left out for NO_SOURCE_ID. With one or two kinds the
  // tabs share the bar's width; from three on they scroll.
  return (
    <ListDialogFrame name="sourceWaqafat" title={title} onClose={onClose}>
      <div data-source={source}>
        {source !== NO_SOURCE_ID && (
          <>
            <div className="source-dialog-head">
              <CustomFilledButton name="sourceDetails" text="نبذه عن المصدر" onTap={() => showSourceDetailsDialog(name, details)} />
              <SourceFavouriteButton source={source} />
            </div>
            <div className="source-dialog-divider" />
          </>
        )}
        {kinds.length === 0 ? (
          <div className="source-dialog-empty" />
        ) : (
          <CountTabs
            kinds={kinds}
            counts={map}
            fill={kinds.length < 3}
            tall
            page={(kind) => <SourceTdbrListView key={kind} kind={kind} source={source} />}
          />
        )}
      </div>
    </ListDialogFrame>
  );
};

/**
 * Common to the two list dialogs of this module. Each call spreads it and adds its own name, so
 * the shared object is not modified.
 */
const OPTIONS = { barrierDismissible: true, className: 'waqafat-modal' };

export function showWaqafatDialog(): void {
  void dialogs.show((close) => <WaqafatDialog onClose={() => close()} />, { ...OPTIONS, name: 'allWaqafat' });
}

/**
 * Needs name and details from the caller, because the query inside fetches only counts. The
 * favourites list opens its rows through this function as well.
 */
export function showSourceWaqafatDialog(source: number, name: string, details: string): void {
  void dialogs.show((close) => <SourceWaqafatDialog source={source} name={name} details={details} onClose={() => close()} />, {
    ...OPTIONS,
    name: 'sourceWaqafat',
  });
}

/**
 * Opened from within the source dialog and closed by its own close callback. It does not pass the
 * shared options, so dismissal and styling follow the dialog service's defaults.
 */
export function showSourceDetailsDialog(name: string, details: string): void {
  void dialogs.show((close) => <SourceDetailsDialog name={name} details={details} onClose={() => close()} />, { name: 'sourceDetails' });
}
