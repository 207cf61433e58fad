/*
 * Exercises the reflection search page: results grouped in tabs by kind, the dialog a hit opens,
 * and the history of past searches. Both tests enter through openSearch, which seeds the page and
 * walks from the reader's overlay through the sheet of search kinds, and then use submit to
 * search. What the page shows is checked through locators, while historyKeys reads the stored
 * history directly, to tell what was saved from what is displayed.
 */
import type { Page } from '@playwright/test';
import { expect, openReaderOverlays, seedPage, test } from './fixtures';
import { reflectionFixtureBytes } from '../../tools/db/reflection_fixture';

// The reflection search page over the fixture reflections database.
const SHOTS = '.tmp/waqafat-search-shots';
const databaseBytes = [...reflectionFixtureBytes()];
/**
 * Describes just the one hook used here. The window type does not know it, hence the cast through
 * unknown in historyKeys.
 */
type Hooks = { __app: { boxKeys: (name: string) => unknown[] } };

const searchPage = (page: Page) => page.locator('[data-page="waqafatSearchPage"]');
const field = (page: Page) => searchPage(page).locator('[data-control="searchField"] [data-part="input"]');
const historyRows = (page: Page) => searchPage(page).locator('[data-history]');
const tabs = (page: Page) => searchPage(page).locator('[data-tdbr-tab]');
const hits = (page: Page) => searchPage(page).locator('[data-result]');
/**
 * Reads the box once without retrying, so call it after an assertion that has already waited for
 * the search to finish.
 */
const historyKeys = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__app.boxKeys('waqafat_search_history'));

/**
 * fill replaces whatever the field holds, and Enter is what runs the search and stores it in the
 * history.
 */
