import { action, makeObservable, observable, observableRef } from 'mobx';
import { registry } from '../../core/registry';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import type { BoxKey } from '../../data/box/values';
import type { Tafseer } from '../../data/models/tafseer';
import { log } from '../../platform/log/logger';

/** One tab's outcome: null while its search runs. */
export type TabResult = readonly Tafseer[] | null;

export interface TafseerSearchDeps {
  search(query: string, name: string): Promise<Tafseer[]>;
  addToHistory(text: string): Promise<void>;
  deleteFromHistory(key: BoxKey): Promise<void>;
}

const defaultDeps: TafseerSearchDeps = {
  search: (q, n) => BoxesHelper.searchInTafseer(q, n),
  addToHistory: (t) => BoxesHelper.addToTafseerSearchHistory(t),
  deleteFromHistory: (k) => BoxesHelper.deleteFromTafseerSearchHistory(k),
};

/** The commentary search page's state; the page registers it and it goes with the page. */
export class TafseerSearchController {
  static get to(): TafseerSearchController {
    return registry.find(TafseerSearchController);
  }

  /** The submitted query, trimmed; empty shows the history. */
  query = '';
  /** The commentaries searched, fixed when the page opens: the two shipped, then the downloaded ones. */
  readonly names: readonly string[];
  /** Each commentary's outcome for the current query. */
  results = new Map<string, TabResult>();

  private readonly deps: TafseerSearchDeps;
  /** Ticket of the current query; answers to older queries are dropped. */
  private ticket = 0;

  constructor(deps: Partial<TafseerSearchDeps> = {}, names: readonly string[] = BoxesHelper.getAllDownloadedTafseers()) {
    this.deps = { ...defaultDeps, ...deps };
    this.names = names;
    makeObservable<TafseerSearchController, 'setResult'>(this, {
      query: observable,
      results: observableRef,
      setQuery: action,
      setResult: action,
    });
  }

  /** The keyboard's search action: the trimmed text becomes the query; a non-empty one joins the history. */
  submit(text: string): void {
    const q = text.trim();
    if (q !== '') {
      this.deps.addToHistory(q).catch((e: unknown) => log.error('commentary search history not stored', e));
    }
    if (q !== this.query) this.setQuery(q);
  }

  /** A history row: searches its text again without adding it to the history. */
  chooseHistoryEntry(text: string): void {
    const q = text.trim();
    if (q !== '') this.setQuery(q);
  }

  deleteHistoryEntry(key: BoxKey): void {
    this.deps.deleteFromHistory(key).catch((e: unknown) => log.error('commentary search history entry not deleted', e));
  }

  setQuery(q: string): void {
    this.query = q;
    const ticket = ++this.ticket;
    this.results = new Map(this.names.map((n) => [n, null]));
    if (q === '') return;
    for (const name of this.names) {
      this.deps.search(q, name).then(
        (found) => this.setResult(ticket, name, found),
        (e: unknown) => {
          log.warn('commentary search failed', name, e);
          this.setResult(ticket, name, []);
        },
      );
    }
  }

  private setResult(ticket: number, name: string, found: readonly Tafseer[]): void {
    if (ticket !== this.ticket) return;
    const next = new Map(this.results);
    next.set(name, found);
    this.results = next;
  }
}
