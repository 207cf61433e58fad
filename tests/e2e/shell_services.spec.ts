/*
 * Covers services that reach outside the page: the contact mail, the new-version check and crash
 * reporting, along with the font of the English interface. Link recording, the faked reply and the
 * seeded settings are all put in place before the home page opens, so that they already apply
 * while the app starts. Opened links and recorded crashes are then read back and compared exactly.
 */
import { callApp, expect, openedLinks, openHome, recordOpenedLinks, test } from './fixtures';

test.describe('shell services', () => {
  test('the About page mail button opens the contact mail with the device lines', async ({ page }) => {
    await recordOpenedLinks(page);
    await openHome(page);
    await callApp(page, 'navigate', '/aboutPage');
    await page.locator('[data-page="aboutPage"] [data-action="mail"]').click();
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const [link] = await openedLinks(page);
    // Exactly two parameters in this order; a raw & inside the subject or body would break the
    // match.
    expect(link).toMatch(/^mailto:contact@example\.org\?subject=[^&]+&body=[^&]+$/);
    // This parser reads both %20 and "+" as a blank, so it cannot tell them apart; the raw link is
    // checked for "+" separately below.
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect(query.get('subject')).toBe('نوفار القرآن - أندرويد');
    const body = query.get('body') ?? '';
    expect(body.startsWith('السلام عليكم\n\r\n\n\r\n\n\r\n\n\r\n\nSent from Android\r\n')).toBe(true);
    // Cut from the first device line on. The empty last element shows that the body ends with a
    // line break, and the version line keeps a blank after its bracket.
    expect(body.slice(body.indexOf('Sent from Android')).split('\r\n')).toEqual([
      'Sent from Android',
      expect.stringMatching(/^Android .* \(SDK .*\), .+$/),
      expect.stringMatching(/^App Version: .+\(.+\) $/),
      '',
    ]);
    // Percent-encoded as a URI component: blanks as %20, never "+".
    expect(link).not.toContain('+');
    expect(await callApp<unknown[]>(page, 'fatals')).toEqual([]);
  });

  test('a reply announcing a new version opens the update dialog; "تحديث" opens the store link', async ({ page }) => {
    await recordOpenedLinks(page);
    // Matched by the query parameter alone, whatever the host. The allow-origin header in the
    // reply lets the page read it even from another origin.
    await page.route(
      (url) => url.searchParams.get('ac') === 'newApp',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          // A JSON bool, as well as the integer 1, announces the new version.
          body: JSON.stringify({ has_new_version: true, newVersion: '9.9', oldVersion: '0.1', updateMsg: 'رسالة تجريبية' }),
        }),
    );
    await openHome(page);
    const dialog = page.locator('[data-dialog-frame="custom"]');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('رسالة تجريبية');
    await dialog.locator('[data-action="confirm"]').click();
    await expect(dialog).toBeHidden();
    // Comparing the whole list also proves that the link was opened only once.
    expect(await openedLinks(page)).toEqual(['https://store.example.invalid/nuvelund-quran']);
  });

  test('a box listener that throws is recorded by crash reporting', async ({ page }) => {
    await openHome(page);
    // The listener has to be in place before the write below, which is what sets it off.
    await callApp(page, 'throwingBoxListener', 'search_history');
    await callApp(page, 'putText', 'search_history', 0, 'نص تجريبي 1');
    // Each crash is reduced to its message and info; the exact match allows one record only,
    // naming the box concerned.
    await expect
      .poll(async () => (await callApp<{ message: string; info?: string[] }[]>(page, 'fatals')).map((f) => [f.message, f.info]))
      .toEqual([['test listener of search_history failed', ['box: search_history']]]);
  });

  test('the English interface is set in Cocon', async ({ page, seed }) => {
    await seed({ settings: { app_locale_code: 'en' } });
    await openHome(page);
    // Cocon must come first in the list, quoted or not, and the comma requires a fallback after
    // it.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?Cocon"?,/);
  });
});
