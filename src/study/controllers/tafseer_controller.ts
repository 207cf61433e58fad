import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { ViewMode } from '../../core/constants';
import { registry, type Lifecycle } from '../../core/registry';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import type { QuranPage } from '../../data/models/quran_page';
import type { QuranTafseer } from '../../data/models/quran_tafseer';
import { HomeController } from '../../reader/controllers/home_controller';

/**
 * The commentary state: the chosen commentary and the page it belongs to. It follows the reader's page for
 * the whole run; the commentary view loads the page's text when it is shown.
 */
export class TafseerController implements Lifecycle {
  /** The registered controller. */
  static get instance(): TafseerController {
    return registry.find(TafseerController);
  }

  currentTafseer: QuranTafseer | null;
  /** The record of the reader's page; none while the reader has no page yet. */
  currentPage: QuranPage | null = null;
  /** Set when the page changed while the commentary was not on screen. */
  isTafseerOutdated = false;

  private stopFollowing: (() => void) | null = null;

  constructor() {
    this.currentTafseer = BoxesHelper.getTafseerById(BoxesHelper.getSettingTafseerId());
    makeObservable<TafseerController, 'pageChanged'>(this, {
      currentTafseer: observableRef,
      currentPage: observableRef,
      isTafseerOutdated: observable,
      pageChanged: action,
    });
  }

  onInit(): void {
    const home = HomeController.to;
    this.pageChanged(home.pageNumber, false);
    this.stopFollowing = reaction(
      () => home.pageNumber,
      (page) => this.pageChanged(page, true),
    );
  }

  /** Not called by the registry (the controller lives for the run); for tests that drop it. */
  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  private pageChanged(page: number, later: boolean): void {
    this.currentPage = page > 0 ? BoxesHelper.getPageById(page) : null;
    // Loading the text is the commentary view's work; until it is shown the page's text is out of date.
    if (later && HomeController.to.viewMode !== ViewMode.tafseer) this.isTafseerOutdated = true;
  }
}
