/*
 * Drives the app's commentary views in a browser: the page-by-page pager, the dialog for one
 * verse, the dialog of a search hit, and commentaries that come from the server. Each test calls
 * seedTafseer first, because the app must start from the seeded settings and boxes, and then goes
 * through openHome, by way of openTafseerMode or openReader. From there it acts by touch, mouse or
 * the functions on window.__app, and reads the outcome from data attributes in the page. The
 * server tests also set the stub's answers before the app opens and afterwards read its request
 * log.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, seedPage, test } from './fixtures';
import { stubConfig, stubLog } from './stub';
import { swipe } from './touch';
import { boxFileBytes } from './seed_files';
import { QuranTafseer } from '../../src/data/models/quran_tafseer';
import { Tafseer } from '../../src/data/models/tafseer';

const SHOTS = '.tmp/tafseer-shots';
/**
 * Catalogue id of the entry for which seedTafseer writes no box file, so showing it makes the app
 * ask the server. It serves as the box key, the entry's id and the tafseer_id setting, which must
 * agree.
 */
const SERVER_ID = 50;

/**
 * Matches on the end of the URL, so name has to be the last query parameter. The two server tests
 * use different names, srvpick and srvslow, so neither counts the other's requests in the shared
 * log.
 */
async function tafseerRequests(name: string): Promise<string[]> {
  return (await stubLog('tafser')).filter((e) => e.url.endsWith('&name=' + name)).map((e) => e.url);
}
type Hooks = { __app: { showTafseerDialog: (s: number, v: number) => void; showTafseerEntry: (s: number, v: number, t: string) => void; navigate: (n: string) => void } };

/**
 * Builds the key of a verse in a commentary box: key(2, 31) gives '002_031'. The zero padding
 * makes text order agree with verse order.
 */
const key = (s: number, v: number) => `${String(s).padStart(3, '0')}_${String(v).padStart(3, '0')}`;
/**
 * The id also serves as the order, so the entries sort as 6, 27, 50. Callers here leave downloaded
 * at false, even for qorvi, whose box file is seeded.
 */
const catalogue = (id: number, name: string, title: string, downloaded = false) =>
  new QuranTafseer({
    id, title, name, author: 'مؤلف تجريبي', order: id, status: 1, downloaded, deletable: false, size: 1, createdAt: '', updatedAt: '',
  });

/** Fake commentary (test text only) for surahs 1 and 2 and the start of 9, and a table on 2:1. */
function qorviBox(): number[] {
  const entries: [string, Tafseer][] = [];
  let id = 0;
  // The id is raised before use and runs on across the surahs: 1:7 gets 7, 2:1 gets 8 and the last
  // entry, 9:5, gets 42.
  const add = (s: number, v: number, text: string) => entries.push([key(s, v), new Tafseer({ id: ++id, sura: s, aya: v, text })]);
  for (let v = 1; v <= 7; v++) add(1, v, `<p>نص تجريبي 1:${v}</p>`);
  add(2, 1, '<table><tr><td>خانة تجريبية</td><td>نص تجريبي 2:1</td></tr></table>');
  for (let v = 2; v <= 30; v++) add(2, v, `<p>نص تجريبي 2:${v}</p>`);
  for (let v = 1; v <= 5; v++) add(9, v, `<p>نص تجريبي 9:${v}</p>`);
  return boxFileBytes(entries);
}

/** Seeds once per test (a reload starts from what the app stored): fake commentary boxes and catalogue. */
async function seedTafseer(page: Page, settings: Record<string, unknown> = {}, serverName = 'srv'): Promise<void> {
  // The caller's settings are spread last, so they win over the default on the same key. The
  // catalogue box is keyed by number while the commentary box is keyed by verse; sraj and the
  // server entry get a catalogue row but no texts.
  const seed = {
    settings: { hive_db_version: 1, ...settings },
    writeFiles: {
      'documents/tafseer_qorvi.hive': qorviBox(),
      'documents/quran_tafseers.hive': boxFileBytes([
        [6, catalogue(6, 'qorvi', 'تفسير تجريبي أول')],
        [27, catalogue(27, 'sraj', 'تفسير تجريبي ثان')],
        [SERVER_ID, catalogue(SERVER_ID, serverName, 'تفسير تجريبي من الخادم')],
      ]),
    },
  };
  // Without once, the reload in the first test would put last_page back to 2, and its check that
  // page 3 reopens would fail.
  await seedPage(page, seed, { once: true });
}

