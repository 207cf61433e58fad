import { action, makeObservable, observable, observableRef } from 'mobx';
import { registry } from '../../core/registry';
import { translate } from '../../core/utils/language';
import { arabicNormalize } from '../../core/utils/quran_string';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import type { BoxKey } from '../../data/box/values';
import type { QuranSura } from '../../data/models/quran_sura';
import type { QuranVerse } from '../../data/models/quran_verse';
import { raiseUncaught } from '../../platform/crash/raise_uncaught';

export interface SearchControllerDeps {
  /** Where a failed history write goes; nobody waits for it. */
  reportError: (error: unknown) => void;
}

/**
 * Surahs found by the box helper (Arabic name, Latin name), together with those whose name as the
 * interface shows it (the translated name) contains the query, in surah order.
 */
export function findSuras(query: string): QuranSura[] {
  const byHelper = new Set(BoxesHelper.searchInSuar(query).map((s) => s.number));
  return BoxesHelper.getAllSuras().filter(
    (s) => byHelper.has(s.number) || arabicNormalize(translate(s.name.trim())).includes(query),
  );
}

/** The verse and surah search page's state; the page registers it and it closes with the page. */
export class SearchController {
  static get to(): SearchController {
    return registry.find(SearchController);
  }

  /** Surah results of the last search; none while the history is shown. */
  suras: QuranSura[] | null = null;
  /** Verse results of the last search; none while the history is shown. */
  verses: QuranVerse[] | null = null;
  /** What the search field shows after a history entry is chosen. */
  text = '';

  private readonly deps: SearchControllerDeps;

  constructor(deps: Partial<SearchControllerDeps> = {}) {
    this.deps = { reportError: raiseUncaught, ...deps };
    makeObservable(this, {
      suras: observableRef,
      verses: observableRef,
      text: observable,
      search: action,
      clearResults: action,
      chooseHistoryEntry: action,
    });
  }

  /** Both results are shown: the history is hidden. */
  get showsResults(): boolean {
    return this.suras !== null && this.verses !== null;
  }

  /** Runs both searches for an already normalised query; fresh lists, so views rebuild even on equal results. */
  search(query: string): void {
    this.suras = findSuras(query);
    this.verses = BoxesHelper.searchInVerses(query);
  }

  clearResults(): void {
    this.suras = null;
    this.verses = null;
  }

  /** Every edit of the field: a blank field brings the history back; typing alone never searches. */
  typed(text: string): void {
    if (text.trim() === '') this.clearResults();
  }

  /** The keyboard's search action: stores the trimmed text in the history and searches it. */
  submit(text: string): boolean {
    const query = text.trim();
    if (query === '') return false;
    BoxesHelper.addToSearchHistory(query).catch(this.deps.reportError);
    this.search(arabicNormalize(query));
    return true;
  }

  /** A history row: searches its text again without adding it to the history. */
  chooseHistoryEntry(entry: string): boolean {
    const query = entry.trim();
    if (query === '') return false;
    this.text = query;
    this.search(arabicNormalize(query));
    return true;
  }

  deleteHistoryEntry(key: BoxKey): void {
    BoxesHelper.deleteFromSearchHistory(key).catch(this.deps.reportError);
  }
}
