/*
 * Takes the editions catalogue through download, choice, display and deletion, and compares what
 * the screens show with the files the app has stored. Each test enters through openBooksPage,
 * which puts the two catalogue rows in by the app's __app hook and then goes through the drawer.
 * The stub's rules decide whether the archive arrives slowly, breaks off or comes whole. A card's
 * data-book-state moves from "none" to "downloading" to "downloaded", and returns to "none" after
 * a failed download or a deletion.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import { stubConfig, stubLog } from './stub';
import { dragRow } from './touch';

// Mushaf editions against the stub server: its sample edition (plainly fake page pictures made by the stub)
// is downloaded, chosen, shown and deleted. The tests share the stub's rules for that archive: they run in order.
const SHOTS = '.tmp/books-shots';
/**
 * Used both as the endpoint of the stub's rules and as the filter for its log; it has to stay the
 * path of edition 1 with "/all.zip" added.
 */
const ARCHIVE = '/sample_books/edition_1/all.zip';

/**
 * Describes just the two functions used here; the cast of window to this type has no effect at run
 * time.
 */
type Hooks = { __app: { putQuranBooks: (rows: unknown[]) => Promise<void>; listFiles: (dir?: string) => Promise<string[]> } };

/**
 * Ids and ord run in opposite directions, so a list sorted by id would be noticed. The sizes have
 * fractions to show how they are cut, and pages: 3 matches the number of files expected after
 * unpacking.
 */
const EDITIONS = [
  { id: 1, title: 'sample edition 1', details: '<p>sample edition description</p>', path: 'sample_books/edition_1', pages: 3, size: 45.9, status: 1, ord: 2, downloaded: 0, created_at: '', updated_at: '' },
  { id: 2, title: 'sample edition 2', details: '<p>sample</p>', path: 'sample_books/edition_2', pages: 2, size: 120.4, status: 0, ord: 1, downloaded: 0, created_at: '', updated_at: '' },
];

/**
 * Counts the requests logged so far, those of earlier tests included, so it is used as a before
 * and after pair.
 */
const archiveRequests = async () => (await stubLog(ARCHIVE)).length;

/**
 * Keeps the numbered archives and whatever lies under documents/books, and drops the app's other
 * files. An empty array means that no trace of an edition is stored.
 */
const editionFiles = (page: Page) =>
  page.evaluate(async () => (await (window as unknown as Hooks).__app.listFiles('documents')).filter((f) => /^documents\/(\d+\.zip|books)/.test(f)));

const card = (page: Page, id: number) => page.locator(`[data-page="booksPage"] [data-book-card="${id}"]`);
const detail = (page: Page) => page.locator('[data-dialog-frame="bookDetail"]');
const drawerRow = (page: Page, name: string) => page.locator(`[data-drawer="settings"] [data-drawer-row="${name}"]`);

/** The home screen with the two sample editions in the catalogue, then the editions page from the drawer. */
async function openDrawer(page: Page): Promise<void> {
  const button = page.locator('[data-overlay="top"] [data-action="settingsDrawer"]');
  // A button whose lower edge is at or above the top of the window is hidden with its bar, and a
  // click in the middle of the page brings it out. The click is made only then, as it could
  // otherwise hide a bar already shown.
  if (!(await button.evaluate((e) => e.getBoundingClientRect().bottom > 0))) await page.mouse.click(206, 450);
  await expect(button).toBeInViewport();
  // Gives the bar time to finish sliding in, so that the click does not aim at a moving button.
  await page.waitForTimeout(300);
  await button.click();
}

async function openBooksPage(page: Page): Promise<void> {
  await openHome(page);
  await expect(page.locator('.swiper-slide-active [data-marker]').first()).toBeVisible({ timeout: 20_000 });
  // The rows go in after the reader is up and before the editions page is opened, which therefore
  // finds them when it reads the catalogue.
  await page.evaluate((rows) => (window as unknown as Hooks).__app.putQuranBooks(rows), EDITIONS);
  await openDrawer(page);
  await drawerRow(page, 'books').click();
  await expect(page.locator('[data-page="booksPage"]')).toBeVisible();
}