async function submit(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

/** Home, the overlays, the search entry, then "الوقفات" of the search kinds. */
async function openSearch(page: Page): Promise<void> {
  await seedPage(page, { settings: { last_page: 1 }, databaseBytes });
  await openReaderOverlays(page);
  const top = page.locator('[data-overlay="top"]');
  await expect(top).toHaveAttribute('data-shown', 'true');
  // The overlay and then the sheet slide in for 300 ms each.
  await page.waitForTimeout(400);
  await top.locator('[data-action="search"]').tap();
  const sheet = page.locator('[data-dialog="searchType"]');
  await expect(sheet.locator('[data-part="content"] button')).toHaveText(['المصحف', 'التفسير', 'الوقفات']);
  // The sheet's buttons can be read while it is still sliding, so matching their text is not
  // enough to tap one reliably.
  await page.waitForTimeout(400);
  await sheet.locator('[data-action="waqafatSearchPage"]').tap();
  await expect(searchPage(page)).toBeVisible();
  // The sheet must be gone from the page, not merely covered, before a test goes on.
  await expect(sheet).toHaveCount(0);
  await expect(field(page)).toHaveAttribute('placeholder', 'البحث في الوقفات');
}

test.describe('reflection search', () => {
  test('one tab per kind with hits and its count; media rows show their title; a hit opens the single-reflection dialog', async ({ page }) => {
    await openSearch(page);
    // The surrounding spaces are deliberate: the search has to find the word without them.
    await submit(page, '  تجريبي ');
    await expect(tabs(page)).toHaveCount(9);
    await expect(searchPage(page).locator('[data-scrollable="true"]')).toHaveCount(1);
    await expect(searchPage(page).locator('[data-tdbr-tab="tadabor"] [data-part="count"]')).toHaveText('4');
    await expect(searchPage(page).locator('[data-tdbr-tab="tadabor"]')).toHaveAttribute('data-selected', 'true');
    // Shown rows only, in the database's order; the row whose source is gone is a hit too.
    await expect(hits(page)).toHaveCount(4);
    // The tags in the first title are expected as literal text, which shows that reflection text
    // is not rendered as markup. Row 14 is missing because it is hidden, while 15 is listed
    // although its source is gone.
    await expect(hits(page).locator('[data-part="title"]')).toHaveText(['نص تجريبي 11 <b>ليس وسما</b>', 'نص تجريبي 12', 'نص تجريبي للسورة 13', 'نص تجريبي بلا مصدر 15']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/results.png` });
    expect(await historyKeys(page)).toHaveLength(1);

    await searchPage(page).locator('[data-tdbr-tab="media"]').tap();
    await expect(hits(page).locator('[data-part="title"]')).toHaveText(['عنوان تجريبي']);

    await searchPage(page).locator('[data-tdbr-tab="tadabor"]').tap();
    // Counted from zero, so this is the second hit, reflection 12, as the card check below
    // confirms.
    await hits(page).nth(1).tap();
    const dialog = page.locator('ion-modal[data-dialog="showTdbr"]');
    await expect(dialog.locator('.nuvari-dialog-title')).toHaveText('عرض الوقفة');
    const card = dialog.locator('[data-tdbr-card="12"]');
    await expect(card.locator('[data-tdbr-part="text"]')).toHaveText('نص تجريبي 12');
    // The card read afresh carries its verses.
    await expect(card.locator('[data-tdbr-verse="1:1"]')).toHaveCount(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dialog.png` });
    await dialog.locator('[data-action="close"]').first().tap();
    await expect(dialog).toHaveCount(0);

    // A reflection that cannot be read shows the frame with an empty body.
    await hits(page).nth(3).tap();
    await expect(dialog.locator('.nuvari-dialog-title')).toHaveText('عرض الوقفة');
    await expect(dialog.locator('[data-show-tdbr="tadabor:15"]')).toBeVisible();
    // The fourth hit is reflection 15. Search finds it without its source, but the read for a
    // single reflection does not, so the dialog names it and holds no card. The frame is awaited
    // first, or the absence would pass too early.
    await expect(dialog.locator('[data-tdbr-card]')).toHaveCount(0);
  });

  test('history: blanks do nothing, a repeat is listed twice, a tap searches the trimmed text, a deletion asks first', async ({ page }) => {
    await openSearch(page);
    await submit(page, '   ');
    // A blank search leaves no history row, as the later total of three confirms.
    await expect(historyRows(page)).toHaveCount(0);
    await submit(page, 'tdbr_consider');
    // One kind: a fixed tab over the whole width.
    await expect(tabs(page)).toHaveCount(1);
    await expect(searchPage(page).locator('[data-scrollable="false"]')).toHaveCount(1);
    await expect(hits(page)).toHaveCount(1);
    await submit(page, ' لا شيء يطابق ');
    // Waits for the result count to become 0; only then does the lack of tabs belong to this
    // search and not to the previous one.
    await expect(searchPage(page).locator('[data-search="results"]')).toHaveAttribute('data-count', '0');
    await expect(tabs(page)).toHaveCount(0);

    // Clearing the field shows the history, newest first, without a search.
    await field(page).fill(' ');
    // The text is stored trimmed, and a search without hits is remembered like any other.
    await expect(historyRows(page).locator('[data-part="title"]')).toHaveText(['لا شيء يطابق', 'tdbr_consider']);
    await submit(page, 'tdbr_consider');
    await field(page).fill('');
    // The three entries are the first search, the one without hits, and the repeat, which is added
    // and not merged.
    await expect(historyRows(page)).toHaveCount(3);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/history.png` });

    // Newest first, so index 2 is the oldest entry.
    await historyRows(page).nth(2).locator('[data-action="choose"]').tap();
    await expect(field(page)).toHaveValue('tdbr_consider');
    await expect(hits(page)).toHaveCount(1);
    // Choosing from the history runs the search without storing it again, so there are still three
    // keys.
    expect(await historyKeys(page)).toHaveLength(3);

    await field(page).fill('');
    await historyRows(page).first().locator('[data-action="delete"]').tap();
    const confirm = page.locator('[data-dialog="confirm"]');
    await expect(confirm).toContainText('هل أنت متأكد من الحذف؟');
    await confirm.locator('[data-action="no"]').tap();
    await expect(historyRows(page)).toHaveCount(3);
    await historyRows(page).first().locator('[data-action="delete"]').tap();
    await confirm.locator('[data-action="yes"]').tap();
    // Two entries share one text, and deleting the first row removes that entry alone; its older
    // twin remains at the bottom.
    await expect(historyRows(page).locator('[data-part="title"]')).toHaveText(['لا شيء يطابق', 'tdbr_consider']);

    await searchPage(page).locator('[data-action="cancel"]').tap();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible();
  });
});
