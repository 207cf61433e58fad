/** What a page controller drives: the pager on screen. */
export interface Pager {
  readonly activeIndex: number;
  readonly pageCount: number;
  slideTo(index: number, speed: number): void;
}

/**
 * The page position of one page view. It exists before the pager does (the view reads `initialPage` to build
 * it), and a jump asked for before the pager is attached becomes the page it starts at.
 */
export class PageController {
  private pager: Pager | null = null;
  private start: number;

  constructor(
    initialPage: number,
    readonly keepPage: boolean = true,
    readonly viewportFraction: number = 1,
  ) {
    this.start = initialPage;
  }

  /** The zero-based page the pager starts at. */
  get initialPage(): number {
    return this.start;
  }

  get hasClients(): boolean {
    return this.pager !== null;
  }

  /** The zero-based page on screen. */
  get page(): number {
    return this.pager ? this.pager.activeIndex : this.start;
  }

  attach(pager: Pager): void {
    this.pager = pager;
  }

  detach(pager: Pager): void {
    if (this.pager === pager) this.pager = null;
  }

  /** Turns to a zero-based page without animation; a page the pager does not have changes nothing. */
  jumpToPage(index: number): void {
    if (this.pager) {
      if (!Number.isInteger(index) || index < 0 || index >= this.pager.pageCount) return;
      if (this.pager.activeIndex !== index) this.pager.slideTo(index, 0);
    } else {
      this.start = index;
    }
  }
}
