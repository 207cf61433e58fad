/*
 * Drives the home screen in a browser and checks the reader's overlays, page slider and drawers,
 * the order in which back closes things, and a downloaded edition shown as page images. Each test
 * opens the app through openReader or openHome, acts with taps, drags, swipes or a back event,
 * then reads data attributes, boxes and the `__app` hooks. A tap toggles the overlays, so a test
 * must know their state before tapPage, and dragSliderTo needs them shown. The edition tests call
 * seedEdition before opening the app, because the seed is an init script that runs as the page
 * loads.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openHome, seedPage, test } from './fixtures';
import { swipe } from './touch';
import { QuranBook } from '../../src/data/models/quran_book';
import { boxFileBytes, pngBytes } from './seed_files';

/**
 * Screenshots are written here for looking at; no test compares them with a stored picture.
 */
const SHOTS = '.tmp/home-shots';
/**
 * The reader's own element, whose data-current-page and data-book-id attributes tell the tests
 * where it stands.
 */
const state = (page: Page) => page.locator('[data-reader-state]');
/**
 * Matches only when slide n is the active one, so expecting it to be visible also proves which
 * page the reader is on.
 */
const slide = (page: Page, n: number) => page.locator(`.swiper-slide-active[data-slide="${n}"]`);
const top = (page: Page) => page.locator('[data-overlay="top"]');
const bottom = (page: Page) => page.locator('[data-overlay="bottom"]');
const thumb = (page: Page) => bottom(page).locator('[data-control="pageSlider"] [data-part="thumb"]');

type AppHooks = { __app: { setting: (k: string) => unknown; fatals: () => unknown[] } };
/**
 * The callback runs in the browser and can't see this function's variables, which is why the key
 * is passed as a separate argument.
 */
const setting = (page: Page, key: string) => page.evaluate((k) => (window as unknown as AppHooks).__app.setting(k), key);
const fatals = (page: Page) => page.evaluate(() => (window as unknown as AppHooks).__app.fatals());

/**
 * Waits for a marker on the active slide, which the built-in mushaf has. Tests that start on a
 * seeded edition call openHome and wait for bookImage instead.
 */
async function openReader(page: Page): Promise<void> {
  await openHome(page);
  await expect(page.locator('.swiper-slide-active [data-marker]').first()).toBeVisible({ timeout: 20_000 });
}

/** A tap in the middle of the page, clear of the header, the footer and the overlays. */
async function tapPage(page: Page): Promise<void> {
  // x 206 is half of the 412 px at which the index drawer's right edge is expected below.
  await page.mouse.click(206, 450);
}