const pager = (page: Page) => page.locator('[data-verse-pager="tafseer"]');
/**
 * Neighbouring slides can be in the DOM as well, so the active class is needed to pick the one on
 * show. Scoping to the pager keeps the reader's own slides out of the match.
 */
const activeSlide = (page: Page, n: number) => pager(page).locator(`.swiper-slide-active[data-slide="${n}"]`);
const block = (page: Page, s: number, v: number) => page.locator(`.swiper-slide-active [data-tafseer-block="${s}:${v}"]`);

/**
 * Waits for a verse marker before tapping, because the toggle belongs to a slide that must be
 * rendered first; the 20 s cover the app's start. The second toggle button switches to the
 * commentary. A reload leaves this mode, so a test has to call this again afterwards.
 */
async function openTafseerMode(page: Page): Promise<void> {
  await openHome(page);
  await expect(page.locator('.swiper-slide-active [data-marker]').first()).toBeVisible({ timeout: 20_000 });
  await page.locator('.swiper-slide-active .custom-toggle-button').nth(1).tap();
  await expect(pager(page)).toBeVisible();
}

test.describe('commentary page view', () => {
  test('opens at the last page read, swipes to the next page, and reopens there after a reload', async ({ page }) => {
    await seedTafseer(page, { last_page: 2 });
    await openTafseerMode(page);
    await expect(activeSlide(page, 2)).toBeVisible();
    await expect(block(page, 2, 2)).toHaveText('نص تجريبي 2:2');
    await page.screenshot({ path: `${SHOTS}/page2.png` });

    // The swipe needs raw touch events, which go through a DevTools session. From x 60 to 360 it
    // makes 12 moves of 25 px each at height 450.
    const cdp = await page.context().newCDPSession(page);
    // Right to left: the next page lies to the left.
    await swipe(cdp, 60, 360, 450);
    await expect(activeSlide(page, 3)).toBeVisible();
    // This attribute carries the reader's own page number, so the check shows that the swipe moved
    // the reader's page along with the commentary slide.
    await expect(page.locator('[data-reader-state]')).toHaveAttribute('data-page-number', '3');
    await expect(block(page, 2, 6)).toHaveText('نص تجريبي 2:6');
    // 2:31 must have no block at all here. A verse that belongs to the page but lacks an entry
    // does get a block, holding a message, as 9:6 does in the next test.
    await expect(block(page, 2, 31)).toHaveCount(0);

    await page.reload();
    await openTafseerMode(page);
    await expect(activeSlide(page, 3)).toBeVisible();
    await expect(block(page, 2, 6)).toHaveText('نص تجريبي 2:6');
  });

  test('surah heads: surah 2 with the basmala, surah 9 without; a verse without an entry says so', async ({ page }) => {
    await seedTafseer(page, { last_page: 2 });
    await openTafseerMode(page);
    const head2 = page.locator('.swiper-slide-active [data-sura-head="2"]');
    // The basmala is drawn as a glyph, so it is counted by its code and not looked up as text.
    await expect(head2.locator('[data-glyph="E000"]')).toHaveCount(1);
    await expect(head2.locator('img')).toHaveAttribute('src', 'assets/images/header.png');
    // Surah 9 begins on page 187.
    await page.evaluate(() => (window as unknown as { __app: { putSetting: (k: string, v: unknown) => void } }).__app.putSetting('last_page', 187));
    // Changing the setting is followed by a switch to the first mode and back, so that the
    // commentary pager opens anew and starts from the stored page 187.
    await page.locator('.swiper-slide-active .custom-toggle-button').nth(0).tap();
    await page.locator('.swiper-slide-active .custom-toggle-button').nth(1).tap();
    await expect(activeSlide(page, 187)).toBeVisible();
    const head9 = page.locator('.swiper-slide-active [data-sura-head="9"]');
    // The head must be found before its glyph is counted: a count of 0 below would also pass if
    // the head itself were absent.
    await expect(head9).toHaveCount(1);
    await expect(head9.locator('[data-glyph="E000"]')).toHaveCount(0);
    // The test box stops at 9:5; page 187 ends at 9:6.
    await expect(block(page, 9, 5)).toHaveText('نص تجريبي 9:5');
    const withoutEntry = block(page, 9, 6);
    await expect(withoutEntry).toHaveText('لايوجد تفسير لهذه الآية');
    await page.screenshot({ path: `${SHOTS}/page187.png` });
  });

  test('the commentary text is 0.8 of the reading size with lines 1.5 times as high; tables get their lines', async ({ page }) => {
    await seedTafseer(page, { last_page: 2, font_size: 18.0 });
    await openTafseerMode(page);
    // Matches come in document order, ancestors before their descendants, so the last one is the
    // innermost element with this text. Its computed style is the one the text is really drawn
    // with.
    const text = block(page, 2, 2).locator('[data-html="root"] *').filter({ hasText: 'نص تجريبي 2:2' }).last();
    await expect(text).toBeVisible();
    const style = await text.evaluate((el) => {
      const s = getComputedStyle(el);
      return { size: s.fontSize, line: s.lineHeight, family: s.fontFamily };
    });
    // With font_size 18 the text is 18 × 0.8 = 14.4 px, and its lines are 14.4 × 1.5 = 21.6 px
    // high.
    expect([style.size, style.line]).toEqual(['14.4px', '21.6px']);
    expect(style.family).toContain('Samim');
    // 2:1 is the one seeded entry that holds a table, and it lies on the same page as 2:2.
    await expect(block(page, 2, 1).locator('[data-html="table"]')).toHaveCount(1);
  });

  test('verse gestures: a tap shows the overlays, a press lights the verse, a long press opens its options', async ({ page }) => {
    await seedTafseer(page, { last_page: 2 });
    await openTafseerMode(page);
    const state = page.locator('[data-reader-state]');
    const verse = page.locator('.swiper-slide-active [data-verse="2:3"]');
    await verse.tap();
    await expect(state).toHaveAttribute('data-show-overlay', 'true');
    // A plain tap lights the verse only while the finger is down.
    await expect(verse).toHaveAttribute('data-selected', 'false');

    // boundingBox gives null for an element that is not visible; the tap above has already waited
    // for the verse to be visible.
    const box = (await verse.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // tap() lifts at once, so the mouse is held down here until the options appear. The test
    // therefore needs no figure for how long a long press takes.
    await page.mouse.down();
    await expect(verse).toHaveAttribute('data-selected', 'true');
    const options = page.locator('[data-dialog="verseOptions"]');
    await expect(options).toBeVisible();
    await page.mouse.up();
    // Still page 2: the press and release were not taken for a page turn.
    await expect(page.locator('[data-reader-state]')).toHaveAttribute('data-page-number', '2');
    // No release follows a long press: the verse stays lit.
    await expect(verse).toHaveAttribute('data-selected', 'true');
  });

  test('in English the pager runs left to right', async ({ page }) => {
    await seedTafseer(page, { last_page: 2, app_locale_code: 'en' });
    await openTafseerMode(page);
    await expect(pager(page)).toHaveAttribute('dir', 'ltr');
    // Swiper takes its direction from its own container, so the attribute is checked there as well
    // as on the wrapper.
    await expect(pager(page).locator('.swiper')).toHaveAttribute('dir', 'ltr');
    // The interface language does not touch the commentary: its text stays Arabic while the surah
    // name in the header turns to Latin letters.
    await expect(block(page, 2, 2)).toHaveText('نص تجريبي 2:2');
    await expect(page.locator('.swiper-slide-active .page-header-sura-name')).toHaveText('Al-Baqara');
    const cdp = await page.context().newCDPSession(page);
    // Left to right: the next page lies to the right.
    await swipe(cdp, 360, 60, 450);
    await expect(activeSlide(page, 3)).toBeVisible();
  });
});

/** Catches what the app hands to the share sheet. */
async function catchShares(page: Page): Promise<void> {
  // An init script runs at the next page load, before the app's own scripts, so catchShares has to
  // be called before openReader. Each load starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    // Defining the property on navigator itself hides the browser's share, or supplies one where
    // there is none. The function records the text and returns a resolved promise, so the app sees
    // a share that succeeded.
    Object.defineProperty(navigator, 'share', { value: (d: { text: string }) => (w.__shared.push(d.text), Promise.resolve()) });
  });
}

