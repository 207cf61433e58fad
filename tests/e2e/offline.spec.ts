import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveFolder, type StaticServer } from '../../tools/static_server';
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import { swipe } from './touch';

const outDir = process.env.E2E_OUT_DIR ?? 'dist-test';
const pageUrl = (n: number) => `assets/images/quran_pages/${n}.png`;

interface Hooks {
  __app: { offlineFill: () => { done: number; total: number; finished: boolean; failed: boolean } | null; putSetting: (k: string, v: unknown) => void };
}

async function waitForWorkerControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, { timeout: 30_000 });
}

/** The page image as the app gets it now (through its worker, if any): a hash of its bytes, or null on failure. */
async function imageHash(page: Page, n: number): Promise<string | null> {
  const bytes = await page.evaluate(async (url) => {
    try {
      const r = await fetch(url);
      return r.ok ? Array.from(new Uint8Array(await r.arrayBuffer())) : null;
    } catch {
      return null;
    }
  }, pageUrl(n));
  return bytes ? createHash('sha256').update(Buffer.from(bytes)).digest('hex') : null;
}

/** Whether the active slide shows page n with its image drawn: the mask request answered and the picture decoded. */
async function expectPageShown(page: Page, n: number): Promise<void> {
  await expect(page.locator(`.swiper-slide-active[data-slide="${n}"]`)).toBeVisible({ timeout: 20_000 });
  const decoded = await page.evaluate(
    (url) =>
      new Promise<number>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = url;
      }),
    pageUrl(n),
  );
  expect(decoded).toBeGreaterThan(0);
}

const fileHash = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

test.describe('offline web app', () => {
  test('the manifest is linked and names the app, its icon and start address', async ({ page }) => {
    await openHome(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifest = (await (await page.request.get(new URL(href!, page.url()).href)).json()) as {
      name: string; short_name: string; start_url: string; display: string; dir: string; lang: string;
      icons: Array<{ src: string; sizes: string }>;
    };
    expect(manifest).toMatchObject({ name: 'نوفار القرآن', display: 'standalone', dir: 'rtl', lang: 'ar', start_url: './' });
    expect(manifest.short_name.length).toBeGreaterThan(0);
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      const r = await page.request.get(new URL(icon.src, page.url()).href);
      expect(r.status(), icon.src).toBe(200);
      expect(r.headers()['content-type']).toContain('image/png');
    }
  });

  test('test builds register no worker unless asked', async ({ page }) => {
    await openHome(page);
    await page.waitForTimeout(1500);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });

  test('after a first visit the app starts offline at the last page read, with the pages seen', async ({ page, context, seed }) => {
    await seed({ serviceWorker: true, pageFill: false });
    await openHome(page);
    await waitForWorkerControl(page);
    const cdp = await context.newCDPSession(page);
    await expectPageShown(page, 1);
    for (const n of [2, 3]) {
      await swipe(cdp, 60, 360, 500);
      await expectPageShown(page, n);
      // The next swipe starts once this turn has come to rest.
      await page.waitForFunction(() => (document.querySelector('.swiper') as unknown as { swiper?: { animating: boolean } } | null)?.swiper?.animating === false);
    }
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    await expectPageShown(page, 3);
    for (const n of [1, 2, 3]) expect(await imageHash(page, n), `page ${n}`).toBe(fileHash(join(outDir, pageUrl(n))));
    // A page never drawn and not filled is not there offline: the check above is not vacuous.
    expect(await imageHash(page, 300)).toBeNull();
    // The server is not answered from the cache.
    expect(await page.evaluate(async (api) => fetch(api).then(() => 'answered', () => 'failed'), process.env.VITE_API_BASE_URL + '/__log')).toBe('failed');
  });

  test('after the background fill every page shows offline', async ({ page, context, seed }) => {
    test.setTimeout(120_000);
    await seed({ serviceWorker: true });
    await openHome(page);
    await waitForWorkerControl(page);
    await page.waitForFunction(() => {
      const p = (window as unknown as Hooks).__app.offlineFill();
      return p !== null && p.finished;
    }, null, { timeout: 90_000, polling: 500 });
    const progress = await page.evaluate(() => (window as unknown as Hooks).__app.offlineFill());
    expect(progress).toMatchObject({ done: 604, total: 604, failed: false });
    await page.evaluate(() => (window as unknown as Hooks).__app.putSetting('last_page', 604));
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    await expectPageShown(page, 604);
    expect(await imageHash(page, 604)).toBe(fileHash(join(outDir, pageUrl(604))));
  });
});

test.describe('offline web app updates', () => {
  let dir = '';
  let server: StaticServer | null = null;
  let origin = '';

  test.beforeEach(async () => {
    // A copy of the build under a server of its own, so a test can put a new build in its place.
    dir = mkdtempSync(join(tmpdir(), 'offline-build-'));
    cpSync(outDir, dir, { recursive: true });
    server = await serveFolder(dir);
    origin = server.origin;
  });

  test.afterEach(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a new build with a changed page image serves it once the update is taken at a start, never under the reader', async ({ page, seed }) => {
    await seed({ serviceWorker: true, pageFill: false, settings: { last_page: 5 } });
    await page.goto(origin + '/');
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    await waitForWorkerControl(page);
    await page.reload();
    await expectPageShown(page, 5);
    const oldHash = fileHash(join(dir, pageUrl(5)));
    expect(await imageHash(page, 5)).toBe(oldHash);

    // The second build: page 5 drawn anew, and its revision in the worker's list changed with it.
    writeFileSync(join(dir, pageUrl(5)), readFileSync(join(dir, pageUrl(6))));
    const sw = readFileSync(join(dir, 'service_worker.js'), 'utf8');
    const entry = new RegExp(`("?revision"?:\\s*")([0-9a-f]+)("\\s*,\\s*"?url"?:\\s*"${pageUrl(5).replace(/[/.]/g, '\\$&')}")`);
    expect(sw).toMatch(entry);
    writeFileSync(join(dir, 'service_worker.js'), sw.replace(entry, '$1changed$3'));
    const newHash = fileHash(join(dir, pageUrl(5)));

    // This start finds the new version and installs it; it waits, and the page on screen keeps the old picture.
    await page.reload();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), { timeout: 30_000 })
      .toBe('installed');
    expect(await imageHash(page, 5)).toBe(oldHash);

    // The next start takes the update before anything shows, and the changed page is fetched again.
    await page.reload();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    await expectPageShown(page, 5);
    expect(await imageHash(page, 5)).toBe(newHash);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  });
});