/** The hardware back button as the platform shell reports it. */
async function pressBack(page: Page): Promise<void> {
  // Only a plain event is dispatched and the browser's history is not touched, so whatever happens
  // next is the app's own answer to it.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}


/** Drags the page slider's thumb to the page's stop (or past an end) with the mouse. */
async function dragSliderTo(page: Page, target: number | 'right' | 'left'): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the overlays must be shown
  // before this is called.
  const s = (await bottom(page).locator('[data-part="slider"]').boundingBox())!;
  const y = s.y + s.height / 2;
  // The drag has to start on the thumb, so its present page is read first and turned into an x
  // below.
  const from = Number(await thumb(page).getAttribute('data-value'));
  // Right to left: page 1 at the right end.
  const xOf = (p: number) => Math.min(s.x + s.width - 1, Math.max(s.x + 1, s.x + s.width * (1 - (p - 1) / 603)));
  // With a slider 300 px wide at x 50, page 300 lies at 50 + 300 * (1 - 299/603), about 201. Page
  // 1 would fall on 350 and is held at 349, and page 604 on 50 and is held at 51. The named ends
  // go 30 px outside the slider, to check that an overshoot stops at the last page on that side.
  const x = target === 'right' ? s.x + s.width + 30 : target === 'left' ? s.x - 30 : xOf(target);
  await page.mouse.move(xOf(from), y);
  await page.mouse.down();
  // Eight moves instead of one jump, so that the page sees a drag in progress.
  await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * True once the top edge has reached the viewport: a box at y -20 with height 80 is partly visible
 * but still sliding, and gives false.
 */
async function isShownBelowTop(l: Locator): Promise<boolean> {
  const b = (await l.boundingBox())!;
  return b.y >= 0 && b.y + b.height > 0;
}

test.describe('home screen', () => {
  test('the drawers follow an edge drag only while the home screen is on top', async ({ page }) => {
    await openReader(page);
    const index = page.locator('[data-drawer="index"]');
    const cdp = await page.context().newCDPSession(page);
    // A page above home: a drag from the index drawer's edge leaves it shut, and stirs nothing.
    await page.evaluate(() => (window as unknown as { __app: { navigate: (n: string) => void } }).__app.navigate('/aboutPage'));
    await expect(page.locator('[data-page="aboutPage"]')).toBeVisible();
    // Gives the pushed page time to settle before the drag.
    await page.waitForTimeout(500);
    await swipe(cdp, 408, 150, 450);
    // A check that something did not happen passes at once, so the drawer first gets time in which
    // it could have opened.
    await page.waitForTimeout(500);
    await expect(index).not.toHaveClass(/show-menu/);
    await expect(page.locator('[data-page="aboutPage"]')).toBeVisible();
    expect(await fatals(page)).toEqual([]);
    // Back on home, the same drag opens it.
    await pressBack(page);
    await expect(page.locator('[data-page="homePage"]')).toBeVisible();
    await page.waitForTimeout(500);
    await swipe(cdp, 408, 150, 450);
    await expect(index).toHaveClass(/show-menu/);
    expect(await fatals(page)).toEqual([]);
  });

  test('a fresh start shows the page alone; a tap shows both overlays and a second tap hides them', async ({ page }) => {
    await openReader(page);
    await expect(top(page)).toHaveAttribute('data-shown', 'false');
    const hidden = (await top(page).boundingBox())!;
    // The hidden top overlay stays in the document with its lower edge at or above the viewport's
    // top, while the bottom overlay is removed altogether, hence the two kinds of check.
    expect(hidden.y + hidden.height).toBeLessThanOrEqual(0);
    await expect(bottom(page)).toHaveCount(0);
    await expect(page.locator('[data-part="playerBar"]')).toHaveCount(0);

    await tapPage(page);
    await expect(top(page)).toHaveAttribute('data-shown', 'true');
    await expect(bottom(page)).toBeVisible();
    // data-shown changes before the slide has ended, so the position is polled.
    await expect.poll(() => isShownBelowTop(top(page))).toBe(true);
    await expect(top(page).locator('[data-glyph="E021"]')).toBeVisible();
    await expect(top(page).locator('[data-glyph="E030"]')).toBeVisible();
    await expect(top(page).locator('[data-action="search"]')).toContainText('البحث');
    const slider = bottom(page).locator('[data-control="pageSlider"]');
    await expect(slider.locator('[data-part="min"]')).toHaveText('1');
    await expect(slider.locator('[data-part="max"]')).toHaveText('604');
    await expect(thumb(page)).toHaveText('1');
    await expect(bottom(page).locator('[data-part="edition"]')).toHaveText('تتصفح الآن: مصحف المدينة');
    await expect(bottom(page).locator('[data-name="changeBook"]')).toHaveText('تغيير');
    // The top overlay slides for 300 ms; let it settle before the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/overlays.png` });

    await top(page).locator('[data-action="search"]').click();
    const sheet = page.locator('[data-dialog="searchType"]');
    await expect(sheet.locator('[data-part="title"]')).toHaveText('البحث في');
    await expect(sheet.locator('[data-part="content"] button')).toHaveText(['المصحف', 'التفسير', 'الوقفات']);
    // Back takes away the sheet alone. The overlays are still shown, which is why the next tap
    // hides them.
    await pressBack(page);
    await expect(sheet).toHaveCount(0);

    await tapPage(page);
    await expect(bottom(page)).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-shown', 'false');
    await expect.poll(async () => {
      const b = (await top(page).boundingBox())!;
      return b.y + b.height <= 0;
    }).toBe(true);
  });

  test('the slider jumps to page 300 and to both ends; swiping with the overlays open moves it', async ({ page }) => {
    await openReader(page);
    await tapPage(page);
    await dragSliderTo(page, 300);
    await expect(slide(page, 300)).toBeVisible();
    // The drag began by the right edge, where the index drawer opens by a drag: the drawer stayed shut.
    await expect(page.locator('[data-drawer="index"] [data-custom-drawer]')).toBeHidden();
    await expect(state(page)).toHaveAttribute('data-current-page', '300');
    await expect(thumb(page)).toHaveText('300');
    await dragSliderTo(page, 'left');
    await expect(slide(page, 604)).toBeVisible();
    await expect(thumb(page)).toHaveText('604');
    await dragSliderTo(page, 'right');
    await expect(slide(page, 1)).toBeVisible();
    await expect(thumb(page)).toHaveText('1');
    // Read once without retrying, so the page must already be stored when the thumb shows it.
    expect(await setting(page, 'last_page')).toBe(1);

    // The overlays stay open while the page turns under them.
    const cdp = await page.context().newCDPSession(page);
    // A finger moving from left to right goes forward, from page 1 to page 2, since the pages run
    // right to left.
    await swipe(cdp, 60, 360, 450);
    await expect(slide(page, 2)).toBeVisible();
    await expect(thumb(page)).toHaveText('2');
    await expect(bottom(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/slider.png` });
  });

  test('back closes an open drawer first; with none open it asks, and "لا" keeps the page', async ({ page }) => {
    await openReader(page);
    await tapPage(page);
    const index = page.locator('[data-drawer="index"]');
    const settings = page.locator('[data-drawer="settings"]');

    await top(page).locator('[data-action="indexDrawer"]').click();
    await expect(index.locator('[data-custom-drawer]')).toBeVisible();
    // The index drawer is the start drawer: on the right in a right-to-left interface.
    await expect.poll(async () => {
      const b = (await index.locator('[data-custom-drawer]').boundingBox())!;
      return Math.round(b.x + b.width);
    }).toBe(412);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/index-drawer.png` });
    await pressBack(page);
    await expect(index.locator('[data-custom-drawer]')).toBeHidden();
    // Shows that the back press was used up by the drawer and did not also raise the exit
    // question.
    await expect(page.locator('[data-dialog="confirm"]')).toHaveCount(0);

    await top(page).locator('[data-action="settingsDrawer"]').click();
    await expect(settings.locator('[data-drawer-rows="settings"]')).toBeVisible();
    const end = (await settings.locator('[data-drawer-rows="settings"]').boundingBox())!;
    // The settings drawer is at the other side: its rows begin at the left edge, with 5 px of
    // tolerance.
    expect(end.x).toBeLessThan(5);
    await pressBack(page);
    await expect(settings.locator('[data-drawer-rows="settings"]')).toBeHidden();
    await expect(page.locator('[data-dialog="confirm"]')).toHaveCount(0);

    // Both drawers are shut now, so this press is the first to reach the exit question.
    await pressBack(page);
    const dialog = page.locator('[data-dialog="confirm"]');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('تأكيد الخروج');
    await expect(dialog).toContainText('هل أنت متأكد من الخروج من التطبيق؟');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/exit-confirm.png` });
    // "نعم" is a filled button in the primary colour; "لا" is plain text in it.
    const colours = (action: string) =>
      dialog.locator(`[data-action="${action}"]`).evaluate((el) => {
        const c = getComputedStyle(el);
        return [c.backgroundColor, c.color];
      });
    // Computed styles come back as rgb strings whatever notation the stylesheet uses; an alpha of
    // 0 means the button has no fill.
    expect(await colours('yes')).toEqual(['rgb(134, 120, 79)', 'rgb(255, 255, 255)']);
    expect(await colours('no')).toEqual(['rgba(0, 0, 0, 0)', 'rgb(134, 120, 79)']);
    await dialog.locator('[data-action="no"]').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-page="homePage"]')).toBeVisible();
    await expect(slide(page, 1)).toBeVisible();

    // Back with the question open closes it without an answer: the page stays.
    await pressBack(page);
    await expect(dialog).toBeVisible();
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(slide(page, 1)).toBeVisible();

    // The surah name in the page header (under the top overlay while it is shown) opens the same drawer.
    await tapPage(page);
    // The overlays shown at the start of the test outlasted all the back presses, so one tap hides
    // them and uncovers the header.
    await expect(top(page)).toHaveAttribute('data-shown', 'false');
    await slide(page, 1).locator('[data-action="openIndex"]').click();
    await expect(index.locator('[data-custom-drawer]')).toBeVisible();
    await pressBack(page);
    await expect(index.locator('[data-custom-drawer]')).toBeHidden();
    expect(await fatals(page)).toEqual([]);
  });

  test('"نعم" leaves the application the way the browser allows: back out of its history', async ({ page }) => {
    // Puts an entry in the history before the app's own, so that leaving has somewhere to go.
    await page.goto('about:blank');
    await openReader(page);
    await pressBack(page);
    await page.locator('[data-dialog="confirm"] [data-action="yes"]').click();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('back on a page pushed over the home screen is that page\'s own', async ({ page }) => {
    await openReader(page);
    await page.evaluate(() => (window as unknown as { __app: { navigate: (n: string) => void } }).__app.navigate('/aboutPage'));
    await expect(page.locator('[data-page="aboutPage"]')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('[data-page="homePage"]')).toBeVisible();
    // The pushed page took the press, so home never got to ask about leaving.
    await expect(page.locator('[data-dialog="confirm"]')).toHaveCount(0);
  });
});

/**
 * One id ties the seed together: it is the record's key, the chosen quran_book_id and the name of
 * the image directory.
 */
const EDITION_ID = 5;
const edition = (pagesCount: number) =>
  new QuranBook({
    id: EDITION_ID, title: 'test edition', detail: '', path: 'books/test', pagesCount, size: 1,
    status: 1, order: 1, isDownloaded: true, createdAt: '', updatedAt: '',
  });
const COLOURS: [number, number, number][] = [[200, 40, 40], [40, 160, 40], [40, 40, 200]];

/** Seeds once per test: a reload then starts from what the app stored itself. */
async function seedEdition(page: Page, pages: number[], pagesCount: number, settings: Record<string, unknown> = {}): Promise<void> {
  // `pages` decides which image files exist, while `pagesCount` is what the record claims. Passing
  // [1] with 2 therefore gives an edition whose second page has no image.
  const writeFiles: Record<string, number[]> = { 'documents/quran_books.hive': boxFileBytes([[EDITION_ID, edition(pagesCount)]]) };
  for (const p of pages) {
    // Page 1 becomes documents/books/5/001.png, the number padded to three digits. The colours
    // repeat after three pages, so page 4 would get the first again.
    writeFiles[`documents/books/${EDITION_ID}/${String(p).padStart(3, '0')}.png`] = pngBytes(100, 160, [250, 250, 250], COLOURS[(p - 1) % 3]);
  }
  // The shipped catalogue is not copied over the seeded one.
  const seed = { settings: { hive_db_version: 1, quran_book_id: EDITION_ID, ...settings }, writeFiles };
  await seedPage(page, seed, { once: true });
}

const bookImage = (page: Page, n: number) => page.locator(`.swiper-slide-active[data-slide="${n}"] img[data-book-page-image="${n}"]`);
/**
 * `complete` is also true for an image that failed to load, so the width of 100 given to pngBytes
 * is what proves that it was decoded.
 */
const loaded = (l: Locator) => l.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 100);

test.describe('downloaded edition', () => {
  test('shows its page images from the documents directory, swipes, and survives a reload', async ({ page }) => {
    await seedEdition(page, [1, 2, 3], 3);
    await openHome(page);
    await expect(bookImage(page, 1)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => loaded(bookImage(page, 1))).toBe(true);
    expect(await bookImage(page, 1).getAttribute('src')).toMatch(/^blob:/);
    expect(await bookImage(page, 1).evaluate((el) => getComputedStyle(el).filter)).toBe('none');
    await expect(page.locator('[data-slide]')).toHaveCount(3);
    await expect(state(page)).toHaveAttribute('data-book-id', String(EDITION_ID));

    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, 60, 360, 450);
    await expect(bookImage(page, 2)).toBeVisible();
    await expect(state(page)).toHaveAttribute('data-current-page', '2');
    expect(await setting(page, 'last_page')).toBe(2);

    // A tap shows the overlays: the edition's title, no page slider.
    await tapPage(page);
    await expect(bottom(page).locator('[data-part="edition"]')).toHaveText('تتصفح الآن: test edition');
    await expect(bottom(page).locator('[data-control="pageSlider"]')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/edition.png` });

    // Page 3's neighbours no longer include page 1: its image is let go.
    const firstUrl = (await page.locator('img[data-book-page-image="1"]').getAttribute('src'))!;
    await swipe(cdp, 60, 360, 450);
    await expect(bookImage(page, 3)).toBeVisible();
    await expect(page.locator('img[data-book-page-image="1"]')).toHaveCount(0);
    // fetch rejects for a blob URL that has been revoked. The route in the fixtures leaves blob:
    // addresses alone, so the rejection does not come from there.
    const revoked = await page.evaluate((u) => fetch(u).then(() => false, () => true), firstUrl);
    expect(revoked).toBe(true);

    await page.reload();
    // Page 3 comes from the app's own stored last_page, as the seed is skipped on this second
    // load.
    await expect(bookImage(page, 3)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => loaded(bookImage(page, 3))).toBe(true);
    await expect(state(page)).toHaveAttribute('data-book-id', String(EDITION_ID));
    expect(await fatals(page)).toEqual([]);
  });

  test('the dark theme shows the pages inverted; a page the edition lacks stays empty', async ({ page }) => {
    await seedEdition(page, [1], 2, { app_dark_mode_enabled: true });
    await openHome(page);
    await expect(bookImage(page, 1)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => loaded(bookImage(page, 1))).toBe(true);
    expect(await bookImage(page, 1).evaluate((el) => getComputedStyle(el).filter)).toBe('invert(0.939)');
    // Slide 2 is looked up without bookImage, which matches the active slide only, and page 1 is
    // active here.
    await expect(page.locator('[data-slide="2"] [data-book-page-image="2"]')).toHaveAttribute('data-missing', 'true');
    await tapPage(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/edition-dark.png` });
    expect(await fatals(page)).toEqual([]);
  });

  test('"تغيير" chooses an edition: its pages replace the mushaf and the slider goes; the built-in one brings both back', async ({ page }) => {
    // seedEdition spreads these settings last, so the 0 replaces its own quran_book_id and the app
    // starts on the built-in mushaf with the edition merely available.
    await seedEdition(page, [1, 2, 3], 3, { quran_book_id: 0 });
    await openReader(page);
    await tapPage(page);
    await bottom(page).locator('[data-name="changeBook"]').click();
    const dialog = page.locator('[data-dialog="books"]');
    // The built-in mushaf, listed under id 0, and the seeded edition.
    await expect(dialog.locator('[data-book]')).toHaveCount(2);
    await expect(dialog.locator('[data-book="0"]')).toHaveAttribute('data-selected', 'true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/books-dialog.png` });
    await dialog.locator(`[data-book="${EDITION_ID}"]`).click();
    await expect(dialog).toHaveCount(0);
    await expect(bookImage(page, 1)).toBeVisible();
    await expect(bottom(page).locator('[data-part="edition"]')).toHaveText('تتصفح الآن: test edition');
    await expect(bottom(page).locator('[data-control="pageSlider"]')).toHaveCount(0);
    expect(await setting(page, 'quran_book_id')).toBe(EDITION_ID);

    // Choosing a book left the overlays open, so the button can be pressed again without another
    // tap.
    await bottom(page).locator('[data-name="changeBook"]').click();
    await expect(dialog.locator(`[data-book="${EDITION_ID}"]`)).toHaveAttribute('data-selected', 'true');
    await dialog.locator('[data-book="0"]').click();
    // Markers belong to the built-in pages, so finding one shows that the images have given way to
    // the mushaf.
    await expect(slide(page, 1).locator('[data-marker]').first()).toBeVisible();
    await expect(bottom(page).locator('[data-control="pageSlider"]')).toBeVisible();
  });

  test('a stored page beyond the edition opens its first page', async ({ page }) => {
    // 300 would be valid in the 604-page mushaf but not among 3 pages. The reader falls back to
    // page 1, not to the nearest page, 3.
    await seedEdition(page, [1, 2, 3], 3, { last_page: 300 });
    await openHome(page);
    await expect(bookImage(page, 1)).toBeVisible({ timeout: 20_000 });
    await expect(state(page)).toHaveAttribute('data-current-page', '1');
  });
});