test.describe('mushaf editions', () => {
  // Rules with times: 1 are used up by the next archive request, so two tests running at once
  // could take each other's rule.
  test.describe.configure({ mode: 'serial' });

  test('lists the editions by order; a throttled download shows on the card and in the dialog; the chosen edition shows, also after a reload', async ({ page }) => {
    test.setTimeout(120_000);
    // Sends the archive in pieces of 64 bytes with a pause of 250 ms, about 256 bytes a second.
    // This keeps the download going long enough to be seen on the card and in the dialog.
    await stubConfig({ rules: [{ endpoint: ARCHIVE, chunkBytes: 64, chunkDelayMs: 250, times: 1 }] });
    await openBooksPage(page);
    await expect(page.locator('[data-page="booksPage"] [data-book-card]')).toHaveCount(2);
    // Edition 2 has ord 1 and so comes before edition 1 with ord 2.
    expect(await page.locator('[data-page="booksPage"] [data-book-card]').evaluateAll((els) => els.map((e) => e.getAttribute('data-book-card')))).toEqual(['2', '1']);
    // The fraction is cut off, not rounded: 45.9 shows as ٤٥, and 120.4 below as ١٢٠.
    await expect(card(page, 1).locator('[data-part="size"]')).toHaveText('حجم المصحف ٤٥ م.ب');
    await expect(card(page, 2).locator('[data-part="size"]')).toHaveText('حجم المصحف ١٢٠ م.ب');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/books-page.png` });

    await card(page, 1).locator('[data-action="download"]').tap();
    await expect(card(page, 1)).toHaveAttribute('data-book-state', 'downloading');
    await expect(card(page, 1).locator('[data-book-progress]')).toBeVisible();
    // Opens the dialog while the archive is still arriving; the dialog must join the running
    // download instead of offering a new one.
    await card(page, 1).locator('.book-card-title').tap();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).locator('[data-book-state="downloading"] [data-book-progress]')).toBeVisible();
    await expect(detail(page).locator('[data-part="size"]')).toHaveText('حجم الكتاب: ٤٥ م.ب');
    await expect(detail(page).locator('[data-part="pages"]')).toHaveText('عدد الصفحات: ٣');
    await expect(detail(page)).toContainText('sample edition description');
    await page.screenshot({ path: `${SHOTS}/detail-downloading.png` });
    // Both switch without being reopened.
    await expect(detail(page).locator('[data-book-state="downloaded"] [data-name="deleteBook"]')).toBeVisible({ timeout: 30_000 });
    // The attribute is required as well as visibility, so an image element whose picture has not
    // arrived does not pass.
    await expect(detail(page).locator('[data-book-preview="1"] img[data-loaded="true"]').first()).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/detail-downloaded.png` });
    await detail(page).locator('[data-action="close"]').click();
    await expect(card(page, 1)).toHaveAttribute('data-book-state', 'downloaded');
    // The archive stays beside its unpacked pages, which are numbered from 001 in the folder named
    // by the edition's id.
    expect(await editionFiles(page)).toEqual(['documents/1.zip', 'documents/books/1/001.png', 'documents/books/1/002.png', 'documents/books/1/003.png']);

    // The choose dialog from the drawer: the built-in edition first, checked; a tap chooses the download.
    await page.locator('[data-page="booksPage"] ion-back-button').click();
    // The drawer stays open under the page it pushed.
    await expect(drawerRow(page, 'defaultBook')).toBeVisible();
    await drawerRow(page, 'defaultBook').click();
    const rows = page.locator('[data-dialog-frame="books"] [data-book]');
    // Only what can be shown is offered: the built-in edition as "0" and the downloaded one.
    // Edition 2 was never downloaded and is missing.
    await expect(rows).toHaveCount(2);
    expect(await rows.evaluateAll((els) => els.map((e) => [e.getAttribute('data-book'), e.getAttribute('data-selected')]))).toEqual([['0', 'true'], ['1', 'false']]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/choose-dialog.png` });
    await rows.nth(1).tap();
    await expect(page.locator('[data-dialog-frame="books"]')).toHaveCount(0);
    await expect(drawerRow(page, 'defaultBook')).toContainText('sample edition 1');
    await page.keyboard.press('Escape');
    const shown = page.locator('.swiper-slide-active img[data-book-page-image="1"]');
    // The locator is looked up again at each use, so the same constant also serves after the
    // reload below.
    await expect(shown).toBeVisible({ timeout: 20_000 });
    await page.mouse.click(206, 450);
    await expect(page.locator('[data-overlay="bottom"]')).toContainText('تتصفح الآن: sample edition 1');

    await page.reload();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    await expect(shown).toBeVisible({ timeout: 20_000 });
    // The bar is hidden again after a reload, so it needs another click in the middle before its
    // text can be read.
    await page.mouse.click(206, 450);
    await expect(page.locator('[data-overlay="bottom"]')).toContainText('تتصفح الآن: sample edition 1');
  });

  test('a cut-off download leaves no archive fragment and can be retried; "حذف" then "نعم" clears the mark and the folder', async ({ page, context }) => {
    // Two downloads, one of them cut off, and a deletion: slow on a busy machine.
    test.setTimeout(120_000);
    // The first request breaks after 700 bytes. The rule is then spent, so the retry below
    // receives the whole archive.
    await stubConfig({ rules: [{ endpoint: ARCHIVE, breakAfterBytes: 700, times: 1 }] });
    await openBooksPage(page);
    await card(page, 1).locator('[data-action="download"]').tap();
    await expect(page.locator('[data-snackbar="error"]')).toBeVisible({ timeout: 20_000 });
    await expect(card(page, 1)).toHaveAttribute('data-book-state', 'none');
    // Neither a partial archive nor a folder may remain, as either could be taken for a finished
    // download.
    expect(await editionFiles(page)).toEqual([]);

    await card(page, 1).locator('[data-action="download"]').tap();
    await expect(card(page, 1)).toHaveAttribute('data-book-state', 'downloaded', { timeout: 20_000 });

    // Slide the card by touch to reveal "حذف"; a card that slid back meanwhile is slid again.
    const cdp = await context.newCDPSession(page);
    const del = card(page, 1).locator('[data-action="delete"]');
    await dragRow(cdp, card(page, 1), del);
    await page.screenshot({ path: `${SHOTS}/card-delete.png` });
    await expect(async () => {
      await dragRow(cdp, card(page, 1), del);
      // The short limit makes a click on a card that has slid back fail early, leaving time for
      // another drag within the 20 seconds.
      await del.click({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await expect(page.locator('[data-dialog-frame="confirm"]')).toContainText('هل أنت متأكد من حذف هذا الكتاب؟');
    await page.locator('[data-dialog-frame="confirm"] [data-action="yes"]').click();
    await expect(card(page, 1)).toHaveAttribute('data-book-state', 'none');
    // Deleting removes the unpacked pages and the mark on the card, while the archive itself stays
    // in storage.
    expect(await editionFiles(page)).toEqual(['documents/1.zip']);
  });

  test('offline, a download says "انت غير متصل بالانترنت" and sends nothing', async ({ page, context }) => {
    await openBooksPage(page);
    const before = await archiveRequests();
    await context.setOffline(true);
    await card(page, 1).locator('[data-action="download"]').tap();
    await expect(page.locator('[data-snackbar="error"]')).toContainText('انت غير متصل بالانترنت');
    await expect(card(page, 1)).toHaveAttribute('data-book-state', 'none');
    await context.setOffline(false);
    // An unchanged count shows that the message came without a request reaching the stub.
    expect(await archiveRequests()).toBe(before);
  });
});
