/*
 * Drives the reader in a real browser and checks it from outside, through data attributes,
 * computed styles, screenshots and the hooks on window.__app. A test that needs stored settings or
 * box files seeds them first, because the app reads them at start; openReader then loads the home
 * page and waits for the active slide's markers. After that, taps go through locators, while
 * swipes, pinches and held fingers go through a CDP session as raw touch events. Results are read
 * mostly with retrying expectations, and fixed pauses stand where a page turn must settle or where
 * something must be seen not to happen.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import { swipe } from './touch';
import { Bookmark } from '../../src/data/models/bookmark';
import { Note } from '../../src/data/models/note';
import { boxFileBytes } from './seed_files';

const SHOTS = '.tmp/reader-shots';
/**
 * The element on which the reader mirrors its state: current page and sura, verse range, overlay
 * visibility and whether swiping is enabled. Tests wait on these attributes instead of inferring
 * the state from the layout.
 */
const state = (page: Page) => page.locator('[data-reader-state]');
/**
 * Asks the app which pages it holds decoded and how many bytes they take together. This is a
 * single reading, so callers poll it while decoding may still be under way.
 */
const bitmaps = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { pageBitmaps: () => { pages: number[]; bytes: number } } }).__app.pageBitmaps());
/**
 * Matches page n only while it is the active slide, so seeing it also proves that the pager has
 * landed there. A neighbour already in the DOM does not match. The locator is resolved at each use
 * and may be made before its page is reached.
 */
const slide = (page: Page, n: number) => page.locator(`.swiper-slide-active[data-slide="${n}"]`);

async function openReader(page: Page): Promise<void> {
  await openHome(page);
  // Markers exist once the page's verse data is laid out, so coordinates measured after this are
  // meaningful. Playwright counts an element with zero opacity as visible, so this also passes
  // while the page image is still loading.
  await expect(page.locator('.swiper-slide-active [data-marker]').first()).toBeVisible({ timeout: 20_000 });
}

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not rendered, so the caller must have the
  // element on screen first. The result is in viewport pixels, as mouse and touch events expect.
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}


