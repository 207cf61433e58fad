/*
 * Holds the reading state that the page views, the drawer settings and the recitation player
 * share, and keeps its lasting part in the settings box. onInit fills the fields from the store
 * and watches the theme setting; onReady then turns to the stored page, applies the theme and
 * checks for a new version. Page views report their page, verse range and page controller back
 * here, and goToVerse relies on that range to decide whether a jump is needed. Effects outside the
 * store, such as dialogs, the theme and the wake lock, go through the injected deps.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry, type Lifecycle } from '../../core/registry';
import { ViewMode } from '../../core/constants';
import { appShell } from '../../core/app_shell';
import { BoxesHelper, SETTINGS_BOX } from '../../data/helpers/boxes_helper';
import { Bookmark } from '../../data/models/bookmark';
import { PageData, compareVerses, PAGE_HEIGHT, PAGE_WIDTH } from '../data/page_data';
import { PageController } from './page_controller';
import { ReaderPlayer } from './player_state';
import { defaultHomeDeps, type HomeControllerDeps } from './home_deps';

/** 32-bit ARGB colour values. */
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
/** The page colour that is drawn as it is rather than faded. */
export const DARK_PAGE_COLOR = 0xff181a1f;

/** The theme mode in force: the one last applied, else the stored one. */
export function isDarkThemeInUse(): boolean {
  // The stored setting counts only while the shell has no mode yet; an applied mode wins even if
  // the two differ.
  return appShell.themeMode ? appShell.themeMode === 'dark' : BoxesHelper.getAppDarkModeEnabled();
}

/** The shared reading state: selection, page on screen and its verse range, view mode, colours, overlays. */
export class HomeController implements Lifecycle {
  private static cached: HomeController | null = null;

  /** The registered controller, looked up at the first read and kept. */
  static get to(): HomeController {
    return (HomeController.cached ??= registry.find(HomeController));
  }

  readonly pageHeight = PAGE_HEIGHT;
  readonly pageWidth = PAGE_WIDTH;
  viewMode: ViewMode = ViewMode.quran;
  /**
   * 0 for both verse and surah means that nothing is selected.
   */
  selectedVerse = 0;
  selectedSura = 0;
  currentSura = 0;
  currentPage = 0;
  pageController: PageController = new PageController(0, true, 1);
  /**
   * Null while the dark theme is in use; the light page colour stays in the store and is read
   * again when the theme turns light.
   */
  pageColor: number | null = WHITE;
  readonly pageTextColor: number | null = BLACK;
  isCustomColor = false;
  customTextColor: number | null = null;
  customBackgroundColor: number | null = null;
  fontSize = 16.0;
  showOverlay = false;
  /**
   * The range stays 0:0 to 0:0 until a page view calls setPageRange. Until then no real verse
   * counts as on screen, so goToVerse jumps.
   */
  pageFirstSura = 0;
  pageFirstVerse = 0;
  pageLastSura = 0;
  pageLastVerse = 0;
  pageNumber = 0;
  currentSuraCardKey: object = {};
  pageSwipeEnabled = true;
  documentsPath: string | null = null;
  waqafatCounts: ReadonlyMap<string, number> = new Map();

  private readonly deps: HomeControllerDeps;
  private unwatchTheme: (() => void) | null = null;

  constructor(deps: Partial<HomeControllerDeps> = {}) {
    this.deps = { ...defaultHomeDeps, ...deps };
    makeObservable(this, {
      viewMode: observable,
      selectedVerse: observable,
      selectedSura: observable,
      currentSura: observable,
      currentPage: observable,
      pageController: observableRef,
      pageColor: observable,
      pageTextColor: observable,
      isCustomColor: observable,
      customTextColor: observable,
      customBackgroundColor: observable,
      fontSize: observable,
      showOverlay: observable,
      pageFirstSura: observable,
      pageFirstVerse: observable,
      pageLastSura: observable,
      pageLastVerse: observable,
      pageNumber: observable,
      currentSuraCardKey: observableRef,
      pageSwipeEnabled: observable,
      documentsPath: observable,
      waqafatCounts: observableRef,
      goToVerse: action,
      goToPage: action,
      toggleShowOverlay: action,
      saveLastPageAndSura: action,
      changePageColor: action,
      setCustomColor: action,
      changeFontSize: action,
      selectVerse: action,
      restoreSelectionAfterTap: action,
      setViewMode: action,
      setPageSwipeEnabled: action,
      setPageController: action,
      setPage: action,
      setPageRange: action,
    });
  }

  // ---- hooks ----

