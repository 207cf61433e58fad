import { action, makeObservable, observableRef } from 'mobx';
import type { TdbrType } from '../../core/constants';
import { SqlHelper, type TdbrRow } from '../../data/helpers/sql_helper';
import { log } from '../../platform/log/logger';

export type TdbrQueryState =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly rows: readonly TdbrRow[] }
  | { readonly status: 'failed' };

export type VerseTdbrsFetcher = (sura: number, verse: number, kind: TdbrType) => Promise<TdbrRow[]>;

const LOADING: TdbrQueryState = { status: 'loading' };

/**
 * The reflections of one verse (verse 0: of the whole surah) and kind, as one view shows them. The query runs
 * again only when the verse, the kind or the database generation changes, so a rebuild for a tap or a font
 * change shows the rows it has; a new view makes a new query and reads afresh.
 */
export class TdbrQuery {
  state: TdbrQueryState = LOADING;
  private key: string | null = null;

  constructor(private readonly fetch: VerseTdbrsFetcher = (s, v, k) => SqlHelper.getVerseTdbrs(s, v, k)) {
    makeObservable<TdbrQuery, 'settle'>(this, { state: observableRef, settle: action });
  }

  /** Starts the query for this key unless it is the one last started; the newest key's answer wins. */
  load(sura: number, verse: number, kind: TdbrType, generation: number): void {
    const key = `${sura}:${verse}:${kind}:${generation}`;
    if (key === this.key) return;
    this.key = key;
    this.settle(key, LOADING);
    this.fetch(sura, verse, kind).then(
      (rows) => this.settle(key, { status: 'done', rows }),
      (error: unknown) => {
        log.error(`reading the reflections of ${sura}:${verse} (${kind}) failed`, error);
        this.settle(key, { status: 'failed' });
      },
    );
  }

  private settle(key: string, state: TdbrQueryState): void {
    if (key === this.key) this.state = state;
  }
}
