import './waqafat_lists.css';
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type HTMLAttributes, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { TdbrType } from '../../../../core/constants';
import { tr } from '../../../../core/translations/i18n';
import { DbGeneration } from '../../../../data/helpers/db_generation';
import { SqlHelper, type TdbrPage, type TdbrRow } from '../../../../data/helpers/sql_helper';
import { useQuery } from '../../hooks/use_query';
import { intOf } from './row_values';
import { TdbrView } from './TdbrView';

/** A centred spinner filling the place of what is loading. */
export const ListSpinner = ({ height }: { height?: number }) => (
  <div className="tdbr-paged-centre" data-state="loading" style={height === undefined ? undefined : { height, flex: 'none' }}>
    <IonSpinner name="circular" />
  </div>
);

/** A list's failure message in the list's place; `place` names the list for tests. */
export const ListFailure = ({ message, ...place }: { message: string } & Omit<HTMLAttributes<HTMLDivElement>, 'children'>) => (
  <div className="tdbr-paged-centre" {...place} data-state="failed">
    {message}
  </div>
);

/** One kind's reflection cards, built as they scroll into view. */
export const TdbrRows = ({ rows, kind }: { rows: readonly TdbrRow[]; kind: TdbrType }) => (
  <Virtuoso
    style={{ height: '100%' }}
    data={rows}
    computeItemKey={(_, row) => intOf(row.id)}
    itemContent={(_, row) => (
      <div className="tdbr-paged-row">
        <TdbrView row={row} kind={kind} />
      </div>
    )}
  />
);

/** The page result read leniently: missing parts count as empty or 0. */
function lenient(page: Partial<TdbrPage> | undefined): TdbrPage {
  return {
    tdbrs: Array.isArray(page?.tdbrs) ? page.tdbrs : [],
    count: typeof page?.count === 'number' ? page.count : 0,
    pages_count: typeof page?.pages_count === 'number' ? page.pages_count : 0,
  };
}

interface PagedProps {
  kind: TdbrType;
  /** Names the list for tests: the kind, and the source for a source's list. */
  name: string;
  read: (page: number) => Promise<TdbrPage>;
  /** The source lists hide the navigation line for a single page and centre their strip. */
  sourceList: boolean;
}

/** One kind's reflections fifty at a time, newest first, with the counts and the pager under them. */
const PagedTdbrList = observer(({ kind, name, read, sourceList }: PagedProps) => {
  const [page, setPage] = useState(1);
  // A page button reads its page again even when it is the current one.
  const [reads, setReads] = useState(0);
  const generation = DbGeneration.value;
  const state = useQuery(`reading page ${page} of the ${name} reflections`, `${page}:${reads}:${generation}`, () => read(page));
  if (state.status === 'loading') return <ListSpinner />;
  if (state.status === 'failed') {
    return <ListFailure data-tdbr-paged={name} message={state.message} />;
  }
  const { tdbrs, count, pages_count: pages } = lenient(state.value);
  const go = (to: number) => {
    setPage(to);
    setReads((n) => n + 1);
  };
  const showPager = !sourceList || pages > 1;
  return (
    <div className="tdbr-paged" data-tdbr-paged={name} data-state="done" data-current={page}>
      <div className="tdbr-paged-list">
        <TdbrRows rows={tdbrs} kind={kind} />
      </div>
      <div className="tdbr-paged-footer" data-part="pager">
        <div className="tdbr-paged-counts">
          <span data-part="count">{tr('إجمالي الوقفات: ') + String(count)}</span>
          <span data-part="pagesCount">{tr('عدد الصفحات: ') + String(pages)}</span>
        </div>
        {showPager && (
          <div className="tdbr-paged-nav">
            <PagerArrow name="previousPage" text="< السابق" onTap={() => {
                if (page > 1) go(page - 1);
              }} />
            <div className={sourceList ? 'tdbr-paged-strip centred' : 'tdbr-paged-strip'} data-part="strip">
              {Array.from({ length: pages }, (_, i) => i + 1).map((n) => (
                <button
                  key={n}
                  type="button"
                  className={n === page ? 'tdbr-paged-number current' : 'tdbr-paged-number'}
                  data-pager-page={n}
                  data-selected={n === page}
                  onClick={() => go(n)}
                >
                  {n}
                </button>
              ))}
            </div>
            <PagerArrow name="nextPage" text="التالي >" onTap={() => {
                if (page < pages) go(page + 1);
              }} />
          </div>
        )}
      </div>
    </div>
  );
});

const PagerArrow = ({ name, text, onTap }: { name: string; text: ReactNode; onTap: () => void }) => (
  <button type="button" className="tdbr-paged-arrow" data-action={name} onClick={onTap}>
    {text}
  </button>
);

/** Every shown reflection of a kind. */
export const TdbrListView = ({ kind }: { kind: TdbrType }) => (
  <PagedTdbrList kind={kind} name={kind} sourceList={false} read={(page) => SqlHelper.getAllTdbrs(kind, page)} />
);

/** The shown reflections of a kind that come from one source. */
export const SourceTdbrListView = ({ kind, source }: { kind: TdbrType; source: number }) => (
  <PagedTdbrList kind={kind} name={`${source}:${kind}`} sourceList read={(page) => SqlHelper.getSourceTdbrs(source, kind, page)} />
);
