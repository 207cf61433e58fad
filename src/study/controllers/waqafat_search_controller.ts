import { action, makeObservable, observable, observableRef } from 'mobx';
import { NuvariConstants, type TdbrType } from '../../core/constants';
import { registry } from '../../core/registry';
import type { BoxKey } from '../../data/box/values';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { SqlHelper, type TdbrSearchResult } from '../../data/helpers/sql_helper';
import { log } from '../../platform/log/logger';

export type TdbrSearchResults = ReadonlyMap<TdbrType, TdbrSearchResult>;

export interface WaqafatSearchDeps {
  search(text: string): Promise<TdbrSearchResults>;
  addToHistory(text: string): Promise<void>;
  deleteFromHistory(key: BoxKey): Promise<void>;
}

const defaultDeps: WaqafatSearchDeps = {
  search: (t) => SqlHelper.searchInTdbr(t),
  addToHistory: (t) => BoxesHelper.addToWaqafatSearchHistory(t),
  deleteFromHistory: (k) => BoxesHelper.deleteFromWaqafatSearchHistory(k),
};

/** The kinds with hits, in display order. */
export function kindsWithHits(result: TdbrSearchResults): TdbrType[] {
  return NuvariConstants.tdbrTypes.filter((kind) => (result.get(kind)?.count ?? 0) > 0);
}

/** The reflection search page's state; the page registers it and it goes with the page. */
export class WaqafatSearchController {
  static get to(): WaqafatSearchController {
    return registry.find(WaqafatSearchController);
  }

  /** The text put into the search field by a history tap. */
  searchText = '';
  isLoading = false;
  /** The last search's hits per kind; null shows the history. */
  result: TdbrSearchResults | null = null;

  private readonly deps: WaqafatSearchDeps;
  /** Ticket of the newest search; older answers are dropped. */
  private ticket = 0;

  constructor(deps: Partial<WaqafatSearchDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<WaqafatSearchController, 'settle'>(this, {
      searchText: observable,
      isLoading: observable,
      result: observableRef,
      chooseHistoryEntry: action,
      fieldChanged: action,
      search: action,
      settle: action,
    });
  }

  /** The keyboard's search action: a non-blank text is trimmed, kept in the history and searched as typed. */
  submit(text: string): void {
    const q = text.trim();
    if (q === '') return;
    this.deps.addToHistory(q).catch((e: unknown) => log.error('reflection search history not stored', e));
    void this.search(q);
  }

  /** A history row: its text goes into the field and is searched as a typed submit would; it is not stored again. */
  chooseHistoryEntry(text: string): void {
    const q = text.trim();
    if (q === '') return;
    this.searchText = q;
    void this.search(q);
  }

  /** An edit that leaves only blanks shows the history again (and drops a search still running). */
  fieldChanged(text: string): void {
    if (text.trim() !== '') return;
    this.ticket++;
    this.isLoading = false;
    this.result = null;
  }

  deleteHistoryEntry(key: BoxKey): void {
    this.deps.deleteFromHistory(key).catch((e: unknown) => log.error('reflection search history entry not deleted', e));
  }

  /** Runs one search; only the newest one writes its result and ends the wait. A failure shows no hits. */
  async search(text: string): Promise<void> {
    const ticket = ++this.ticket;
    this.isLoading = true;
    let result: TdbrSearchResults;
    try {
      result = await this.deps.search(text);
    } catch (error) {
      log.error('reflection search failed', error);
      result = new Map();
    }
    this.settle(ticket, result);
  }

  private settle(ticket: number, result: TdbrSearchResults): void {
    if (ticket !== this.ticket) return;
    this.result = result;
    this.isLoading = false;
    log.debug('reflection kinds with hits', kindsWithHits(result));
  }
}
