import { test as base, expect, type Page } from '@playwright/test';
import type { TestSeed } from '../../src/testing/test_hooks';

const LOOPBACK = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

export interface AppFixtures {
  /** Seeds the settings box before the app starts (test builds only). */
  seed: (seed: TestSeed) => Promise<void>;
}

export const test = base.extend<AppFixtures>({
  context: async ({ context }, provide) => {
    // Nothing leaves the machine: every request that is not to a loopback address is aborted.
    await context.route(
      (url) => !LOOPBACK.test(url.toString()) && !url.toString().startsWith('data:') && !url.toString().startsWith('blob:'),
      (route) => route.abort('blockedbyclient'),
    );
    await provide(context);
  },
  seed: async ({ page }, provide) => {
    await provide((seed) => seedPage(page, seed));
  },
});

export { expect };

/** Opens the app and waits for the home route. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
}

/**
 * Sets what the test build reads before it starts. `once`: for the first load of the test only, so a reload
 * starts from what the app stored.
 */
export async function seedPage(page: Page, seed: TestSeed, { once = false } = {}): Promise<void> {
  await page.addInitScript(
    ([s, onlyOnce]) => {
      if (onlyOnce) {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
      }
      (window as unknown as { __TEST_SEED__: unknown }).__TEST_SEED__ = s;
    },
    [seed, once] as const,
  );
}

/** Calls one of the test build's `window.__app` hooks with plain arguments. */
export function callApp<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { __app: Record<string, (...x: unknown[]) => unknown> }).__app[n](...a),
    [name, args] as const,
  ) as Promise<T>;
}

/** Opens the app on the reader and taps the middle of the page so the overlays show. */
export async function openReaderOverlays(page: Page): Promise<void> {
  await openHome(page);
  await expect(page.locator('.swiper-slide-active [data-marker]').first()).toBeVisible({ timeout: 20_000 });
  await readerOverlaysShown(page, true);
}

/** Taps the page until the reader's overlays are as asked; a tap that lands while a drawer still slides is lost. */
export async function readerOverlaysShown(page: Page, shown: boolean): Promise<void> {
  const top = page.locator('[data-overlay="top"]');
  await expect(async () => {
    if ((await top.getAttribute('data-shown')) !== String(shown)) await page.mouse.click(206, 450);
    await expect(top).toHaveAttribute('data-shown', String(shown), { timeout: 1_500 });
  }).toPass({ timeout: 10_000 });
}

/** Records the addresses the app hands to another application (`window.open`) instead of opening them. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

export const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
