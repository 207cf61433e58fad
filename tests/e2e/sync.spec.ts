import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import { stubConfig, stubLog } from './stub';

// Synchronisation against the stub server's sample catalogue (plainly marked sample texts). Nothing else in
// the suite synchronises, so the stub's sections and log are this file's to read; its tests run in order.
const SHOTS = '.tmp/sync-shots';

type Hooks = { __app: { verseTdbrs: (s: number, v: number, kind: string) => Promise<(string | null)[]> } };

const countRequests = () => stubLog('sectionsWithNewData');

const bottom = (page: Page) => page.locator('[data-overlay="bottom"]');
const drawer = (page: Page) => page.locator('[data-drawer="settings"]');
const syncRow = (page: Page) => drawer(page).locator('[data-drawer-row="sync"]');
const progress = (page: Page) => bottom(page).locator('[data-part="syncProgress"]');
const verseTdbrs = (page: Page, s: number, v: number, kind: string) =>
  page.evaluate(([s, v, kind]) => (window as unknown as Hooks).__app.verseTdbrs(s, v, kind), [s, v, kind] as const);

async function openReader(page: Page): Promise<void> {
  await openHome(page);
  await expect(page.locator('.swiper-slide-active [data-marker]').first()).toBeVisible({ timeout: 20_000 });
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-overlay="top"] [data-action="settingsDrawer"]').click();
  await expect(syncRow(page)).toBeVisible();
}

/** Starts a run from the drawer and waits for its success message. */
async function syncFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await syncRow(page).tap();
  await expect(page.locator('[data-snackbar="success"]')).toContainText('تمت المزامنة بنجاح', { timeout: 20_000 });
}

test.describe('synchronisation', () => {
  test.describe.configure({ mode: 'serial' });

  test('"مزامنة الآن" shows the progress while the run is on and ends with the success message; a reload and a second run send the raised ids', async ({ page }) => {
    await stubConfig({ rules: [{ endpoint: 'sectionsWithNewData', delayMs: 2000, times: 1 }] });
    const before = (await countRequests()).length;
    await openReader(page);
    await page.mouse.click(206, 450);
    await expect(bottom(page)).toBeVisible();
    await expect(progress(page)).toHaveCount(0);

    await openDrawer(page);
    await expect(syncRow(page)).toHaveText('مزامنة الآن');
    await expect(syncRow(page)).toBeEnabled();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/drawer.png` });
    await syncRow(page).tap();
    // The row closes the drawer before the run starts.
    await expect(drawer(page)).toBeHidden();
    await expect(progress(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/progress.png` });

    // While the run is on the row says so and does nothing.
    await openDrawer(page);
    await expect(syncRow(page)).toHaveText('جاري المزامنة ...');
    await expect(syncRow(page)).toBeDisabled();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/drawer-busy.png` });
    await syncRow(page).click({ force: true });
    await page.keyboard.press('Escape');

    await expect(page.locator('[data-snackbar="success"]')).toContainText('تمت المزامنة بنجاح', { timeout: 20_000 });
    await expect(progress(page)).toHaveCount(0);
    const first = (await countRequests()).slice(before);
    expect(first).toHaveLength(1);
    // A fresh installation: the shipped catalogue's largest ids, "likes" included, never "updated".
    expect(Object.keys(first[0].query)).toEqual([
      'ac', 'tdbr_consider', 'tdbr_comparable', 'tdbr_eloquence', 'tdbr_links', 'tdbr_media', 'tdbr_pray', 'tdbr_questions',
      'tdbr_rules', 'tdbr_suggest', 'tdbr_tadabor', 'tdbr_tadabor_cats', 'tdbr_ayat', 'tdbr_sources', 'likes', 'shares',
      'quran_books', 'tafser', 'sync', 'users',
    ]);
    expect(first[0].query.tdbr_tadabor).toBe('0');

    await page.reload();
    await openReader(page);
    await page.mouse.click(206, 450);
    await syncFromDrawer(page);
    const second = (await countRequests()).slice(before);
    expect(second).toHaveLength(2);
    // The sample catalogue's largest ids, kept across the reload.
    expect(second[1].query).toMatchObject({ tdbr_tadabor: '2', tdbr_ayat: '17', tdbr_sources: '2', users: '2', shares: '1' });
    expect(Number(second[1].query.tafser)).toBeGreaterThanOrEqual(100);
  });

  test('a new reflection from the server shows on its verse; a change-log row with status 0 hides it', async ({ page, seed }) => {
    await stubConfig({ data: { sections: { sync: [] } } });
    await seed({ settings: { show_waqfat_count: true } });
    await openReader(page);
    await expect(page.locator('.swiper-slide-active [data-marker="001_001"] [data-badge]')).toHaveAttribute('data-badge', '0');
    await page.mouse.click(206, 450);
    await syncFromDrawer(page);
    expect(await verseTdbrs(page, 1, 1, 'tadabor')).toEqual(['sample text: tadabor 1']);
    // The counts are reloaded after the run: the sample attaches tadabor 1 to 1:1 among its nine kinds and a media row.
    await expect(page.locator('.swiper-slide-active [data-marker="001_001"] [data-badge]').first()).not.toHaveAttribute('data-badge', '0');

    await stubConfig({
      data: { sections: { sync: [{ id: 1, table: 'tdbr_tadabor', row_id: 1, action: 3, user_id: 1, created_at: 'sample', updated_at: 'sample' }] } },
    });
    await page.locator('[data-snackbar="success"]').waitFor({ state: 'detached', timeout: 10_000 });
    await syncFromDrawer(page);
    expect(await verseTdbrs(page, 1, 1, 'tadabor')).toEqual([]);
    expect(await verseTdbrs(page, 1, 2, 'tadabor')).toEqual(['sample text: tadabor 2']);
  });
});
