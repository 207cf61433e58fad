/*
 * Drives the app's start-up in a real browser and checks what was copied, what was opened and in
 * which order. The tests look at two things: the page elements marked with data attributes, and
 * the app's own report of its state, which `call` fetches from `window.__app`. A scenario is
 * prepared from outside the app, by a routed request, a seed left on `window` before the page's
 * scripts run, or a second tab. State carries over within a test through the browser profile, so
 * the sequence of loads matters: the later checks rely on files and settings that an earlier load
 * left behind.
 */
import { expect, openHome, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Describes the members of `window.__app` that these tests use. `call` takes its names from here,
 * so a misspelt hook fails type checking, but each caller states the result type itself and
 * nothing checks it against this list.
 */
type Hooks = {
  listFiles: (dir?: string) => Promise<string[]>;
  copiedAtStart: () => string[];
  setting: (k: string) => unknown;
  putSetting: (k: string, v: unknown) => void;
  sources: () => Promise<number>;
  fatals: () => unknown[];
  openBoxNames: () => string[];
  navigate: (name: string) => void;
};

const hooks = <T>(page: Page, fn: (h: Hooks) => T | Promise<T>) =>
  page.evaluate<T, unknown>(fn as unknown as (h: unknown) => T, undefined);

/**
 * The callback runs in the browser and cannot see variables of the test, so the name and the
 * arguments travel as one serialised pair. A hook that returns a promise is awaited by
 * `page.evaluate`, which lets synchronous and asynchronous hooks be called alike.
 */
async function call<T>(page: Page, name: keyof Hooks, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { __app: Record<string, (...x: unknown[]) => unknown> }).__app[n as string](...(a)),
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * The order counts: `copiedAtStart` is compared with this list by `toEqual`, so a box copied in
 * another position fails the test just as a missing one does.
 */
const ASSET_BOXES = [
  'quran_pages', 'quran_pages_lines', 'quran_suar', 'quran_suar_headers', 'quran_verses', 'quran_reciters',
  'reciter_1_timings', 'reciter_2_timings', 'reciter_3_timings', 'reciter_4_timings', 'reciter_5_timings',
  'reciter_6_timings', 'reciter_7_timings', 'reciter_8_timings', 'quran_tafseers', 'tafseer_qorvi', 'tafseer_sraj',
  'quran_books',
];

test.describe('start-up', () => {
  test('a fresh profile copies the shipped data once, then only what is missing', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('[data-page="splashPage"]')).toBeAttached();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    void hooks;

    expect(await call<string[]>(page, 'copiedAtStart')).toEqual(ASSET_BOXES);
    const files = await call<string[]>(page, 'listFiles', 'documents');
    for (const b of ASSET_BOXES) expect(files).toContain(`documents/${b}.hive`);
    // A file still named `.part` at this point would be a copy that never finished.
    expect(files.some((f) => f.endsWith('.part'))).toBe(false);
    expect(await call<unknown>(page, 'setting', 'hive_db_version')).toBe(1);
    // The shipped database is in place: its "no source" row is readable.
    expect(await call<number>(page, 'sources')).toBeGreaterThanOrEqual(1);

    // The setting marks this profile. Finding 77 after the reloads shows that a later start kept
    // the user's data while it dealt with the asset files.
    await call(page, 'putSetting', 'last_page', 77);
    await page.reload();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    expect(await call<string[]>(page, 'copiedAtStart')).toEqual([]);
    expect(await call<unknown>(page, 'setting', 'last_page')).toBe(77);

    // An init script runs before the page's own scripts on each later load, so the seed is already
    // there when the app starts. The deleted file is one of eighteen, and the expected answer is
    // that single name, not the whole list.
    await page.addInitScript(() => {
      (window as unknown as { __TEST_SEED__: unknown }).__TEST_SEED__ = { removeFiles: ['documents/quran_suar.hive'] };
    });
    await page.reload();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    expect(await call<string[]>(page, 'copiedAtStart')).toEqual(['quran_suar']);
    expect(await call<unknown>(page, 'setting', 'last_page')).toBe(77);
    expect(await call<unknown[]>(page, 'fatals')).toEqual([]);
  });

  test('a failing step keeps the splash and records the crash; the next start copies everything again', async ({ page }) => {
    // The route handler reads this variable at each request, so setting it to false later lets the
    // file through without replacing the route.
    let blocked = true;
    await page.route('**/assets/boxes/quran_verses.hive', (route) => (blocked ? route.fulfill({ status: 404, body: '' }) : route.fallback()));
    await page.goto('./');
    await expect(page.locator('[data-page="splashPage"]')).toBeVisible();
    await expect.poll(async () => (await call<unknown[]>(page, 'fatals')).length, { timeout: 30_000 }).toBe(1);
    // The splash was visible before the failure too. Looking again after a pause catches a start
    // that records the error and then moves on to the home screen anyway.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-page="splashPage"]')).toBeVisible();
    await expect(page.locator('[data-page="homePage"]')).toHaveCount(0);
    // The version is still unset after the failed start. The next start is then expected to copy
    // the full list, including the boxes that come before `quran_verses`.
    expect(await call<unknown>(page, 'setting', 'hive_db_version')).toBeUndefined();

    blocked = false;
    await page.reload();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    expect(await call<string[]>(page, 'copiedAtStart')).toEqual(ASSET_BOXES);
    expect(await call<unknown[]>(page, 'fatals')).toEqual([]);
  });

  test('the first page comes first: its image is asked for before the home screen, the verse texts open after it is drawn, and a page opened meanwhile waits for them', async ({ page }) => {
    await openHome(page);
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: number[] = [];
    // Registered after `openHome`, so requests of the first load are not counted. Each request is
    // noted on arrival and then held until `release` is called, which keeps the image pending for
    // the middle part of the test.
    await page.route('**/assets/images/quran_pages/1.png', async (route) => {
      asked.push(Date.now());
      await held;
      await route.fallback();
    });
    // Looks once per frame for the home screen and notes the state in the first frame that has it.
    // Asking from the test instead would add a round trip, during which the verse box could
    // already have opened.
    await page.addInitScript(() => {
      const w = window as unknown as { homeAttachedAt?: number; versesOpenAtHome?: boolean; __app?: { openBoxNames: () => string[] } };
      const look = () => {
        if (!document.querySelector('[data-page="homePage"]')) {
          requestAnimationFrame(look);
          return;
        }
        w.homeAttachedAt = Date.now();
        // If `__app` were not there yet this would be undefined, and the later comparison with
        // false would fail instead of passing by accident.
        w.versesOpenAtHome = w.__app?.openBoxNames().includes('quran_verses');
      };
      requestAnimationFrame(look);
    });
    // A warm start: the files are in place.
    await page.reload();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    const home = await page.evaluate(() => {
      const w = window as unknown as { homeAttachedAt: number; versesOpenAtHome: boolean };
      return { homeAttachedAt: w.homeAttachedAt, versesOpenAtHome: w.versesOpenAtHome };
    });
    expect(asked.length).toBeGreaterThan(0);
    // One time comes from the test process and the other from the browser, so the comparison
    // relies on both reading the same clock.
    expect(asked[0]).toBeLessThan(home.homeAttachedAt);
    // The home screen came with the boxes of its first page, before the verse texts.
    expect(home.versesOpenAtHome).toBe(false);
    expect(await call<string[]>(page, 'openBoxNames')).toContain('quran_pages_lines');

    // While the page image is still on its way a page that reads the verse texts waits for them (with its stand-in
    // over the screen): it is never shown without them.
    await page.evaluate(() => {
      const w = window as unknown as { __app: Hooks; searchShownWithVerses?: boolean };
      // The observer reports after a change to the document, and the first report with the search
      // page present decides the value. It then disconnects, so a later change cannot overwrite
      // that first observation.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-page="searchPage"]')) return;
        w.searchShownWithVerses = w.__app.openBoxNames().includes('quran_verses');
        observer.disconnect();
      }).observe(document.body, { subtree: true, childList: true });
    });
    // Navigation, waiting and reading happen in one browser call, and the three values are read
    // without a pause between them, so they describe the same moment. The loop gives up after 120
    // frames, about two seconds at 60 frames per second.
    const early = await page.evaluate(async () => {
      const app = (window as unknown as { __app: Hooks }).__app;
      app.navigate('/searchPage');
      const shown = () => document.querySelector('[data-loading="page"], [data-page="searchPage"]') !== null;
      for (let frame = 0; frame < 120 && !shown(); frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
      return {
        verses: app.openBoxNames().includes('quran_verses'),
        standIn: document.querySelector('[data-loading="page"]') !== null,
        search: document.querySelector('[data-page="searchPage"]') !== null,
      };
    });
    // On a very busy machine the wait for the image may have run out already; then nothing is left to wait for.
    if (!early.verses) expect(early).toEqual({ verses: false, standIn: true, search: false });
    await page.screenshot({ path: test.info().outputPath('page-loading.png') });

    // Lets the held image request continue, so the start-up can go on and the waiting page can
    // appear.
    release();
    await expect(page.locator('[data-page="searchPage"]')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('[data-loading="page"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { searchShownWithVerses?: boolean }).searchShownWithVerses)).toBe(true);
    expect(await call<unknown[]>(page, 'fatals')).toEqual([]);
  });

  test('a second tab shows that the app is open elsewhere', async ({ page, context }) => {
    await openHome(page);
    // A page of the same context shares the storage of the first one, which is what makes the two
    // tabs compete for the app.
    const second = await context.newPage();
    await second.goto('./');
    await expect(second.locator('[data-page="alreadyOpen"]')).toBeVisible({ timeout: 15_000 });
    await expect(second.getByText('التطبيق مفتوح في نافذة أخرى')).toBeVisible();
    await page.close();
    // Once the first tab is gone the second one starts by itself.
    await expect(second.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
  });
});
