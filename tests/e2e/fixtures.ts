import { test as base, expect, type Page } from '@playwright/test';

const LOOPBACK = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

export interface AppFixtures {
  /** Seeds the settings box before the app starts (test builds only). */
  seed: (seed: {
    settings?: Record<string, unknown>;
    removeFiles?: string[];
    writeFiles?: Record<string, number[]>;
    damageFiles?: Record<string, number[]>;
    removeDatabase?: boolean;
    truncateFiles?: Record<string, number>;
    flipBytes?: Record<string, number>;
    serviceWorker?: boolean;
    pageFill?: boolean;
    /** Reciter records added once the start-up boxes are open. */
    reciters?: { id: number; name: string; baseUrl: string }[];
  }) => Promise<void>;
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
    await provide(async (seed) => {
      await page.addInitScript((s) => {
        (window as unknown as { __TEST_SEED__: unknown }).__TEST_SEED__ = s;
      }, seed);
    });
  },
});

export { expect };

/** Opens the app and waits for the home route. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
}
