/*
 * Drives the reader's index drawer by touch: the surah list with its filter, the notes and
 * bookmarks tabs, deletion by swipe, and the exit and settings icons. Tests that need stored data
 * call seed first, then openReader and openDrawer, and reach the rest through the drawer locator.
 * What a tap did is read from the data attributes on the reader state and on the active slide.
 * Several tests reload the page and open both again to show that changes were stored.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, readerOverlaysShown, test } from './fixtures';
import { Bookmark } from '../../src/data/models/bookmark';
import { Note } from '../../src/data/models/note';
import { boxFileBytes } from './seed_files';
import { dragRow, longPress } from './touch';

/**
 * Screenshots are saved here for looking at; no test compares them.
 */
const SHOTS = '.tmp/index-drawer-shots';
const state = (page: Page) => page.locator('[data-reader-state]');
/**
 * Requires the slide to be the active one, so a neighbouring page that is already in the DOM
 * cannot satisfy a check. Like the other helpers, it returns a locator that is resolved anew at
 * each use and so stays valid after a reload.
 */
const slide = (page: Page, n: number) => page.locator(`.swiper-slide-active[data-slide="${n}"]`);
const drawer = (page: Page) => page.locator('[data-drawer="index"] [data-custom-drawer]');

/**
 * A marker on the active slide means that the page's content has been drawn, not just its frame.
 * The long timeout covers a slow first start.
 */
async function openReader(page: Page): Promise<void> {
  await openHome(page);
  await expect(page.locator('.swiper-slide-active [data-marker]').first()).toBeVisible({ timeout: 20_000 });
}

async function openDrawer(page: Page): Promise<void> {
  // The button sits in the top overlay, so the overlays have to be showing before it can be
  // clicked.
  await readerOverlaysShown(page, true);
  await page.locator('[data-overlay="top"] [data-action="indexDrawer"]').click();
  await expect(drawer(page)).toBeVisible();
  // Let the drawer finish sliding in.
  await page.waitForTimeout(400);
}

/**
 * In milliseconds, the unit of Date arithmetic: MIN is 60,000 and DAY comes to 86,400,000.
 */
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

