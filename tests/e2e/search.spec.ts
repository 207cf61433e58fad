/*
 * Tests the search for verses and surahs from the reader's home screen through to the page a
 * result opens. `openSearch` goes through the overlay and the search-kind sheet, `submit` fills
 * the field and presses Enter, and the tests then read which of two areas is shown: the stored
 * history while the field is blank, or the results of the last submitted query. Submitting is what
 * searches and stores; typing does neither. The tests also follow the history across visits and a
 * reload, and compare counts and titles in both interface languages.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, readerOverlaysShown, test } from './fixtures';

const SHOTS = '.tmp/search-shots';
const searchPage = (page: Page) => page.locator('[data-page="searchPage"]');
const field = (page: Page) => searchPage(page).locator('[data-control="searchField"] [data-part="input"]');
const history = (page: Page) => searchPage(page).locator('[data-search="history"]');
const historyTitles = (page: Page) => history(page).locator('[data-history] [data-part="title"]');
const results = (page: Page) => searchPage(page).locator('[data-search="results"]');
/**
 * The heading of a group, which carries its number of matches. A group without matches has no
 * heading at all, so its absence is checked with a count of 0.
 */
const section = (page: Page, kind: 'suras' | 'verses') => results(page).locator(`[data-section="${kind}"] [data-part="title"]`);
const slide = (page: Page, n: number) => page.locator(`.swiper-slide-active[data-slide="${n}"]`);
/**
 * Names the scope the app currently has open. It is used to see that leaving the search page also
 * gave up what the page had registered.
 */
const currentScope = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { currentScope: () => string | null } }).__app.currentScope());

/** From the home screen: the search entry, then "المصحف" in the search-kind sheet. */
async function openSearch(page: Page): Promise<void> {
  // The markers appear once the reader's page is built, which can take long on a first start. This
  // also works when the reader stands on another page than the first.
  await expect(page.locator('.swiper-slide-active [data-marker]').first()).toBeVisible({ timeout: 20_000 });
  const top = page.locator('[data-overlay="top"]');
  await readerOverlaysShown(page, true);
  // The overlay slides in for 300 ms.
  await page.waitForTimeout(400);
  await top.locator('[data-action="search"]').click();
  const sheet = page.locator('[data-dialog="searchType"]');
  // With an array, `toHaveText` checks number and order as well, so an added or moved entry in the
  // sheet fails here.
  await expect(sheet.locator('[data-part="content"] button')).toHaveText(['المصحف', 'التفسير', 'الوقفات']);
  await sheet.locator('[data-action="searchPage"]').click();
  await expect(searchPage(page)).toBeVisible();
  // The sheet has to be gone before the page is used, because it would lie over the field and take
  // the clicks.
  await expect(sheet).toHaveCount(0);
}

/**
 * `fill` replaces whatever the field held, so a query does not depend on the one before it.
 */