  async onInit(): Promise<void> {
    const settings = BoxesHelper.store.lookup(SETTINGS_BOX);
    const watch = settings.watch(['app_dark_mode_enabled']);
    // Runs on each write of the theme setting, whoever made it. The strict comparison makes an
    // unset value count as light.
    const onThemeWrite = action(() => {
      this.pageColor = settings.get('app_dark_mode_enabled') === true ? null : this.getPageColor();
    });
    // Registered before the first await, so a theme change during the rest of the start-up is not
    // lost.
    watch.addListener(onThemeWrite);
    this.unwatchTheme = () => watch.removeListener(onThemeWrite);
    // One action, so observers see all the stored settings appear together instead of one by one.
    runInAction(() => {
      this.pageColor = isDarkThemeInUse() ? null : this.getPageColor();
      this.customTextColor = this.getCustomTextColor();
      this.customBackgroundColor = this.getCustomBackgroundColor();
      this.isCustomColor = this.getIsCustomColor();
      this.fontSize = this.getFontSize();
      this.currentPage = this.getLastPage();
    });
    // The settings above are already visible while this waits. A rejection here makes onInit fail,
    // and the counts are then not loaded.
    const path = await this.deps.documentsPath();
    runInAction(() => {
      this.documentsPath = path;
    });
    // Not awaited, so slow counts do not hold up the start. reportError is passed without its
    // object, so an implementation must not depend on "this".
    this.getWaqafatCounts().catch(this.deps.reportError);
  }

  onReady(): void {
    // The stored page counts from 1 and the pager from 0, so page 4 becomes index 3.
    this.goToPage(this.getLastPage() - 1);
    // Applies the stored mode to the shell and writes the same value back.
    this.changeThemeMode(this.isAppDarkModeEnabled());
    this.checkForNewVersion().catch(this.deps.reportError);
  }

  /** Not called by the registry (the controller lives for the run); for tests that drop it. */
  dispose(): void {
    this.unwatchTheme?.();
    this.unwatchTheme = null;
  }

  // ---- navigation ----

  /** Selects the verse and turns to the page where it begins unless it lies on the page on screen. */
  goToVerse(sura: number, verse: number): void {
    // Selected before the page lookup, so the selection changes even when no page is found for the
    // verse.
    this.selectedSura = sura;
    this.selectedVerse = verse;
    const page = PageData.pageOfVerse(sura, verse);
    if (page === null) return;
    // Both ends are included. With 2:6 to 3:2 on screen, 2:7, 3:1 and 3:2 count as visible, while
    // 3:3 fails the second comparison and causes a jump.
    const onScreen =
      compareVerses(this.pageFirstSura, this.pageFirstVerse, sura, verse) <= 0 &&
      compareVerses(sura, verse, this.pageLastSura, this.pageLastVerse) <= 0;
    if (onScreen) return;
    this.pageController.jumpToPage(page - 1);
  }

  /** Jumps to a zero-based page without animation. */
  goToPage(index: number): void {
    this.pageController.jumpToPage(index);
  }

  toggleShowOverlay(): void {
    this.showOverlay = !this.showOverlay;
  }

  // ---- reading position ----

  getLastPage(): number {
    return BoxesHelper.getLastPage();
  }

  saveLastPage(page: number): void {
    BoxesHelper.setLastPage(page);
  }

  /**
   * Only the page is stored; the surah is kept in memory for this run.
   */
  saveLastPageAndSura(page: number, sura: number): void {
    BoxesHelper.setLastPage(page);
    this.currentSura = sura;
  }

  // ---- state written by the page views ----

  setViewMode(mode: ViewMode): void {
    this.viewMode = mode;
  }

  /** Each page view stores its own page controller when it is built. */
  setPageController(controller: PageController): void {
    this.pageController = controller;
  }

  setPageSwipeEnabled(enabled: boolean): void {
    this.pageSwipeEnabled = enabled;
  }

  /** The page on screen (1-based), as both page observables. */
  setPage(page: number): void {
    this.pageNumber = page;
    this.currentPage = page;
  }

  /**
   * Being an action, the four writes reach observers together, so none sees the start of one page
   * with the end of another.
   */
  setPageRange(firstSura: number, firstVerse: number, lastSura: number, lastVerse: number): void {
    this.pageLastVerse = lastVerse;
    this.pageLastSura = lastSura;
    this.pageFirstVerse = firstVerse;
    this.pageFirstSura = firstSura;
  }

  /** Tap-down on a verse. */
  selectVerse(sura: number, verse: number): void {
    this.selectedVerse = verse;
    this.selectedSura = sura;
  }

  /** Tap-up on a verse: the recited verse while a recitation plays, else no selection. */
  restoreSelectionAfterTap(): void {
    // Read at the moment of the tap-up, so a recitation that moved on while the finger was down
    // gives its current verse.
    const player = ReaderPlayer.state;
    if (player.isPlaying) {
      this.selectedVerse = player.verseNumber;
      this.selectedSura = player.suraNumber;
    } else {
      this.selectedVerse = 0;
      this.selectedSura = 0;
    }
  }