test.describe('index drawer', () => {
  test('lists the 114 surahs under part headers, filters by name, and a tap turns to the surah', async ({ page }) => {
    await openReader(page);
    await openDrawer(page);
    const cards = drawer(page).locator('[data-card="sura"]');
    await expect(cards).toHaveCount(114);
    await expect(drawer(page).locator('[data-part-header]').first()).toHaveText('الجزء ١');
    await expect(drawer(page).locator('[data-part-header="30"]')).toHaveText('الجزء ٣٠');
    await expect(drawer(page).locator('[data-card="sura"][data-sura="1"]')).toContainText('رقمها ١ - آياتها ٧ - مكيّة');
    await page.screenshot({ path: `${SHOTS}/index.png` });

    const filter = drawer(page).locator('[data-name="suraFilter"] [data-part="input"]');
    // Part of a name is enough to match, and here it leaves one surah.
    await filter.fill('بقر');
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toHaveAttribute('data-sura', '2');
    await filter.fill('لا شيء هنا');
    await expect(cards).toHaveCount(0);
    // A filter of blanks counts as no filter, so the full list returns instead of an empty one.
    await filter.fill('   ');
    await expect(cards).toHaveCount(114);
    await filter.fill('البقرة');
    await cards.first().tap();
    await expect(drawer(page)).toBeHidden();
    await expect(state(page)).toHaveAttribute('data-current-page', '2');
    // Segment names are surah and verse with three digits each, so 002_001 is the surah's first
    // verse. The tap must light that verse as well as turn the page.
    await expect(slide(page, 2).locator('[data-seg="002_001"]').first()).toHaveAttribute('data-lit', 'true');
    await expect(state(page)).toHaveAttribute('data-current-sura', '2');

    // Opening again builds the index anew: no filter, Al-Baqara marked and in view.
    await openDrawer(page);
    await expect(drawer(page).locator('[data-name="suraFilter"] [data-part="input"]')).toHaveValue('');
    await expect(cards).toHaveCount(114);
    await expect(drawer(page).locator('[data-card="sura"][data-current="true"]')).toHaveAttribute('data-sura', '2');

    // A part's header stays pinned at the top while its surahs scroll under it.
    const list = drawer(page).locator('[data-index-list]');
    // Setting scrollTop directly avoids the momentum of a touch scroll. After 60 pixels an
    // unpinned header would have moved up with the list, giving a negative offset below.
    await list.evaluate((el) => {
      el.scrollTop = 60;
    });
    const listTop = (await list.boundingBox())!.y;
    // An offset of 0 from the list's top means the header is pinned. Rounding removes fractions of
    // a pixel, and polling allows the layout to settle.
    await expect.poll(async () => Math.round((await drawer(page).locator('[data-part-header="1"]').boundingBox())!.y - listTop)).toBe(0);

    // A surah far down the list is brought into view when the drawer opens again.
    await drawer(page).locator('[data-name="suraFilter"] [data-part="input"]').fill('الملك');
    await expect(cards).toHaveCount(1);
    await cards.first().tap();
    await expect(state(page)).toHaveAttribute('data-current-page', '562');
    await openDrawer(page);
    const mulk = drawer(page).locator('[data-card="sura"][data-sura="67"]');
    await expect(mulk).toHaveAttribute('data-current', 'true');
    // The card exists in the DOM wherever the list is scrolled, so visibility alone would not
    // prove that the list moved to it.
    await expect(mulk).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/index-current.png` });
  });

  test('the English interface filters on the translated names', async ({ page, seed }) => {
    // The locale has to be stored before the app opens, since openReader starts it.
    await seed({ settings: { app_locale_code: 'en' } });
    await openReader(page);
    await openDrawer(page);
    const filter = drawer(page).locator('[data-name="suraFilter"] [data-part="input"]');
    // The card shows a capital B, so this also checks that the filter ignores case.
    await filter.fill('baqar');
    await expect(drawer(page).locator('[data-card="sura"]')).toHaveCount(1);
    await expect(drawer(page).locator('[data-card="sura"]')).toContainText('Al-Baqarah');
  });

  test('notes and bookmarks list newest first with their ages, and a swipe deletes at once', async ({ page, seed }) => {
    // One reference time for all entries keeps their ages consistent with each other.
    const now = Date.now();
    const at = (ago: number) => new Date(now - ago);
    // The page parameter here and in mark is a page number and hides the test's browser page
    // inside these helpers.
    const note = (sura: number, verse: number, page: number, ago: number) =>
      new Note({ sura, verse, page, text: `نص تجريبي ${sura}:${verse}`, createdAt: at(ago) });
    const mark = (sura: number | null, verse: number | null, page: number, colorIndex: number, kind: number, ago: number) =>
      new Bookmark({ page, sura, verse, colorIndex, createdAt: at(ago), kind });
    // The older note is stored first, so a list shown in storage order would fail the newest-first
    // check. Both bookmarks carry a verse, yet the one of kind 2 under key 3 is expected to be
    // listed by its page. Note keys have an underscore between surah and verse; verse bookmark
    // keys have none.
    await seed({
      writeFiles: {
        'documents/notes.hive': boxFileBytes([
          ['002_005', note(2, 5, 2, 3 * DAY)],
          ['001_002', note(1, 2, 1, 30_000)],
        ]),
        'documents/bookmarks.hive': boxFileBytes([
          [3, mark(2, 6, 3, 0, 2, 10 * MIN)],
          ['002005', mark(2, 5, 2, 4, 1, 2 * DAY)],
        ]),
      },
    });
    await openReader(page);
    await openDrawer(page);
    const tab = (name: string) => drawer(page).locator(`[data-drawer-tab="${name}"]`);
    await tab('notes').tap();
    const notes = drawer(page).locator('[data-note-card]');
    await expect(notes).toHaveCount(2);
    expect(await notes.evaluateAll((els) => els.map((e) => e.getAttribute('data-note-card')))).toEqual(['001_002', '002_005']);
    // An entry 30 seconds old and one just made get the same wording, so the seconds spent loading
    // do not upset this check.
    await expect(notes.nth(0).locator('[data-part="age"]')).toHaveText('منذ ثانية واحدة');
    // Read as raw text because toHaveText normalises blanks, and the trailing one is part of the
    // expected string. The digits in ages are also different characters from the similar-looking
    // ones in the verse and page lines, so they must not be swapped.
    expect(await notes.nth(1).locator('[data-part="age"]').textContent()).toBe('منذ ۳ ايام ');
    await expect(notes.nth(1)).toContainText('البقرة - الاية رقم ٥');
    await expect(notes.nth(1)).toContainText('نص تجريبي 2:5');
    await page.screenshot({ path: `${SHOTS}/notes.png` });

    await tab('bookmarks').tap();
    const bookmarks = drawer(page).locator('[data-bookmark-card]');
    await expect(bookmarks).toHaveCount(2);
    expect(await bookmarks.evaluateAll((els) => els.map((e) => e.getAttribute('data-bookmark-card')))).toEqual(['3', '002005']);
    await expect(bookmarks.nth(0).locator('.drawer-row-line')).toHaveText('الصفحة ٣');
    await expect(bookmarks.nth(0).locator('[data-part="age"]')).toHaveText('منذ ۱۰ دقائق ');
    await expect(bookmarks.nth(1).locator('.drawer-row-line')).toHaveText('البقرة - الاية رقم ٥');
    // Raw text again, this time for the two blanks in the middle.
    expect(await bookmarks.nth(1).locator('[data-part="age"]').textContent()).toBe('منذ  يومين');
    await page.screenshot({ path: `${SHOTS}/bookmarks.png` });

    // A page bookmark's tap selects nothing and turns to its page.
    await bookmarks.nth(0).tap();
    await expect(drawer(page)).toBeHidden();
    await expect(state(page)).toHaveAttribute('data-current-page', '3');

    await page.reload();
    await openReader(page);
    await openDrawer(page);
    await tab('bookmarks').tap();
    await expect(bookmarks).toHaveCount(2);
    // Playwright's tap cannot drag, so the swipe is done by dragRow through a browser protocol
    // session.
    const cdp = await page.context().newCDPSession(page);
    // Counts down the rows left after each deletion. Both locators use first(), so the second
    // round works on the row that has moved up.
    for (const remaining of [1, 0]) {
      const del = drawer(page).locator('[data-action="delete"]').first();
      await dragRow(cdp, bookmarks.first(), del);
      await page.screenshot({ path: `${SHOTS}/swiped-${remaining}.png` });
      await del.tap();
      // No confirmation is answered between the tap and this check: the deletion has to take
      // effect at once.
      await expect(bookmarks).toHaveCount(remaining);
    }
    await expect(drawer(page).locator('[data-empty="bookmarks"] .drawer-empty-text')).toHaveText('لم يتم إضافة أي عنصر لقائمة الفواصل');
    await tab('notes').tap();
    for (const remaining of [1, 0]) {
      const del = drawer(page).locator('[data-action="delete"]').first();
      await dragRow(cdp, notes.first(), del);
      await del.tap();
      await expect(notes).toHaveCount(remaining);
    }
    await expect(drawer(page).locator('[data-empty="notes"] .drawer-empty-text')).toHaveText('لم يتم إضافة أي عنصر لقائمة الملاحظات');
    await page.screenshot({ path: `${SHOTS}/notes-empty.png` });
    // Looks into the stored box itself, as an empty list on screen would not show that the entries
    // were removed from storage.
    const keys = await page.evaluate(() => (window as unknown as { __app: { boxKeys: (n: string) => unknown[] } }).__app.boxKeys('bookmarks'));
    expect(keys).toEqual([]);
  });

  test('a bookmark and a note made in the reader are listed after a reload, and a deletion is kept', async ({ page, seed }) => {
    // Starts the reader on page 2, where the verse pressed below is found; slide(page, 2) would
    // not match on another page.
    await seed({ settings: { last_page: 2 } });
    await openReader(page);
    const cdp = await page.context().newCDPSession(page);
    const press = async () => {
      // A verse can consist of several segments, so the first is used. Its box is measured at the
      // time of the press, and the touch is held for 800 milliseconds at its centre.
      const b = (await slide(page, 2).locator('[data-seg="002_005"]').first().boundingBox())!;
      await longPress(cdp, b.x + b.width / 2, b.y + b.height / 2, 800);
    };
    const options = page.locator('ion-modal[data-dialog="verseOptions"]');
    await press();
    await options.locator('[data-bookmark-toggle="1"]').tap();
    // Waits until the bookmark shows as set before the note editor is opened from the same dialog.
    await expect(options.locator('[data-bookmark-toggle="1"]')).toHaveAttribute('data-selected', 'true');
    await options.locator('[data-action="note"]').tap();
    const editor = page.locator('ion-modal[data-dialog="custom"]');
    await editor.locator('[data-name="note"] [data-part="input"]').fill('نص تجريبي');
    await editor.locator('[data-action="confirm"]').tap();
    // The editor must have closed before the reload, otherwise the page could go away while the
    // note is still being confirmed.
    await expect(editor).toHaveCount(0);

    await page.reload();
    await openReader(page);
    await openDrawer(page);
    await drawer(page).locator('[data-drawer-tab="bookmarks"]').tap();
    const card = drawer(page).locator('[data-bookmark-card="002005"]');
    await expect(card).toBeVisible();
    await expect(card.locator('[data-part="age"]')).toHaveText('منذ ثانية واحدة');
    // Ties the stored colour to the toggle chosen above: the one numbered 1 comes back as this
    // red.
    await expect(card.locator('[data-glyph="E001"]')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await drawer(page).locator('[data-drawer-tab="notes"]').tap();
    const note = drawer(page).locator('[data-note-card="002_005"]');
    await expect(note).toContainText('نص تجريبي');
    const del = drawer(page).locator('[data-action="delete"]');
    await dragRow(cdp, note, del);
    await del.tap();
    await expect(note).toHaveCount(0);

    // The second reload shows that the deletion was stored, and that removing the note left the
    // bookmark on the same verse alone.
    await page.reload();
    await openReader(page);
    await openDrawer(page);
    await drawer(page).locator('[data-drawer-tab="notes"]').tap();
    await expect(drawer(page).locator('[data-empty="notes"]')).toBeVisible();
    await drawer(page).locator('[data-drawer-tab="bookmarks"]').tap();
    await expect(drawer(page).locator('[data-bookmark-card="002005"]')).toBeVisible();
  });

  test('a note card selects its verse and turns to its page; the exit icon asks first', async ({ page, seed }) => {
    // The note's page differs from the first one, so the page check after the tap needs a real
    // turn.
    await seed({ writeFiles: { 'documents/notes.hive': boxFileBytes([['002_006', new Note({ sura: 2, verse: 6, page: 3, text: 'نص تجريبي', createdAt: new Date() })]]) } });
    await openReader(page);
    await openDrawer(page);
    await drawer(page).locator('[data-drawer-tab="notes"]').tap();
    await drawer(page).locator('[data-note-card="002_006"]').tap();
    await expect(drawer(page)).toBeHidden();
    await expect(state(page)).toHaveAttribute('data-current-page', '3');
    await expect(slide(page, 3).locator('[data-seg="002_006"]').first()).toHaveAttribute('data-lit', 'true');

    await openDrawer(page);
    await drawer(page).locator('[data-action="drawerExit"]').tap();
    const confirm = page.locator('[data-dialog="confirm"]');
    await expect(confirm).toContainText('هل أنت متأكد من الخروج من التطبيق؟');
    await confirm.locator('[data-action="no"]').tap();
    await expect(confirm).toHaveCount(0);
    // Answering no must close just the question and leave the drawer open, which the next step
    // also relies on for its icon.
    await expect(drawer(page)).toBeVisible();
    // The settings icon opens the end drawer in its place.
    await drawer(page).locator('[data-action="drawerSettings"]').tap();
    await expect(page.locator('[data-drawer="settings"]')).toBeVisible();
    await expect(drawer(page)).toBeHidden();
  });
});