/** A two-finger pinch around (x, y): the fingers move from `from` to `to` apart. */
async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number): Promise<void> {
  // Both fingers stay level and equally far from the centre: at x = 206 and d = 60 they are at 176
  // and 236. The fixed ids let each move continue the same two touches.
  const points = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  // The fingers land one after the other, as on a real screen. The second event lists both,
  // because touchPoints holds every finger then on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points(from)[0]] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // The distance changes in ten equal steps: from 60 to 240 it goes 78, 96 and so on by 18; from
    // 240 to 30 it falls by 21 each time. The last step lands exactly on `to`.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / steps) });
  }
  // An empty list means no finger is left, so both lift at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('mushaf reader', () => {
  test('a first start opens page 1 with its header, footer and seven markers', async ({ page }) => {
    // The listeners are attached before the page opens, so that messages from start-up are caught
    // too. Comparing the list with an empty one at the end puts the message texts into the failure
    // report.
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(e.message));
    await openReader(page);
    const p1 = slide(page, 1);
    await expect(p1).toBeVisible();
    await expect(p1.locator('.page-header-sura-name')).toHaveText('الفاتحة');
    await expect(p1.locator('[data-footer="juz"]')).toHaveText('الجزء ١');
    await expect(p1.locator('[data-footer="page"]')).toHaveText('١');
    // The first quarter has no mark, so the hizb text begins with the blank.
    expect(await p1.locator('[data-footer="hizb"]').textContent()).toBe(' الحزب ١');
    // This reads once without retrying, so it leans on openReader having waited for the markers.
    // Comparing the whole array checks count and order together.
    const numbers = await p1.locator('[data-marker] .verse-marker-number').allTextContents();
    expect(numbers).toEqual(['١', '٢', '٣', '٤', '٥', '٦', '٧']);
    await expect(state(page)).toHaveAttribute('data-current-page', '1');
    await expect(state(page)).toHaveAttribute('data-page-range', '1:1-1:7');
    // Right to left whatever the interface language: page 2 lies to the left of page 1.
    const [x1, x2] = await Promise.all([1, 2].map(async (n) => (await page.locator(`[data-slide="${n}"]`).boundingBox())!.x));
    expect(x2).toBeLessThan(x1);
    await page.screenshot({ path: `${SHOTS}/page1.png` });
    // The start-up work nobody waits for (reflection counts, version check) failed nowhere.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __app: { fatals: () => unknown[] } }).__app.fatals())).toEqual([]);
    // No new version at the stub server: no update dialog.
    await expect(page.locator('[data-dialog="custom"]')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('a left-to-right swipe turns to the next page, which a reload keeps', async ({ page }) => {
    await openReader(page);
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, 60, 360, 500);
    await expect(slide(page, 2)).toBeVisible();
    await expect(state(page)).toHaveAttribute('data-current-page', '2');
    await expect(state(page)).toHaveAttribute('data-page-range', '2:1-2:5');
    await expect(state(page)).toHaveAttribute('data-current-sura', '2');
    await expect(slide(page, 2).locator('.page-header-sura-name')).toHaveText('البقرة');
    await page.waitForTimeout(500); // let the page turn settle
    await swipe(cdp, 60, 360, 500);
    await expect(state(page)).toHaveAttribute('data-page-range', '2:6-2:16');
    // The setting is read once, without retrying; the range check before it has already waited for
    // page 3 to become current.
    expect(await page.evaluate(() => (window as unknown as { __app: { setting: (k: string) => unknown } }).__app.setting('last_page'))).toBe(3);
    await page.reload();
    await openReader(page);
    await expect(slide(page, 3)).toBeVisible();
    await expect(state(page)).toHaveAttribute('data-page-range', '2:6-2:16');
    await expect(slide(page, 3).locator('.page-image')).toHaveAttribute('data-drawn', 'true');
    await page.screenshot({ path: `${SHOTS}/page3.png` });
  });

  test('a page shows its verse numbers only together with its glyphs', async ({ page }) => {
    // A Promise runs its executor at once, so release is set before the route handler or the test
    // can need it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is in place before the page opens, so the first request for page 1's image is
    // held. Other pages' images are not touched.
    await page.context().route('**/quran_pages/1.png', async (route) => {
      await held;
      await route.continue();
    });
    await openReader(page);
    // The canvas layer is the sibling straight after the image, and it carries the verse numbers.
    const layer = slide(page, 1).locator('.page-image + .page-canvas');
    // Without this pause the opacity check could pass merely because the layer had not had time to
    // appear. After it, zero opacity means the layer really waits for the image.
    await page.waitForTimeout(300);
    await expect(layer).toHaveCSS('opacity', '0');
    release();
    await expect(slide(page, 1).locator('.page-image')).toHaveAttribute('data-drawn', 'true');
    await expect(layer).toHaveCSS('opacity', '1');
  });

  test('the page bookmark toggle adds the page on screen and removes it again', async ({ page }) => {
    await openReader(page);
    const toggle = slide(page, 1).locator('[data-action="pageBookmark"]');
    // E003 is the glyph of a page without a bookmark, E001 that of a page with one. Returning to
    // E003 after the second tap shows the bookmark was removed, not added twice.
    await expect(toggle.locator('[data-glyph]')).toHaveAttribute('data-glyph', 'E003');
    await toggle.tap();
    await expect(toggle.locator('[data-glyph]')).toHaveAttribute('data-glyph', 'E001');
    await toggle.tap();
    await expect(toggle.locator('[data-glyph]')).toHaveAttribute('data-glyph', 'E003');
    // The toggle is its own target: the overlays did not toggle.
    await expect(state(page)).toHaveAttribute('data-show-overlay', 'false');
  });

  test('the view-mode selector marks the chosen mode', async ({ page }) => {
    await openReader(page);
    const buttons = slide(page, 1).locator('.custom-toggle-button');
    await expect(buttons).toHaveText(['المصحف', 'التفسير', 'الوقفات']);
    await expect(buttons.nth(0)).toHaveAttribute('data-selected', 'true');
    await buttons.nth(1).tap();
    await expect(page.locator('[data-verse-pager="tafseer"]')).toBeAttached();
  });

  test('the selector\'s labels: 13 px, white unless selected, 8 by 1.5 px of padding', async ({ page }) => {
    await openReader(page);
    // Computed styles come back normalised: colours as rgb() and padding as vertical then
    // horizontal, hence "1.5px 8px" for 8 by 1.5.
    const look = (n: number) =>
      slide(page, 1)
        .locator('.custom-toggle-button')
        .nth(n)
        .evaluate((el) => {
          const c = getComputedStyle(el);
          return { size: c.fontSize, color: c.color, padding: c.padding };
        });
    expect(await look(1)).toEqual({ size: '13px', color: 'rgb(255, 255, 255)', padding: '1.5px 8px' });
    // The reader opens in the mushaf mode, so button 0 is the selected one. Its colour is only
    // required to differ from white.
    const selected = await look(0);
    expect(selected.size).toBe('13px');
    expect(selected.color).not.toBe('rgb(255, 255, 255)');
  });

  // Makes one test per mode. The label finds the button and the mode name only names the
  // screenshot.
  for (const [label, mode] of [['التفسير', 'tafseer'], ['الوقفات', 'nuvari']] as const) {
    test(`"${label}" keeps the page header with its selector and the footer, and "المصحف" comes back`, async ({ page }) => {
      await openReader(page);
      // The exact match keeps longer texts that merely contain the label from being tapped.
      await slide(page, 1).getByText(label, { exact: true }).tap();
      // Whatever the mode's body is (its page view, or the stand-in until it is built).
      const header = page.locator('[data-page-header="1"]').filter({ visible: true });
      // Headers of hidden views may stay in the DOM, so only visible ones count: exactly one means
      // the mode neither lost the header nor shows it twice.
      await expect(header).toHaveCount(1);
      await expect(header.locator('.custom-toggle-button[data-selected="true"]')).toHaveText(label);
      await expect(page.locator('.page-footer').filter({ visible: true }).first()).toBeVisible();
      const h = (await header.boundingBox())!;
      expect(h.y).toBeLessThan(60);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/mode-${mode}.png` });
      // The way back is tapped in the visible header, which now belongs to the chosen mode and not
      // to the mushaf slide.
      await header.getByText('المصحف', { exact: true }).tap();
      await expect(slide(page, 1).locator('[data-marker]').first()).toBeVisible();
      await expect(page.locator('[data-page-header="1"]').filter({ visible: true })).toHaveCount(1);
    });
  }

  test('the reflections view: a tap on its page shows and hides the overlays', async ({ page }) => {
    await openReader(page);
    await slide(page, 1).getByText('الوقفات', { exact: true }).tap();
    const body = page.locator('[data-verse-pager="nuvari"] .swiper-slide-active [data-sura-head="1"]');
    await expect(body).toBeVisible();
    await body.tap();
    await expect(page.locator('[data-overlay="top"]')).toHaveAttribute('data-shown', 'true');
    await body.tap();
    await expect(page.locator('[data-overlay="top"]')).toHaveAttribute('data-shown', 'false');
  });

  test('with reflection counts switched on every marker shows its badge', async ({ page, seed }) => {
    await seed({ settings: { show_waqfat_count: true } });
    await openReader(page);
    const badges = slide(page, 1).locator('[data-marker] [data-badge]');
    await expect(badges).toHaveCount(7);
    // At least one character and nothing but Arabic-Indic digits, so an empty badge fails as well.
    for (const text of await badges.allTextContents()) expect(text).toMatch(/^[٠-٩]+$/);
  });

  test('markers show notes and bookmark colours; a note wins over a bookmark', async ({ page, seed }) => {
    const at = new Date(2026, 0, 2, 3, 4, 5);
    // Verse 2 gets only a note, verse 3 only a bookmark, verse 4 both and verse 1 neither, which
    // covers each combination on one page.
    const note = (verse: number) => new Note({ sura: 1, verse, page: 1, text: 'test note ' + verse, createdAt: at });
    const mark = (verse: number, colorIndex: number) => new Bookmark({ page: 1, sura: 1, verse, colorIndex, createdAt: at, kind: 1 });
    // The two boxes key their entries differently: notes as "001_002" with an underscore,
    // bookmarks as "001003" without one.
    const bytes = (entries: [string, unknown][]) => boxFileBytes(entries);
    // Box files written before the storage opens (the test build's seed hook).
    const files = {
      settings: {},
      writeFiles: {
        'documents/notes.hive': bytes([['001_002', note(2)], ['001_004', note(4)]]),
        'documents/bookmarks.hive': bytes([['001003', mark(3, 2)], ['001004', mark(4, 1)]]),
      },
    };
    await seed(files);
    await openReader(page);
    // The zeros are written into the selector, so v must be a single digit: 3 gives "001_003".
    const marker = (v: number) => slide(page, 1).locator(`[data-marker="001_00${v}"]`);
    await expect(marker(2).locator('[data-glyph="E00F"]')).toHaveCount(1);
    // The note glyph takes the place of the number, not a spot beside it.
    await expect(marker(2).locator('.verse-marker-number')).toHaveCount(0);
    await expect(marker(4).locator('[data-glyph="E00F"]')).toHaveCount(1);
    const third = await marker(3).locator('.verse-marker-number').evaluate((el) => getComputedStyle(el).color);
    // This is the colour of bookmark index 2, the index given to verse 3 above.
    expect(third).toBe('rgb(255, 152, 0)');
    await expect(marker(3)).toHaveAttribute('data-bookmark', '2');
    const ornament4 = await marker(4).locator('[data-glyph="E074"]').evaluate((el) => getComputedStyle(el).color);
    // Verse 4 also has a bookmark with colour index 1, yet its ornament must have this colour,
    // since the note wins.
    expect(ornament4).toBe('rgb(134, 120, 79)');
    await expect(marker(1).locator('.verse-marker-number')).toHaveText('١');
  });

  test('the English interface writes the footer in ASCII digits and the header left to right', async ({ page, seed }) => {
    await seed({ settings: { app_locale_code: 'en', last_page: 6 } });
    await openReader(page);
    const p6 = slide(page, 6);
    await expect(p6.locator('.page-header')).toHaveAttribute('dir', 'ltr');
    await expect(p6.locator('.page-header-sura-name')).toHaveText('Al-Baqara');
    await expect(p6.locator('[data-footer="page"]')).toHaveText('6');
    // The quarter mark, one word and the hizb number, separated by blanks. The word itself is left
    // open.
    await expect(p6.locator('[data-footer="hizb"]')).toHaveText(/^1\/4 \S+ 1$/);
    // Verse numbers stay Arabic-Indic in either language; the pager stays right to left.
    await expect(p6.locator('[data-marker] .verse-marker-number').first()).toHaveText(/^[٠-٩]+$/);
    await expect(page.locator('.quran-page-view')).toHaveAttribute('dir', 'rtl');
  });

  test('a stored page outside the mushaf opens page 1', async ({ page, seed }) => {
    // The mushaf ends at page 604, so 700 lies past it.
    await seed({ settings: { last_page: 700 } });
    await openReader(page);
    await expect(slide(page, 1)).toBeVisible();
    await expect(state(page)).toHaveAttribute('data-page-range', '1:1-1:7');
  });

  test('pressing a verse lights all its segments until release; a long press keeps it and opens the verse options', async ({ page }) => {
    // The page's timers stand still while the press is held, so a slow check cannot turn it into a long press.
    await page.clock.install();
    // The page opens after the clock is installed, so the timers it sets from its start on are
    // under the test's control.
    await openReader(page);
    const segs = slide(page, 1).locator('[data-seg="001_002"]');
    // Verse 2 is drawn in two pieces, which makes it fit to show that pressing one piece lights
    // the other.
    await expect(segs).toHaveCount(2);
    const at = await centre(segs.first());
    await page.mouse.move(at.x, at.y);
    // The clock can be paused only at a moment still ahead, so the target is one second past the
    // page's own time. The page jumps there and stops before the button goes down.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.mouse.down();
    // Past the press delay, short of a long press.
    await page.clock.runFor(200);
    await expect(segs.nth(0)).toHaveAttribute('data-lit', 'true');
    await expect(segs.nth(1)).toHaveAttribute('data-lit', 'true');
    // The count covers the whole slide, so a third lit box, of this or another verse, would fail.
    await expect(slide(page, 1).locator('.selection-box[data-lit]')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/pressed.png` });
    // The button is released while time still stands, so the press stays short and counts as a
    // tap. Resuming afterwards lets the page's timers run again.
    await page.mouse.up();
    await page.clock.resume();
    await expect(slide(page, 1).locator('[data-seg][data-lit]')).toHaveCount(0);
    await expect(state(page)).toHaveAttribute('data-show-overlay', 'true');

    const verse5 = slide(page, 1).locator('[data-seg="001_005"]');
    const at5 = await centre(verse5.first());
    await page.mouse.move(at5.x, at5.y);
    // Now the clock runs. Waiting for the dialog before releasing holds the button for as long as
    // a long press needs, without a fixed delay.
    await page.mouse.down();
    const dialog = page.locator('[data-dialog="verseOptions"]');
    await expect(dialog).toBeVisible();
    await page.mouse.up();
    await expect(dialog.locator('.verse-options')).toHaveAttribute('data-verse', '1:5');
    await expect(dialog.locator('.verse-options')).toHaveAttribute('data-verse-page', '1');
    // The button is already up here, so the light is held by the open dialog's verse and not by
    // the press.
    await expect(verse5.first()).toHaveAttribute('data-lit', 'true');
    // The long press was no tap: the overlays stay as they were.
    await expect(state(page)).toHaveAttribute('data-show-overlay', 'true');
  });

  test('by touch: a held finger lights the verse, and a swipe that starts on a verse leaves nothing lit', async ({ page }) => {
    await openReader(page);
    const cdp = await page.context().newCDPSession(page);
    const seg = slide(page, 3).locator('[data-seg]');
    await swipe(cdp, 60, 360, 500);
    await expect(slide(page, 2)).toBeVisible();
    // Lets the turn come to rest, so the next swipe starts on a still page.
    await page.waitForTimeout(400);
    await swipe(cdp, 60, 360, 500);
    await expect(state(page)).toHaveAttribute('data-current-page', '3');
    await page.waitForTimeout(400);
    const first = await centre(seg.first());
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first.x, y: first.y, id: 1 }] });
    // The finger stays down until the light is seen and is lifted straight after, before the hold
    // grows into a long press.
    await expect(slide(page, 3).locator('.selection-box[data-lit]').first()).toBeAttached();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(slide(page, 3).locator('.selection-box[data-lit]')).toHaveCount(0);
    // Slow enough for the press to light the verse before the finger moves away.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: first.y, id: 1 }] });
    await expect(slide(page, 3).locator('.selection-box[data-lit]').first()).toBeAttached();
    // Eleven moves from x = 110 to 360 in steps of 25 carry the finger rightwards far enough to
    // turn the page.
    for (let x = 110; x <= 360; x += 25) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: first.y, id: 1 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(state(page)).toHaveAttribute('data-current-page', '4');
    // This looks at the whole page, not just the active slide, because page 3 stays in the pager
    // as a neighbour and could have kept its light.
    await expect(page.locator('.selection-box[data-lit]')).toHaveCount(0);
    await expect(page.locator('[data-dialog="verseOptions"]')).toHaveCount(0);
  });

  test('a pinch zooms and stops swiping until the scale is back at exactly 1', async ({ page }) => {
    await openReader(page);
    const cdp = await page.context().newCDPSession(page);
    // The fingers spread from 60 to 240, fourfold, around x = 206.
    await pinch(cdp, 206, 450, 60, 240);
    await expect(state(page)).toHaveAttribute('data-swipe-enabled', 'false');
    const zoomed = await page.locator('.swiper-slide-active .page-zoom').evaluate((el) => getComputedStyle(el).transform);
    expect(zoomed).not.toBe('none');
    await swipe(cdp, 60, 360, 500);
    // Gives a wrongly started turn time to show itself; otherwise page 1 would pass simply because
    // nothing had moved yet.
    await page.waitForTimeout(400);
    await expect(slide(page, 1)).toBeVisible();
    await expect(state(page)).toHaveAttribute('data-current-page', '1');
    // Pinching in past 1x settles at exactly 1x and frees the pager.
    await pinch(cdp, 206, 450, 240, 30);
    await expect(state(page)).toHaveAttribute('data-swipe-enabled', 'true');
    await swipe(cdp, 60, 360, 500);
    await expect(slide(page, 2)).toBeVisible();
  });

  test('tapping a title frame opens the surah reflections and leaves the overlays alone', async ({ page }) => {
    await openReader(page);
    const frame = slide(page, 1).locator('[data-title-frame="1"]');
    await frame.tap();
    const dialog = page.locator('[data-dialog="suraWaqafat"]');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('[data-waqafat]')).toHaveAttribute('data-waqafat', '1');
    await expect(state(page)).toHaveAttribute('data-show-overlay', 'false');
  });

  test('landscape: full width at the page aspect ratio, vertical scrolling, no page edges', async ({ page }) => {
    // The viewport is turned before the page opens, so the reader starts in landscape.
    await page.setViewportSize({ width: 915, height: 412 });
    await openReader(page);
    const item = page.locator('.swiper-slide-active .page-item');
    await expect(item).toHaveClass(/landscape/);
    await expect(page.locator('.swiper-slide-active [data-edge]')).toHaveCount(0);
    const box = (await page.locator('.swiper-slide-active .page-canvas-box').boundingBox())!;
    // The viewport less 8 px on each side, with 2 px of slack: the box must be wider than 897.
    expect(box.width).toBeGreaterThan(915 - 8 * 2 - 2);
    // 1792 / 1120 is 1.6, and two digits of closeness allow a difference below 0.005. At about 899
    // px wide the page is some 1438 px high, far more than the 412 px viewport.
    expect(box.height / box.width).toBeCloseTo(1792 / 1120, 2);
    const scroll = await item.evaluate((el) => {
      // The browser clamps scrollTop to what can be scrolled, so reading 400 back proves that at
      // least 400 px lay below the fold.
      el.scrollTop = 400;
      return { scrollTop: el.scrollTop, overflows: el.scrollHeight > el.clientHeight };
    });
    expect(scroll.overflows).toBe(true);
    expect(scroll.scrollTop).toBe(400);
    await page.screenshot({ path: `${SHOTS}/landscape.png` });
  });

  test('only the page on screen and its neighbours are in the pager, each decoded once at its device pixels', async ({ page }) => {
    await openReader(page);
    // Page 1 has no page before it, so two pages are held here and not three. Decoding finishes
    // after the markers appear, hence the poll.
    await expect.poll(async () => (await bitmaps(page)).pages).toEqual([1, 2]);
    const cdp = await page.context().newCDPSession(page);
    for (let n = 2; n <= 6; n++) {
      await swipe(cdp, 60, 360, 500);
      await expect(slide(page, n)).toBeVisible();
      await page.waitForTimeout(400);
    }
    // Five turns have led to page 6, and slides 5, 6 and 7 remain; those passed on the way must be
    // gone from the DOM.
    await expect(page.locator('[data-slide]')).toHaveCount(3);
    await expect.poll(async () => (await bitmaps(page)).pages).toEqual([5, 6, 7]);
    // Each page is as large as the box it fills in device pixels: drawn one to one, never at the source size.
    const box = (await slide(page, 6).locator('[data-page-image="6"]').boundingBox())!;
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    const [width, height] = [Math.round(box.width * ratio), Math.round(box.height * ratio)];
    // Three pages of equal size at four bytes per pixel. A box of 400 by 640 at ratio 2 would give
    // 800 × 1280 × 4 = 4,096,000 bytes a page, 12,288,000 in all. An extra copy or a bitmap of
    // another size breaks the equality.
    expect((await bitmaps(page)).bytes).toBe(3 * width * height * 4);
    // Back again: the page left behind is decoded afresh, the one two pages ahead let go.
    await swipe(cdp, 360, 60, 500);
    await expect(slide(page, 5)).toBeVisible();
    await expect.poll(async () => (await bitmaps(page)).pages).toEqual([4, 5, 6]);
  });

  test('portrait pages have their edges on the outer side', async ({ page }) => {
    await openReader(page);
    await expect(slide(page, 1).locator('[data-edge="right"]')).toHaveCount(1);
    // Page 2 is a neighbour and not the active slide, so it is looked up by its number and not
    // through slide().
    await expect(page.locator('[data-slide="2"] [data-edge="left"]')).toHaveCount(1);
  });

  test('dark theme: the page image is painted white on the dark background', async ({ page, seed }) => {
    await seed({ settings: { app_dark_mode_enabled: true } });
    await openReader(page);
    const image = slide(page, 1).locator('[data-page-image="1"]');
    await expect(image).toHaveAttribute('data-ink', '#ffffff');
    // The ink attribute alone does not show that anything is drawn, so the decoded bitmap is
    // awaited before the screenshot.
    await expect.poll(async () => (await bitmaps(page)).pages).toContain(1);
    // The glyphs are drawn, and in white: many light pixels where the page image is, the brightest white.
    const shot = (await image.screenshot()).toString('base64');
    // The screenshot crosses into the page as base64, since a plain string passes through evaluate
    // unchanged. The browser decodes the PNG and gives access to its pixels.
    const white = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let [light, brightest] = [0, 0];
      for (let i = 0; i < px.length; i += 4) {
        // The smallest of red, green and blue is high only when all three are, so a strong colour
        // does not pass for white: (255, 152, 0) gives 0. The background #1e2023 gives 30, well
        // below the limit of 128.
        const low = Math.min(px[i], px[i + 1], px[i + 2]);
        if (low > 128) light++;
        brightest = Math.max(brightest, low);
      }
      return { light, brightest };
    }, shot);
    expect(white.light).toBeGreaterThan(2000);
    // Slightly below 255, so that small rounding in drawing does not fail a white page, while grey
    // glyphs do.
    expect(white.brightest).toBeGreaterThanOrEqual(250);
    // A custom property comes back as the text it was declared with, so blanks are trimmed and the
    // case is evened out before comparing.
    const bodyBg = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim());
    expect(bodyBg.toLowerCase()).toBe('#1e2023');
    await page.screenshot({ path: `${SHOTS}/dark.png` });
  });
});
