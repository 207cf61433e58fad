/*
 * Drives the drawer's reflection dialogs in a browser page over a fixture database, checking tabs,
 * badges, paging, favourites and what appears when a read fails. Each test first calls open, which
 * seeds settings and database and then waits for the first mushaf page; dialogs are then reached
 * through fromDrawer, by a tap inside another dialog, or straight through an app hook. callApp is
 * the side door: it changes favourites, arms SQL failures and reads back stored keys and the log
 * of page reads. Dialogs stack, and several checks watch the one beneath change while another lies
 * over it, so lookups are scoped to a dialog's locator rather than to the page.
 */
import type { Locator, Page } from '@playwright/test';
import { callApp, expect, openHome, seedPage, test } from './fixtures';
import { STUB } from './stub';
import { LISTS_SOURCE_DETAILS, LISTS_SOURCE_NAME, reflectionListsFixtureBytes } from '../../tools/db/reflection_lists_fixture';
import { dragRow } from './touch';

// The drawer's reflection dialogs over a fixture with 56 shown eloquence rows (two pages) from source 3.
const SHOTS = '.tmp/waqafat-lists-shots';
/**
 * Spread into a plain array of numbers once for the module, so every test seeds its page from the
 * same bytes.
 */
const databaseBytes = [...reflectionListsFixtureBytes()];

const drawerRow = (page: Page, name: string) => page.locator(`[data-drawer="settings"] [data-drawer-row="${name}"]`);
const dialog = (page: Page, name: string) => page.locator(`ion-modal[data-dialog="${name}"]`);
/**
 * This and cards take a dialog's locator, not the page: with a source dialog open over a list, a
 * page-wide lookup would mix the cards of both.
 */
const tab = (d: Locator, kind: string) => d.locator(`[data-tdbr-tab="${kind}"]`);
const cards = (d: Locator) => d.locator('[data-tdbr-card]');

/**
 * Seeding has to come before openHome, because the app starts from the seeded settings and
 * database. The caller's settings are spread last and so win over last_page. Waiting for a marker
 * on slide 1 makes sure the reader has been drawn before a test taps anything; the longer limit
 * leaves room for the first load.
 */
async function open(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  await seedPage(page, { settings: { last_page: 1, ...settings }, databaseBytes });
  await openHome(page);
  await expect(page.locator('.swiper-slide-active[data-slide="1"] [data-marker]').first()).toBeVisible({ timeout: 20_000 });
}

/** Opens the settings drawer and taps one of its rows; the drawer closes before the dialog shows. */
async function fromDrawer(page: Page, row: string, drawerShot?: string): Promise<Locator> {
  const button = page.locator('[data-overlay="top"] [data-action="settingsDrawer"]');
  // A bottom edge at or above zero means the top overlay lies outside the screen, and a click in
  // the middle of the page brings it in. When a previous step left it showing, the click is
  // skipped.
  if (!(await button.evaluate((e) => e.getBoundingClientRect().bottom > 0))) await page.mouse.click(206, 450);
  await expect(button).toBeInViewport();
  // The viewport check passes as soon as part of the button is visible, so this pause lets the
  // overlay finish moving before the click.
  await page.waitForTimeout(300);
  await button.click();
  await drawerRow(page, row).scrollIntoViewIfNeeded();
  // The picture has to be taken before the tap, since the tap closes the drawer.
  if (drawerShot) await shot(page, drawerShot);
  await drawerRow(page, row).tap();
  await expect(page.locator('[data-drawer="settings"] [data-drawer-rows="settings"]')).toBeHidden();
  // Drawer rows and dialogs share their names for the three rows used here, and a row outside the
  // map falls back to its own name.
  const name = { allWaqafat: 'allWaqafat', tdbrBookmarks: 'tdbrBookmarks', sourceBookmarks: 'sourceBookmarks' }[row] ?? row;
  await expect(dialog(page, name)).toBeVisible();
  return dialog(page, name);
}

