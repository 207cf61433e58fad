import { action, makeObservable, observable, reaction } from 'mobx';
import { serverBaseUrl } from '../../../../core/configs';
import { tr } from '../../../../core/translations/i18n';
import { BoxesHelper } from '../../../../data/helpers/boxes_helper';
import type { QuranVerse } from '../../../../data/models/quran_verse';
import { HomeController } from '../../../../reader/controllers/home_controller';
import { CommonFunctions } from '../../../../ui/messages/common_functions';
import type { TafseerController } from '../../../controllers/tafseer_controller';

/** (surah, verse) pairs in reading order. */
function compare(aSura: number, aVerse: number, bSura: number, bVerse: number): number {
  return aSura !== bSura ? aSura - bSura : aVerse - bVerse;
}

export interface ShareTextParts {
  /** The entry's HTML, or null for a verse without one. */
  entryHtml: string | null;
  suraName: string | null;
  verse: number;
  tafseerTitle: string | null;
  appName: string;
  siteBase: string;
}

/** The text the verse dialog shares: the entry without markup, its reference, the app's name and link. */
export function tafseerShareText(p: ShareTextParts): string {
  return (
    (p.entryHtml === null ? '' : CommonFunctions.stripeHtmlTags(p.entryHtml)) +
    '\n[' +
    (p.suraName ?? '') +
    ' - ' +
    String(p.verse) +
    '] [' +
    (p.tafseerTitle ?? '') +
    ']' +
    '\n\n' +
    p.appName +
    ' \n ' +
    p.siteBase +
    '/app'
  );
}

/**
 * The verse that `TafseerDialog` shows, and its moves. It follows the reader's page while the dialog is open,
 * except for the page turns its own moves cause, so previous from a page's first verse shows the verse before.
 */
export class TafseerDialogState {
  sura: number;
  verse: number;
  /** The page the dialog's last move turned the reader to, until that turn has been seen. */
  private ownTurn: number | null = null;

  constructor(
    sura: number,
    verse: number,
    private readonly controller: TafseerController,
  ) {
    this.sura = sura;
    this.verse = verse;
    makeObservable<TafseerDialogState, 'pageChanged'>(this, {
      sura: observable,
      verse: observable,
      next: action,
      previous: action,
      pageChanged: action,
    });
  }

  /** Follows the reader's page for as long as the dialog is open; returns the function that stops it. */
  follow(): () => void {
    return reaction(
      () => HomeController.to.pageNumber,
      (page) => this.pageChanged(page),
    );
  }

  private pageChanged(page: number): void {
    // The next page change after a move is the move's own turn, or the mark is out of date: either way it goes.
    const own = this.ownTurn === page;
    this.ownTurn = null;
    if (own) return;
    const record = BoxesHelper.getPageById(page);
    // The page's first verse, with the surah it belongs to.
    this.verse = record ? record.firstVerse : 0;
    this.sura = record ? record.firstSura : 0;
  }

  next(): void {
    this.move(BoxesHelper.getNextVerse(this.sura, this.verse));
  }

  previous(): void {
    this.move(BoxesHelper.getPreviousVerse(this.sura, this.verse));
  }

  private move(target: QuranVerse | null): void {
    const page = this.controller.quranPage;
    if (!page || !target) return;
    this.sura = target.sura;
    this.verse = target.verse;
    const onPage =
      compare(page.firstSura, page.firstVerse, this.sura, this.verse) <= 0 &&
      compare(this.sura, this.verse, page.lastSura, page.lastVerse) <= 0;
    const home = HomeController.to;
    if (!onPage) this.ownTurn = target.page;
    home.goToVerse(this.sura, this.verse);
    if (onPage) return;
    home.goToPage(target.page - 1);
    this.controller.markStale();
  }

  /** The share text of the verse shown. */
  shareText(): string {
    const entry = this.controller.getVerseTafseer(this.verse, this.sura);
    return tafseerShareText({
      entryHtml: entry ? entry.text : null,
      suraName: BoxesHelper.getSuraById(this.sura)?.name ?? null,
      verse: this.verse,
      tafseerTitle: this.controller.currentTafseer?.title ?? null,
      appName: tr('نوفار القرآن الكريم'),
      siteBase: serverBaseUrl(),
    });
  }
}
