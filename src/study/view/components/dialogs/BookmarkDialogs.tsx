/*
 * Lists the user's favourites: reflections in one tab per kind, and sources in a single scrolling
 * list. Favourites are kept as ids in local boxes, while the contents come from SQL queries. Both
 * lists join the two the same way: a listenable on the box gives a version, the version is the
 * query's key, and so a change to the box leads to a new read. Removing a source therefore only
 * changes the box, and the list follows.
 */
import '../waqafat/waqafat.css';
import '../waqafat/waqafat_lists.css';
import { Virtuoso } from 'react-virtuoso';
import { NuvariConstants, type TdbrType } from '../../../../core/constants';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import { SqlHelper } from '../../../../data/helpers/sql_helper';
import type { SqlRow } from '../../../../platform/sqlite/sql_database';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { SwipeActionRow } from '../../../../ui/view/components/SwipeActionRow';
import { useListenable } from '../../../../ui/view/hooks/use_listenable';
import { useQuery } from '../../hooks/use_query';
import { ListFailure, ListSpinner, TdbrRows } from '../waqafat/TdbrListView';
import { intOf, textOf } from '../waqafat/row_values';
import { CountTabs, ListDialogFrame, showSourceWaqafatDialog } from './AllWaqafatDialogs';

export const NO_SOURCE_BOOKMARKS_TEXT = 'عذراً .. لم يتم إضافة مصادر للمفضلة';

/** One kind's favourites, newest reflection first; read again whenever any favourite changes. */
const TdbrBookmarksList = ({ kind }: { kind: TdbrType }) => {
  // The version is not displayed. It serves as the query key below, and without it the list would
  // keep showing the rows of its first read.
  const version = useListenable(() => BoxesHelper.getListenableTdbrBookmarks());
  // Two steps: the box gives the ids stored under this kind's mapped value, then the database
  // gives the rows for those ids. The ids are read inside the callback, so every run uses the
  // current ones.
  const state = useQuery(`reading the favourite ${kind} reflections`, String(version), () =>
    SqlHelper.getTdbrByIds(BoxesHelper.getTdbrBookmarksIds(NuvariConstants.tdbrMapping[kind]), kind),
  );
  if (state.status === 'loading') return <ListSpinner />;
  // A failure gets its own view with the message, unlike in the source list, where it looks the
  // same as having no favourites.
  if (state.status === 'failed') return <ListFailure data-tdbr-bookmarks={kind} message={state.message} />;
  return (
    <div className="tdbr-paged" data-tdbr-bookmarks={kind} data-state="done">
      <TdbrRows rows={state.value} kind={kind} />
    </div>
  );
};

/** "الوقفات المفضلة": all nine kinds whatever their switches say. */
export const TdbrBookmarkDialog = ({ onClose }: { onClose: () => void }) => (
  <ListDialogFrame name="tdbrBookmarks" title={tr('الوقفات المفضلة')} onClose={onClose}>
    <CountTabs kinds={NuvariConstants.tdbrTypes} page={(kind) => <TdbrBookmarksList key={kind} kind={kind} />} />
  </ListDialogFrame>
);

/** A favourite source; a sideways drag uncovers "الغاء التفضيل" at its end side. */
const SourceBookmarkRow = ({ row }: { row: SqlRow }) => {
  // Converted once, because the same id marks the element, names the favourite to remove and opens
  // the source's dialog.
  const id = intOf(row.id);
  const name = textOf(row.name);
  return (
    <div data-source-bookmark={id}>
      <SwipeActionRow
        glyph={0xe838}
        label={tr('الغاء التفضيل')}
        action="removeSourceBookmark"
        classes={{ item: 'source-bookmark-item', options: 'source-bookmark-options', option: 'source-bookmark-remove', body: 'source-bookmark-remove-body' }}
        onAction={() => BoxesHelper.removeSourceFromBookmark(id)}
      >
        <button type="button" className="source-bookmark-row" data-part="name" onClick={() => showSourceWaqafatDialog(id, name, textOf(row.details))}>
          {name}
        </button>
      </SwipeActionRow>
      <div className="source-bookmark-divider" />
    </div>
  );
};

/** The favourite sources by name; read again whenever one is added or removed. */
const SourceBookmarksList = () => {
  // Plays the same part as in the reflections list: removing a row changes the box, which changes
  // the key and reads the sources again.
  const version = useListenable(() => BoxesHelper.getListenableSourceBookmarks());
  const state = useQuery('reading the favourite sources', String(version), () => SqlHelper.getBookmarkedSources());
  if (state.status === 'loading') return <ListSpinner height={300} />;
  // Loading has already returned, so this covers success and failure. A failed read becomes an
  // empty array and ends in the same text as an empty list.
  const rows = state.status === 'done' ? state.value : [];
  if (rows.length === 0) {
    return (
      <div className="source-bookmarks-empty" data-empty="sourceBookmarks">
        {NO_SOURCE_BOOKMARKS_TEXT}
      </div>
    );
  }
  // Rows are keyed by source id, not by position. After a removal the next row would otherwise
  // take over the component, and with it the drag state, of the one that went.
  return (
    <div className="source-bookmarks" data-state="done">
      <Virtuoso style={{ height: '100%' }} data={rows} computeItemKey={(_, row) => intOf(row.id)} itemContent={(_, row) => <SourceBookmarkRow row={row} />} />
    </div>
  );
};

/** "المصادر المفضلة". */
export const SourcesBookmarkDialog = ({ onClose }: { onClose: () => void }) => (
  <ListDialogFrame name="sourceBookmarks" title={tr('المصادر المفضلة')} onClose={onClose}>
    <SourceBookmarksList />
  </ListDialogFrame>
);

/**
 * Spread into both calls below, which add only the dialog's name.
 */
const OPTIONS = { barrierDismissible: true, className: 'waqafat-modal' };

export function showTdbrBookmarkDialog(): void {
  void dialogs.show((close) => <TdbrBookmarkDialog onClose={() => close()} />, { ...OPTIONS, name: 'tdbrBookmarks' });
}

export function showSourcesBookmarkDialog(): void {
  void dialogs.show((close) => <SourcesBookmarkDialog onClose={() => close()} />, { ...OPTIONS, name: 'sourceBookmarks' });
}