async function submit(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

test.describe('verse and surah search', () => {
  test('blank submits do nothing; typing alone shows no results; a blank field brings the history back', async ({ page }) => {
    await openHome(page);
    await openSearch(page);
    await expect(field(page)).toHaveAttribute('placeholder', 'البحث في نصوص الآيات وأسماء السور');
    await expect(field(page)).toHaveAttribute('enterkeyhint', 'search');
    await expect(history(page)).toBeVisible();
    await expect(historyTitles(page)).toHaveCount(0);
    // The empty text and the three spaces are treated alike: no result area opens and no history
    // row is added.
    for (const blank of ['', '   ']) {
      await submit(page, blank);
      await expect(results(page)).toHaveCount(0);
      await expect(historyTitles(page)).toHaveCount(0);
    }

    // Removes the three spaces left by the last blank submit. `pressSequentially` then types
    // letter by letter into an empty field, which is the nearest to a user typing, where `fill`
    // would set the text in one go.
    await field(page).fill('');
    await field(page).pressSequentially('الحي القيوم');
    await expect(results(page)).toHaveCount(0);
    await expect(history(page)).toBeVisible();

    await field(page).press('Enter');
    // Counts are written in Arabic-Indic digits here: ٢ is 2, matching the two cards below, and
    // ٢٥٥ and ٤٢ in the first card are 255 and 42.
    await expect(section(page, 'verses')).toHaveText('النصوص القرآنية : ٢ من النتائج');
    await expect(section(page, 'suras')).toHaveCount(0);
    const cards = results(page).locator('[data-card="verse"]');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveAttribute('data-verse', '2:255');
    await expect(cards.nth(1)).toHaveAttribute('data-verse', '3:2');
    await expect(cards.nth(0).locator('[data-part="title"]')).toHaveText('البقرة - الاية رقم ٢٥٥');
    await expect(cards.nth(0).locator('[data-part="page"]')).toHaveText('٤٢');
    await page.screenshot({ path: `${SHOTS}/results.png` });

    // Deleting part of the query keeps the results; deleting all of it brings the history back.
    await field(page).press('Backspace');
    await expect(cards).toHaveCount(2);
    await field(page).fill('');
    await expect(results(page)).toHaveCount(0);
    await expect(historyTitles(page)).toHaveText(['الحي القيوم']);

    // A query that matches nothing leaves the area blank and is still stored.
    await submit(page, 'لا يوجد مثل هذا');
    // Attached, not visible: with nothing in it the area may have no size, and Playwright treats
    // an element without size as hidden.
    await expect(results(page)).toBeAttached();
    await expect(results(page).locator('[data-section], [data-card]')).toHaveCount(0);
    // A single space counts as blank too, so the history returns without the field being empty.
    await field(page).fill(' ');
    await expect(historyTitles(page)).toHaveText(['لا يوجد مثل هذا', 'الحي القيوم']);

    // The system back button closes the page too.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(searchPage(page)).toBeHidden();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible();
  });

  test('history: newest first with repeats, a tap searches without adding, a confirmed delete removes that row for good', async ({ page }) => {
    await openHome(page);
    await openSearch(page);
    // Four submits with one repeat and one query between spaces. Waiting for the results before
    // clearing the field makes sure each query was handled before the next one replaces it.
    for (const q of ['الرحمن', ' البقرة ', 'الرحمن', 'مريم']) {
      await submit(page, q);
      await expect(results(page)).toBeVisible();
      await field(page).fill('');
    }
    // Four submits give four rows in reverse order. The repeated query is neither merged nor
    // moved.
    await expect(historyTitles(page)).toHaveText(['مريم', 'الرحمن', 'البقرة', 'الرحمن']);
    await page.screenshot({ path: `${SHOTS}/history.png` });

    await historyTitles(page).nth(2).click();
    // This is what proves the trimming: `toHaveText` above folds white space, while `toHaveValue`
    // compares exactly, so ' البقرة ' must have been stored without its spaces.
    await expect(field(page)).toHaveValue('البقرة');
    await expect(section(page, 'suras')).toHaveText('السور : ١ من النتائج');
    await expect(results(page).locator('[data-card="sura"]')).toHaveAttribute('data-sura', '2');
    await field(page).fill('');
    // Searching from a row stores nothing, so the list has the same four rows in the same order as
    // before the tap.
    await expect(historyTitles(page)).toHaveText(['مريم', 'الرحمن', 'البقرة', 'الرحمن']);

    const rows = history(page).locator('[data-history]');
    const confirm = page.locator('[data-dialog="confirm"]');
    // Row 1, counted from 0, is the newer of the two equal queries. Answering no has to leave all
    // four rows.
    await rows.nth(1).locator('[data-action="delete"]').click();
    await expect(confirm).toContainText('تأكيد الحذف');
    await expect(confirm).toContainText('هل أنت متأكد من الحذف؟');
    await confirm.locator('[data-action="no"]').click();
    await expect(confirm).toHaveCount(0);
    await expect(historyTitles(page)).toHaveCount(4);

    await rows.nth(1).locator('[data-action="delete"]').click();
    await confirm.locator('[data-action="yes"]').click();
    // The older row with the same text survives, so a delete acts on the row and not on its text.
    // Deleting by text would leave two rows.
    await expect(historyTitles(page)).toHaveText(['مريم', 'البقرة', 'الرحمن']);

    // The next visit starts from the history with an empty field; the deleted row stays gone.
    await historyTitles(page).nth(0).click();
    await expect(results(page)).toBeVisible();
    await searchPage(page).locator('[data-action="cancel"]').click();
    await expect(searchPage(page)).toBeHidden();
    // The page's registrations closed with it.
    await expect.poll(() => currentScope(page)).toMatch(/^route:\/homePage:/);
    await openSearch(page);
    await expect(history(page)).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await expect(historyTitles(page)).toHaveText(['مريم', 'البقرة', 'الرحمن']);
    // The reload drops everything held in memory, so the list that comes back has been read from
    // storage.
    await page.reload();
    await openHome(page);
    await openSearch(page);
    await expect(historyTitles(page)).toHaveText(['مريم', 'البقرة', 'الرحمن']);
  });

  test('a verse result opens its own page with the verse lit; a surah result its first page', async ({ page }) => {
    await openHome(page);
    await openSearch(page);
    await submit(page, 'الحي القيوم');
    await results(page).locator('[data-verse="2:255"]').click();
    await expect(searchPage(page)).toBeHidden();
    await expect(slide(page, 42)).toBeVisible();
    // `first` is needed because a verse can be drawn in more than one segment with the same key.
    await expect(slide(page, 42).locator('[data-seg="002_255"]').first()).toHaveAttribute('data-lit', 'true');

    await openSearch(page);
    await submit(page, 'مريم');
    await results(page).locator('[data-card="sura"][data-sura="19"]').click();
    await expect(slide(page, 305)).toBeVisible();
    // A surah result has no verse of its own; the first verse of the surah is lit in its place.
    await expect(slide(page, 305).locator('[data-seg="019_001"]').first()).toHaveAttribute('data-lit', 'true');
    await expect(page.locator('[data-reader-state]')).toHaveAttribute('data-current-sura', '19');
  });

  test('a one-letter query lists thousands of verses and scrolls to the last one under its pinned header', async ({ page }) => {
    await openHome(page);
    await openSearch(page);
    await submit(page, 'ب');
    await expect(section(page, 'suras')).toHaveText('السور : ١٣ من النتائج');
    // Only the rows in view are built.
    expect(await results(page).locator('[data-card]').count()).toBeLessThan(40);
    const last = results(page).locator('[data-verse="114:1"]');
    const box = (await results(page).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the list
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // One turn of the wheel may not reach the end of a list that builds its rows while scrolling,
    // so turning and looking are repeated until the last verse shows. The short inner wait keeps a
    // failed look from using up the time.
    await expect(async () => {
      await page.mouse.wheel(0, 40_000);
      await expect(last).toBeVisible({ timeout: 200 });
    }).toPass({ timeout: 30_000 });
    await expect(section(page, 'verses')).toHaveText('النصوص القرآنية : ٤٦٠٧ من النتائج');
    const header = (await section(page, 'verses').boundingBox())!;
    // At the end of the list an ordinary heading would be far above the view. Sitting within 2
    // pixels of the list's top edge shows that it is pinned.
    expect(Math.abs(header.y - box.y)).toBeLessThan(2);
    await page.screenshot({ path: `${SHOTS}/scrolled.png` });
  });

  test('in the English interface Latin names and ASCII digits; "Baqarah" finds the surah', async ({ page, seed }) => {
    // The language is seeded before the app opens, so the first screen is already built in
    // English.
    await seed({ settings: { app_locale_code: 'en' } });
    await openHome(page);
    await openSearch(page);
    // The attribute is compared exactly, the space at its end included.
    await expect(field(page)).toHaveAttribute('placeholder', 'Search: Suar,Quran texts ');
    await expect(searchPage(page).locator('[data-action="cancel"]')).toHaveText('Cancel');
    await submit(page, 'Baqarah');
    await expect(section(page, 'suras')).toHaveText('Suar : 1 results');
    const sura = results(page).locator('[data-card="sura"]');
    await expect(sura).toHaveAttribute('data-sura', '2');
    await expect(sura.locator('[data-part="title"]')).toHaveText('Al-Baqarah');
    await expect(sura.locator('[data-part="page"]')).toHaveText('2');
    // The Latin query matches a surah name and no verse text, so the verse group has no heading.
    await expect(section(page, 'verses')).toHaveCount(0);

    await field(page).fill('');
    await submit(page, 'الحي القيوم');
    await expect(section(page, 'verses')).toHaveText('Quran Texts : 2 results');
    // The verse card spells the name differently from the surah card above, so the two
    // expectations cannot share one constant.
    await expect(results(page).locator('[data-verse="2:255"] [data-part="title"]')).toHaveText('Al-Baqara - Verse No. 255');
    await page.screenshot({ path: `${SHOTS}/english.png` });
  });
});
