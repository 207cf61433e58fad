/*
 * Asks one loaded page to close a dialog after 0, 20, 60 and 150 ms in turn, and each time waits
 * for its element to be gone.
 */
import { expect, openHome, test } from './fixtures';

type Hooks = { __app: { dialogClosedAfter: (ms: number) => void } };

test.describe('dialogs', () => {
  test('a dialog closed by its handle while it is still coming in leaves the screen', async ({ page }) => {
    await openHome(page);
    for (const ms of [0, 20, 60, 150]) {
      await page.evaluate((d) => (window as unknown as Hooks).__app.dialogClosedAfter(d), ms);
      await expect(page.locator('[data-dialog="closedSoon"]')).toHaveCount(0);
    }
  });
});