async function openReader(page: Page): Promise<void> {
  await openHome(page);
  await expect(page.locator('.swiper-slide-active [data-marker]').first()).toBeVisible({ timeout: 20_000 });
}

const dialog = (page: Page) => page.locator('[data-dialog="tafseer"]');

test.describe('verse commentary dialog', () => {
  test('from 2:1 previous shows 1:7 with the reader on page 1; share takes the verse shown', async ({ page }) => {
    await seedTafseer(page, { last_page: 2 });
    await catchShares(page);
    await openReader(page);
    await page.evaluate(() => (window as unknown as Hooks).__app.showTafseerDialog(2, 1));
    await expect(dialog(page).locator('[data-verse-line="2:1"]')).toBeVisible();
    await expect(dialog(page).locator('.tafseer-dialog-title')).toHaveText('تفسير الآية');
    await expect(dialog(page).locator('[data-tafseer-block="2:1"] [data-html="table"]')).toHaveCount(1);
    await expect(dialog(page).locator('[data-action="tafseerPicker"]')).toHaveText('تفسير تجريبي أول');
    // Let the dialog's entrance settle before the picture.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/dialog.png` });

    // Stepping back from the first verse of surah 2 crosses to the last verse of surah 1. That
    // verse is on page 1, so the reader behind the dialog has to turn from page 2 as well.
    await dialog(page).locator('[data-action="previous"]').tap();
    await expect(dialog(page).locator('[data-verse-line="1:7"]')).toBeVisible();
    await expect(dialog(page).locator('[data-tafseer-block="1:7"]')).toHaveText('نص تجريبي 1:7');
    await expect(page.locator('[data-reader-state]')).toHaveAttribute('data-page-number', '1');
    await expect(page.locator('.swiper-slide-active[data-slide="1"]')).toBeVisible();

    await dialog(page).locator('[data-action="share"]').tap();
    const shared = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
    expect(shared).toHaveLength(1);
    // The shared text starts with the verse's commentary between two spaces, then gives surah and
    // verse, then the commentary's title, then a blank line.
    expect(shared[0]).toMatch(/^ نص تجريبي 1:7 \n\[الفاتحة - 7\] \[تفسير تجريبي أول\]\n\n/);
    // The text ends with the app's address; the port is matched as any digits because it is not
    // fixed here.
    expect(shared[0]).toMatch(/ \n http:\/\/127\.0\.0\.1:\d+\/app$/);

    // A tap outside leaves it open; the back button closes it.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeVisible();
    // A hardware back press is imitated by the event dispatched on the document. The loading
    // dialog further down gets the same event and has to withstand it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a search hit: its verse line closes every page and dialog above the home screen and goes to the verse', async ({ page }) => {
    await seedTafseer(page, { last_page: 1 });
    await openReader(page);
    // Puts a page above the home screen, so that the test can see it closed together with the
    // dialog.
    await page.evaluate(() => (window as unknown as Hooks).__app.navigate('/aboutPage'));
    await expect(page.locator('[data-page="aboutPage"]')).toBeVisible();
    // The text is passed in by the caller, so the dialog must show this one and not the seeded
    // entry of 2:3.
    await page.evaluate(() => (window as unknown as Hooks).__app.showTafseerEntry(2, 3, '<p>نص تجريبي للبحث</p>'));
    const hit = page.locator('[data-dialog="showTafseer"]');
    await expect(hit.locator('.tafseer-verse-reference')).toContainText(' - 3]');
    await expect(hit).toContainText('نص تجريبي للبحث');
    await hit.locator('[data-action="goToVerse"]').tap();
    await expect(hit).toHaveCount(0);
    await expect(page.locator('[data-page="aboutPage"]')).toHaveCount(0);
    // Exactly one home page shows that the app went back to the existing one and did not open a
    // second on top.
    await expect(page.locator('[data-page="homePage"]')).toHaveCount(1);
    await expect(page.locator('[data-reader-state]')).toHaveAttribute('data-page-number', '2');
    // A verse may be split into several segments, for instance over two lines; the first is enough
    // to show that it is lit.
    await expect(page.locator('.swiper-slide-active [data-seg="002_003"]').first()).toHaveAttribute('data-lit', 'true');
  });
});