/**
 * Saves a picture for a person to look at; nothing compares it. The pause lets a running
 * transition end, so callers need no wait of their own.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

/**
 * The log of page reads, one "kind:page" entry for each, such as "eloquence:2". Comparing its
 * length or tail before and after a tap tells whether the tap read the database, which the list
 * alone would not show.
 */
const pageQueries = (page: Page) => callApp<string[]>(page, 'tdbrPageQueries');

test.describe('all reflections and sources', () => {
  test('"جميع الوقفات": enabled kinds with their counts; two pages of eloquence, inert arrows at the ends; export', async ({ page }) => {
    // With prayers switched off the dialog has eight tabs; the failed-read test below keeps the
    // default and gets nine.
    await open(page, { pray_enabled: false });
    const d = await fromDrawer(page, 'allWaqafat', 'drawer-rows.png');
    await expect(d.locator('[data-part="title"]')).toHaveText('جميع الوقفات');
    const kinds = ['tadabor', 'consider', 'eloquence', 'rule', 'suggest', 'media', 'comparable', 'question'];
    await expect(d.locator('[data-tdbr-tab]')).toHaveCount(kinds.length);
    // evaluateAll reads once and does not retry, so the count check above also serves as the wait
    // for the tabs. A tab without a badge would yield null here and fail the comparison.
    const badges = await d.locator('[data-tdbr-tab]').evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-tdbr-tab'), e.querySelector('[data-part="badge"]')?.textContent ?? null]),
    );
    // Tadabor: 11, 12, 13 (14 hidden, 15 without its source); eloquence: 21 and 101-155 (160 without its source).
    expect(badges).toEqual([['tadabor', '3'], ['consider', '1'], ['eloquence', '56'], ['rule', '3'], ['suggest', '1'], ['media', '1'], ['comparable', '1'], ['question', '1']]);
    // Three rows fit on one page, and the pager still offers its single button here.
    await expect(d.locator('[data-tdbr-paged="tadabor"] [data-part="count"]')).toHaveText('إجمالي الوقفات: 3');
    await expect(d.locator('[data-tdbr-paged="tadabor"] [data-pager-page]')).toHaveText(['1']);

    await tab(d, 'eloquence').tap();
    const list = d.locator('[data-tdbr-paged="eloquence"]');
    await expect(list.locator('[data-part="count"]')).toHaveText('إجمالي الوقفات: 56');
    await expect(list.locator('[data-part="pagesCount"]')).toHaveText('عدد الصفحات: 2');
    await expect(list.locator('[data-pager-page]')).toHaveText(['1', '2']);
    await expect(list.locator('[data-pager-page="1"]')).toHaveAttribute('data-selected', 'true');
    // Newest first, by descending id. Page 1 runs from 155 down to 106, which is 50 rows; the
    // remaining 6 of the 56 are 105 to 101 and then 21, which explains the first and last cards
    // expected on page 2.
    await expect(cards(list).first()).toHaveAttribute('data-tdbr-card', '155');
    await shot(page, 'all-waqafat.png');

    // The log length before the inert tap is the baseline for both checks: unchanged after
    // "previous" on page 1, and longer by one entry after "next".
    const before = (await pageQueries(page)).length;
    await list.locator('[data-action="previousPage"]').tap();
    // Something that must not happen cannot be polled for, so a stray read is given 300 ms to show
    // up in the log.
    await page.waitForTimeout(300);
    expect((await pageQueries(page)).length).toBe(before);

    await list.locator('[data-action="nextPage"]').tap();
    await expect(list).toHaveAttribute('data-current', '2');
    await expect(cards(list).first()).toHaveAttribute('data-tdbr-card', '105');
    // Cards are built as they scroll into view: the oldest row ends the page.
    await expect(list.locator('[data-tdbr-card="21"]')).toHaveCount(0);
    // The list builds cards only near the visible part, so its own scroller has to reach the
    // bottom before card 21 exists at all.
    await list.locator('[data-virtuoso-scroller]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(cards(list).last()).toHaveAttribute('data-tdbr-card', '21');
    await expect(list.locator('[data-tdbr-card="106"]')).toHaveCount(0);
    await expect(list.locator('[data-pager-page="2"]')).toHaveAttribute('data-selected', 'true');
    const atSecond = await pageQueries(page);
    // Everything logged since the baseline: one read for the move to page 2, and none caused by
    // scrolling through it.
    expect(atSecond.slice(before)).toEqual(['eloquence:2']);

    // On the last page "التالي >" does nothing; the current page's button reads it again.
    await list.locator('[data-action="nextPage"]').tap();
    await page.waitForTimeout(300);
    expect(await pageQueries(page)).toEqual(atSecond);
    await expect(list).toHaveAttribute('data-current', '2');
    await list.locator('[data-pager-page="2"]').tap();
    // The button of the current page is not inert, unlike the arrows at the ends: it adds a second
    // "eloquence:2" to the log. The read follows the tap asynchronously, hence the poll.
    await expect.poll(() => pageQueries(page)).toEqual([...atSecond, 'eloquence:2']);
    await expect(d.locator('[data-tdbr-paged="eloquence"]')).toHaveAttribute('data-current', '2');
    await d.locator('[data-pager-page="1"]').tap();
    await expect(cards(d).first()).toHaveAttribute('data-tdbr-card', '155');

    // The wait is registered before the tap and awaited after it; registered later, it could miss
    // a tab that opens at once.
    const popup = page.context().waitForEvent('page');
    await d.locator('[data-action="exportWaqafat"]').tap();
    expect((await popup).url()).toBe(`${STUB}/?export=doc`);

    await d.locator('[data-action="close"]').first().tap();
    await expect(d).toBeHidden();
  });

  test("a card's source line opens its source: qualifying tabs, the description, the favourite; the favourites list and its swipe", async ({ page }) => {
    await open(page);
    const all = await fromDrawer(page, 'allWaqafat');
    await tab(all, 'eloquence').tap();
    const card = all.locator('[data-tdbr-card="155"]');
    await expect(card.locator('[data-tdbr-part="source"]')).toHaveText(`المصدر: ${LISTS_SOURCE_NAME}`);
    await card.locator('[data-tdbr-part="source"]').tap();

    const source = dialog(page, 'sourceWaqafat');
    await expect(source).toBeVisible();
    // The title carries the source's name, so it also confirms which source the tapped line led
    // to.
    await expect(source.locator('[data-part="title"]')).toHaveText(`وقفات المصدر: ${LISTS_SOURCE_NAME}`);
    // Label and badge run together in the text: 55 eloquence rows and 2 rules. Kinds without a row
    // from this source get no tab. The 55 are one fewer than the 56 of the whole list and still
    // need a second page.
    await expect(source.locator('[data-tdbr-tab]')).toHaveText(['أسرار بلاغية55', 'أحكام وآداب2']);
    // In a source dialog the list's key is the source id, then the kind, so "3:eloquence" differs
    // from the plain "eloquence" list that is still open beneath.
    await expect(source.locator('[data-tdbr-paged="3:eloquence"] [data-pager-page]')).toHaveText(['1', '2']);
    await source.locator('[data-tdbr-tab="rule"]').tap();
    // One page: no navigation line.
    await expect(source.locator('[data-tdbr-paged="3:rule"] [data-part="count"]')).toHaveText('إجمالي الوقفات: 2');
    await expect(source.locator('[data-tdbr-paged="3:rule"] [data-action="nextPage"]')).toHaveCount(0);
    await expect(cards(source)).toHaveText([/نص تجريبي حكم 202/, /نص تجريبي حكم 201/]);
    await shot(page, 'source-dialog.png');

    await source.locator('[data-name="sourceDetails"]').tap();
    const details = dialog(page, 'sourceDetails');
    await expect(details.locator('.nuvari-dialog-title')).toHaveText('نبذة عن المصدر');
    await expect(details.locator('.source-details-name')).toHaveText(LISTS_SOURCE_NAME);
    await expect(details.locator('[data-html="root"]')).toHaveText('نبذة تجريبية للمصدر');
    // Guards the next check. Finding no bold element proves that the markup was dropped only if
    // the fixture's description really contains some.
    expect(LISTS_SOURCE_DETAILS).toContain('<b>');
    await expect(details.locator('b')).toHaveCount(0);
    await shot(page, 'source-details.png');
    await details.locator('[data-action="close"]').tap();
    await expect(details).toBeHidden();

    const favourite = source.locator('[data-name="sourceFavourite"]');
    // Anchored at both ends, because the label for removing a favourite contains this same word
    // and a loose pattern would match in either state.
    await expect(favourite).toHaveText(/^\s*تفضيل\s*$/);
    await favourite.tap();
    await expect(favourite).toHaveText(/الغاء التفضيل/);
    await expect(favourite.locator('[data-glyph="E838"]')).toBeVisible();
    // The box is keyed by the source's number, not by its name.
    expect(await callApp(page, 'boxKeys', 'source_bookmarks')).toEqual([3]);
    // One Escape closes the topmost dialog only. Waiting for it to hide before pressing again
    // keeps the second key press for the list beneath.
    await page.keyboard.press('Escape');
    await expect(source).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(all).toBeHidden();

    const list = await fromDrawer(page, 'sourceBookmarks');
    const rows = list.locator('[data-source-bookmark]');
    await expect(rows.locator('[data-part="name"]')).toHaveText([LISTS_SOURCE_NAME]);
    await shot(page, 'source-bookmarks.png');
    // dragRow works through a DevTools session on the page. The remove button is reached by
    // swiping the row, so its label is checked after the drag and before the tap.
    const cdp = await page.context().newCDPSession(page);
    const remove = list.locator('[data-action="removeSourceBookmark"]');
    await dragRow(cdp, rows.first(), remove);
    await expect(remove).toHaveText('الغاء التفضيل');
    await shot(page, 'source-bookmarks-swiped.png');
    await remove.tap();
    // The open list has to notice the removal by itself and switch to its empty text; the next
    // line checks that the stored key went too, not just the row.
    await expect(list.locator('[data-empty="sourceBookmarks"]')).toHaveText('عذراً .. لم يتم إضافة مصادر للمفضلة');
    expect(await callApp(page, 'boxKeys', 'source_bookmarks')).toEqual([]);
  });

  test('the source without a source shows only its tabs; a favourite source opens from the favourites list', async ({ page }) => {
    await open(page);
    await callApp(page, 'showSourceWaqafat', 1, 'بدون مصدر', '');
    const none = dialog(page, 'sourceWaqafat');
    // Has to come before the two absence checks: a dialog not yet drawn has no buttons either, and
    // they would pass at once.
    await expect(none.locator('[data-tdbr-tab]').first()).toBeVisible();
    await expect(none.locator('[data-name="sourceDetails"]')).toHaveCount(0);
    await expect(none.locator('[data-name="sourceFavourite"]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(none).toBeHidden();

    // Stored through the app before the list is opened, which leaves the swipe and the source
    // dialog's button to their own checks.
    await callApp(page, 'favouriteSource', 2, true);
    await callApp(page, 'favouriteSource', 3, true);
    await callApp(page, 'favouriteSource', 5, true);
    const list = await fromDrawer(page, 'sourceBookmarks');
    // By name; source 5 has no reflections but is a shown source.
    await expect(list.locator('[data-source-bookmark] [data-part="name"]')).toHaveText(['مصدر تجريبي 2', 'مصدر تجريبي 3', 'مصدر تجريبي يتيم']);
    await list.locator('[data-source-bookmark="2"] [data-part="name"]').tap();
    const source = dialog(page, 'sourceWaqafat');
    // Source 2 has a single reflection, so one tab, whose label and count again read as one text.
    await expect(source.locator('[data-tdbr-tab]')).toHaveText(['التدبر1']);
    // Unfavoured inside the source dialog, it leaves the list beneath.
    await source.locator('[data-name="sourceFavourite"]').tap();
    await expect(source.locator('[data-name="sourceFavourite"]')).toHaveText(/^\s*تفضيل\s*$/);
    // The source dialog is still open here. The list beneath drops source 2 on its own, without
    // being closed and opened again.
    await expect(list.locator('[data-source-bookmark] [data-part="name"]')).toHaveText(['مصدر تجريبي 3', 'مصدر تجريبي يتيم']);
  });
});

test.describe('failed reads', () => {
  test('show their text in place of the list; the badges are left out; the favourites fall back to their empty text', async ({ page }) => {
    await open(page);
    // Arms one failure of the named query. Both are armed before the drawer is used because the
    // dialog reads its counts and first list as it opens. The failures are independent: one costs
    // the badges, the other puts its message where the tadabor list would be.
    await callApp(page, 'failSql', 'getAllTadbrsCounts', 1);
    await callApp(page, 'failSql', 'getAllTdbrs', 1);
    const d = await fromDrawer(page, 'allWaqafat');
    await expect(d.locator('[data-tdbr-paged="tadabor"]')).toHaveAttribute('data-state', 'failed');
    await expect(d.locator('[data-tdbr-paged="tadabor"]')).toHaveText('test failure of getAllTdbrs');
    // The tabs do not depend on the counts query, so all nine appear without numbers.
    await expect(d.locator('[data-tdbr-tab]')).toHaveCount(9);
    await expect(d.locator('[data-part="badge"]')).toHaveCount(0);
    // Another view of the list reads again.
    await tab(d, 'consider').tap();
    await expect(d.locator('[data-tdbr-paged="consider"]')).toHaveAttribute('data-state', 'done');
    await tab(d, 'tadabor').tap();
    // The single armed failure was used up by the first read, so coming back to the tab succeeds
    // and shows its newest row, 13.
    await expect(cards(d).first()).toHaveAttribute('data-tdbr-card', '13');
    await page.keyboard.press('Escape');
    await expect(d).toBeHidden();

    // A favourite is stored first so that the empty text below can come only from the failed read
    // and not from an empty box.
    await callApp(page, 'favouriteSource', 2, true);
    await callApp(page, 'failSql', 'getBookmarkedSources', 1);
    const sources = await fromDrawer(page, 'sourceBookmarks');
    await expect(sources.locator('[data-empty="sourceBookmarks"]')).toHaveText('عذراً .. لم يتم إضافة مصادر للمفضلة');
    await page.keyboard.press('Escape');
    await expect(sources).toBeHidden();

    await callApp(page, 'favouriteTdbr', 11, 'tadabor', true);
    // Here the failure is shown as text in the list, whereas the favourite sources above fall back
    // to their empty message.
    await callApp(page, 'failSql', 'getTdbrByIds', 1);
    const favourites = await fromDrawer(page, 'tdbrBookmarks');
    await expect(favourites.locator('[data-tdbr-bookmarks="tadabor"]')).toHaveText('test failure of getTdbrByIds');
    // The next change of the box reads again.
    await callApp(page, 'favouriteTdbr', 12, 'tadabor', true);
    // Two cards, not one: reflection 11, whose read had failed, comes back together with the newly
    // added 12.
    await expect(cards(favourites)).toHaveCount(2);
  });
});

test.describe('favourite reflections', () => {
  test('nine tabs whatever the switches; newest first; inactive left out but kept; follows the box live', async ({ page }) => {
    await open(page, { pray_enabled: false });
    // Stored in the order 11, 14, 13, so the expected 13 before 11 holds whether rows are sorted
    // by id or by time; the later addition of 12 settles which. Row 14 is hidden, and 21 is a
    // prayer that must not show under tadabor.
    for (const [id, kind] of [[11, 'tadabor'], [14, 'tadabor'], [13, 'tadabor'], [21, 'pray']] as const) {
      await callApp(page, 'favouriteTdbr', id, kind, true);
    }
    const d = await fromDrawer(page, 'tdbrBookmarks');
    await expect(d.locator('[data-part="title"]')).toHaveText('الوقفات المفضلة');
    await expect(d.locator('[data-tdbr-tab]')).toHaveCount(9);
    await expect(d.locator('[data-part="badge"]')).toHaveCount(0);
    await expect(cards(d)).toHaveCount(2);
    await expect(cards(d).nth(0)).toHaveAttribute('data-tdbr-card', '13');
    await expect(cards(d).nth(1)).toHaveAttribute('data-tdbr-card', '11');
    await expect(d.locator('[data-tdbr-verse]')).toHaveCount(0);
    await shot(page, 'tdbr-bookmarks.png');

    // Stored last and yet expected between 13 and 11, which shows that "newest" refers to the
    // reflection's id and not to the moment it was favoured.
    await callApp(page, 'favouriteTdbr', 12, 'tadabor', true);
    await expect(cards(d)).toHaveCount(3);
    await expect(cards(d).nth(1)).toHaveAttribute('data-tdbr-card', '12');
    await callApp(page, 'favouriteTdbr', 13, 'tadabor', false);
    await expect(cards(d)).toHaveCount(2);
    // Row 13 goes from the list at once. Row 14 stays out of sight for another reason, since it
    // remains in the box under its kind and id.
    await expect(d.locator('[data-tdbr-card="13"]')).toHaveCount(0);
    // The hidden one stays in the box.
    expect(await callApp<string[]>(page, 'boxKeys', 'tdbr_bookmarks')).toContain('tadabor_14');

    // Through the cards: a card favourited in a source dialog opened over the list joins it beneath; a card
    // unfavourited in the list leaves it.
    await d.locator('[data-tdbr-card="11"] [data-tdbr-part="source"]').tap();
    const source = dialog(page, 'sourceWaqafat');
    await expect(source.locator('[data-part="title"]')).toHaveText('وقفات المصدر: مصدر تجريبي 2');
    // The first tap takes 11 out of the favourites, leaving 12 alone in the list beneath; the
    // second puts it back. The cards are counted inside d, so the copy of card 11 in the source
    // dialog is not included.
    await source.locator('[data-tdbr-card="11"] [data-action="favourite"]').tap();
    await expect(source.locator('[data-tdbr-card="11"] [data-action="favourite"]')).toHaveText(/^\s*تفضيل\s*$/);
    await expect(d.locator('[data-tdbr-card]')).toHaveCount(1);
    await source.locator('[data-tdbr-card="11"] [data-action="favourite"]').tap();
    await expect(d.locator('[data-tdbr-card]')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(source).toBeHidden();
    // Favoured again after 12, card 11 still returns below it, in its place by id.
    await expect(cards(d).nth(0)).toHaveAttribute('data-tdbr-card', '12');
    await expect(cards(d).nth(1)).toHaveAttribute('data-tdbr-card', '11');
    await d.locator('[data-tdbr-card="12"] [data-action="favourite"]').tap();
    await expect(cards(d)).toHaveCount(1);
    await expect(d.locator('[data-tdbr-card="11"] [data-action="favourite"]')).toHaveText(/الغاء التفضيل/);

    // A switched-off kind still has its tab and its favourites.
    await tab(d, 'pray').tap();
    // Prayers are switched off in this test's settings, which removes their tab from the full list
    // but not from the favourites.
    await expect(cards(d)).toHaveCount(1);
    await expect(d.locator('[data-tdbr-card="21"]')).toBeVisible();
    await tab(d, 'media').tap();
    // Waiting for the finished state comes first; a list still being read has no cards either, and
    // the count of zero would prove nothing.
    await expect(d.locator('[data-tdbr-bookmarks="media"]')).toHaveAttribute('data-state', 'done');
    await expect(cards(d)).toHaveCount(0);
  });
});