  // ---- appearance settings ----

  getFontSize(): number {
    return BoxesHelper.getFontSize();
  }

  getIsCustomColor(): boolean {
    return BoxesHelper.getIsCustomColor();
  }

  /**
   * The shift by zero turns a signed 32-bit value into an unsigned one: a stored -1 becomes
   * 4294967295, which equals WHITE. The other colour getters do the same, so colours can be
   * compared directly.
   */
  getCustomBackgroundColor(): number {
    return BoxesHelper.getBackPageColor() >>> 0;
  }

  getCustomTextColor(): number {
    return BoxesHelper.getPageTextColor() >>> 0;
  }

  getPageColor(): number {
    return BoxesHelper.getPageColor() >>> 0;
  }

  isAppDarkModeEnabled(): boolean {
    return BoxesHelper.getAppDarkModeEnabled();
  }

  /**
   * Does not set pageColor itself. The store write triggers the watcher from onInit, which clears
   * the colour for dark or reloads it for light.
   */
  changeThemeMode(dark: boolean): void {
    this.deps.setThemeMode(dark);
    BoxesHelper.setAppDarkModeEnabled(dark);
  }

  /**
   * Choosing a plain page colour turns the custom pair off but leaves both custom colours stored.
   */
  changePageColor(color: number): void {
    BoxesHelper.setPageColor(color >>> 0);
    this.pageColor = color >>> 0;
    BoxesHelper.setIsCustomColor(false);
    this.isCustomColor = false;
  }

  /**
   * Stores and shows both colours, then turns the custom flag on; the plain page colour is left
   * unchanged. The background comes first and the text second, both as ARGB.
   */
  setCustomColor(background: number, text: number): void {
    BoxesHelper.setBackPageColor(background >>> 0);
    this.customBackgroundColor = background >>> 0;
    BoxesHelper.setPageTextColor(text >>> 0);
    this.customTextColor = text >>> 0;
    BoxesHelper.setIsCustomColor(true);
    this.isCustomColor = true;
  }

  changeFontSize(size: number): void {
    BoxesHelper.setFontSize(size);
    this.fontSize = size;
  }

  /**
   * The code is stored before the language changes, and a failed change is passed to the caller
   * through the returned promise.
   */
  changeAppLocale(code: string): Promise<void> {
    BoxesHelper.setAppLocaleCode(code);
    return this.deps.changeLanguage(code);
  }

  isWAkelockEnabled(): boolean {
    return BoxesHelper.getWakelockEnabled();
  }

  changeWakelockEnableStatus(on: boolean): void {
    // The choice is stored below without waiting for this call, so it is kept even if the wake
    // lock request fails.
    this.deps.keepAwake(on).catch(this.deps.reportError);
    BoxesHelper.setWakelockEnabled(on);
  }

  // ---- data ----

  async getWaqafatCounts(): Promise<void> {
    // If loading fails, the assignment is not reached and the previous map stays; the caller
    // handles the rejection.
    const counts = await this.deps.loadWaqafatCounts();
    runInAction(() => {
      this.waqafatCounts = counts;
    });
  }

  /**
   * Asks for the installed version first because the check needs it. A failure in either step
   * rejects to the caller, and the dialog appears only when the reply reports a newer version.
   */
  async checkForNewVersion(): Promise<void> {
    const version = await this.deps.appVersion();
    const reply = await this.deps.checkVersion(version);
    if (reply.hasNewVersion) this.deps.showUpdateDialog(reply.updateMsg);
  }

  // ---- verse options ----

  /** Opens the verse-options dialog of the pressed verse and returns at once. */
  openVerseOptionsDailog(page: number, sura: number, verse: number): void {
    this.deps.openVerseOptions(page, sura, verse);
  }

  showTafseerDialog(sura: number, verse: number): void {
    this.deps.openTafseerDialog(sura, verse);
  }

  getBookmark(sura: number, verse: number): Bookmark | null {
    return BoxesHelper.getVerseBookmark(sura, verse);
  }

  /** Puts the verse bookmark in that colour under the verse's six-digit key, replacing any there; not awaited. */
  saveBookmark(colorIndex: number, page: number, sura: number, verse: number): void {
    // Kind 1 marks a verse bookmark. Surah 2, verse 5 is stored under "002005", so saving it again
    // in another colour replaces the record. The time comes from BoxesHelper.now, which can be
    // given a fixed clock.
    const bookmark = new Bookmark({ page, sura, colorIndex, verse, createdAt: BoxesHelper.now(), kind: 1 });
    BoxesHelper.putVerseBookmark(bookmark);
  }
}