test.describe('commentary from the server', () => {
  // Both tests configure the same stub server. Serial mode runs them one after the other, so the
  // delay of the second cannot slow down the first.
  test.describe.configure({ mode: 'serial' });

  test('choosing a server commentary sends one request, its entries show and the picker names it', async ({ page }) => {
    // The answer is filed under the commentary's name and then the page. The null in the list
    // checks that an empty item is passed over; 2:3 is left out on purpose and must show the
    // message for a missing entry.
    await stubConfig({ data: { pageTafseer: { srvpick: { '2': [{ id: 1, sura: 2, aya: 2, text: '<p>نص تجريبي من الخادم</p>' }, null] } } } });
    await seedTafseer(page, { last_page: 2 }, 'srvpick');
    await openTafseerMode(page);
    // A locator is looked up anew at each use, so this same constant shows the old title now and
    // the new one after the choice.
    const picker = activeSlide(page, 2).locator('[data-action="tafseerPicker"]');
    await expect(picker).toHaveText('تفسير تجريبي أول');
    await picker.tap();
    const choice = page.locator('[data-dialog="tafseerChoice"]');
    await expect(choice.locator('.tafseer-choice-title')).toHaveText('اختر التفسير');
    await expect(choice.locator('[data-tafseer-id]')).toHaveCount(3);
    // No tafseer_id is seeded in this test, so the app falls back to commentary 6.
    await expect(choice.locator('[data-tafseer-id="6"]')).toHaveAttribute('data-selected', 'true');
    await expect(choice.locator('[data-tafseer-id="6"] [data-glyph="E5CA"]')).toHaveCount(1);
    // Let the dialog's entrance settle before the picture.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/choice.png` });
    await choice.locator(`[data-tafseer-id="${SERVER_ID}"]`).tap();
    await expect(choice).toHaveCount(0);
    await expect(picker).toHaveText('تفسير تجريبي من الخادم');
    await expect(block(page, 2, 2)).toHaveText('نص تجريبي من الخادم');
    await expect(block(page, 2, 3)).toHaveText('لايوجد تفسير لهذه الآية');
    // Comparing the whole list checks the form of the request and also that there was just one: a
    // repeated request would add a second item.
    expect(await tafseerRequests('srvpick')).toEqual(['/app/api?ac=tafser&json=1&page=2&name=srvpick']);
    await expect(page.locator('[data-dialog="tafseerLoading"]')).toHaveCount(0);
  });

  test('the loading dialog shows while the server answers and cannot be dismissed', async ({ page }) => {
    await stubConfig({ rules: [{ endpoint: 'tafser', delayMs: 2500, times: 1 }] });
    // With tafseer_id already set, the first switch to the commentary goes straight to the server,
    // with no picker involved.
    await seedTafseer(page, { last_page: 2, tafseer_id: SERVER_ID }, 'srvslow');
    await openReader(page);
    await page.locator('.swiper-slide-active .custom-toggle-button').nth(1).tap();
    const loading = page.locator('[data-dialog="tafseerLoading"]');
    await expect(loading).toContainText('تحميل التفسير');
    await expect(loading).toContainText('جاري جلب تفسير آيات الصفحة...');
    // Let the dialog's entrance settle before the picture.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/loading.png` });
    // Three ways of closing a dialog are tried in turn: the back button, a tap outside and Escape.
    // About 2 s of the 2.5 s delay are left at this point, so a dialog that is still there has
    // withstood them.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(loading).toBeVisible();
    // The dialog must go by itself once the delayed answer is in; 10 s leave ample room beyond the
    // delay.
    await expect(loading).toHaveCount(0, { timeout: 10_000 });
    expect(await tafseerRequests('srvslow')).toHaveLength(1);
  });
});
