/*
 * Checks the app's frame rather than its content: start-up, language and direction, snack bars,
 * the wait indicator, refused device features and confirm dialogs. Each test opens the home page,
 * then mostly calls the app directly through the __app object on the window and looks at the
 * result in the document. Settings have to be seeded before the page opens. Two of the tests also
 * read the app's list of recorded crashes, which must stay empty.
 */
import { expect, openHome, test } from './fixtures';

test.describe('shell', () => {
  test('starts on the splash, lands on the home route, Arabic and right to left', async ({ page }) => {
    await openHome(page);
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(html).toHaveAttribute('lang', 'ar');
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Samim');
  });

  test('an English locale turns the interface left to right', async ({ page, seed }) => {
    await seed({ settings: { app_locale_code: 'en' } });
    await openHome(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // The Arabic wording itself serves as the lookup key, so the English locale turns it into
    // "Search".
    const t = await page.evaluate(() => (window as unknown as { __app: { tr: (k: string) => string } }).__app.tr('البحث'));
    expect(t).toBe('Search');
  });

  test('a second error replaces the first at once', async ({ page }) => {
    await openHome(page);
    // Both calls run in one evaluate, with no pause between them, so the first bar has no time to
    // expire by itself.
    await page.evaluate(() => {
      const app = (window as unknown as { __app: { showError: (m: string) => void } }).__app;
      app.showError('first failure');
      app.showError('second failure');
    });
    const bar = page.locator('[data-snackbar="error"]');
    await expect(bar).toHaveCount(1);
    await expect(bar).toContainText('second failure');
    await expect(bar).toContainText('خطأ');
  });

  test('switching the wait indicator on clears the snack bars and shows the wait dialog', async ({ page }) => {
    await openHome(page);
    // Two messages are shown so that one could still be waiting its turn when the wait indicator
    // comes on.
    await page.evaluate(() => {
      const app = (window as unknown as { __app: { showSuccess: (m: string) => void; loading: (on: boolean) => void } }).__app;
      app.showSuccess('done one');
      app.showSuccess('done two');
      app.loading(true);
    });
    await expect(page.locator('[data-snackbar]')).toHaveCount(0);
    await expect(page.getByText('يرجى الإنتظار ...')).toBeVisible();
    // A queued message is not in the document, so an empty page alone would not prove the queue
    // was cleared; the state is read as well.
    const state = await page.evaluate(() =>
      (window as unknown as { __app: { snackbarState: () => { current: string | null; queued: string[] } } }).__app.snackbarState(),
    );
    expect(state).toEqual({ current: null, queued: [] });
    await page.evaluate(() => (window as unknown as { __app: { loading: (on: boolean) => void } }).__app.loading(false));
    await expect(page.getByText('يرجى الإنتظار ...')).toBeHidden();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible();
  });
});

test('refused full screen, orientation and wake lock are not recorded as crashes', async ({ page }) => {
  await openHome(page);
  // Browsers grant full screen only in response to a user gesture, so a real click is needed to
  // provoke the request.
  await page.locator('body').click();
  // That nothing was recorded cannot be polled for, as the list starts out empty; a fixed pause
  // gives a late failure time to arrive.
  await page.waitForTimeout(300);
  const fatals = await page.evaluate(() => (window as unknown as { __app: { fatals: () => unknown[] } }).__app.fatals());
  expect(fatals).toEqual([]);
});

test.describe('dialogs', () => {
  for (const how of ['a tap outside', 'Escape']) {
    test(`a dialog closed by ${how} leaves the app whole`, async ({ page }) => {
      await openHome(page);
      // Not awaited here: the promise settles only when the dialog is answered or dismissed, so
      // awaiting it now would hang the test.
      const answer = page.evaluate(() =>
        (window as unknown as { __app: { confirm: (t: string, q: string) => Promise<boolean> } }).__app.confirm('عنوان', 'سؤال؟'),
      );
      const frame = page.locator('[data-dialog-frame="confirm"]');
      await expect(frame).toBeVisible();
      await page.waitForTimeout(400); // the dialog has finished opening
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.touchscreen.tap(20, 120);
      await expect(frame).toBeHidden();
      // Dismissing counts as "no"; the promise must resolve rather than stay pending or reject.
      expect(await answer).toBe(false);
      await expect(page.locator('[data-page="homePage"]')).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __app: { fatals: () => unknown[] } }).__app.fatals())).toEqual([]);
      // A second dialog opens and answers normally.
      const again = page.evaluate(() =>
        (window as unknown as { __app: { confirm: (t: string, q: string) => Promise<boolean> } }).__app.confirm('عنوان', 'سؤال؟'),
      );
      // The same locator now finds the second dialog's frame, and the click waits until its button
      // can be used.
      await frame.locator('[data-action="yes"]').click();
      expect(await again).toBe(true);
    });
  }
});
