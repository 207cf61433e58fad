/*
 * Drives the app in a browser page and checks both what it shows and what it keeps. Each test
 * opens the reader with its overlays, goes through the settings drawer to a dialog and acts there.
 * stubConfig sets how the server answers, stubLog returns the requests it received, and callApp
 * reads settings and files from inside the app. Opening a dialog from the drawer closes the
 * drawer, so a later step that needs it has to open it again.
 */
import type { Page } from '@playwright/test';
import { callApp, expect, openReaderOverlays, test } from './fixtures';
import { stubConfig, stubLog } from './stub';

// Sign-in, sign-out and the custom colour sheet against the stub server. The account used here is added to
// the stub's sample accounts; its texts are plainly fake.
const SHOTS = '.tmp/accounts-shots';
/**
 * This and the token are searched for word for word in the settings file and the console lines, so
 * they must be strings that nothing else there would contain.
 */
const PASSWORD = 'test-pass-31';
const TOKEN = 'test-token-31';

/**
 * Locators look the element up again at each use, so these helpers can be called before the drawer
 * or dialog exists and after it has been rebuilt.
 */
const drawer = (page: Page) => page.locator('[data-drawer="settings"]');
const accountRow = (page: Page) => drawer(page).locator('[data-drawer-row="account"]');
const login = (page: Page) => page.locator('[data-dialog="login"]');
const snackbar = (page: Page, kind: string) => page.locator(`[data-snackbar="${kind}"]`);

/**
 * Needs the reader's top bar on screen, which is why the tests call openReaderOverlays first.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-overlay="top"] [data-action="settingsDrawer"]').click();
  await expect(accountRow(page)).toBeVisible();
}
/**
 * Works only while signed out: the same row reads تسجيل الخروج once a token is stored, and the
 * text check would then fail.
 */
async function openLogin(page: Page): Promise<void> {
  await openDrawer(page);
  await expect(accountRow(page)).toHaveText('تسجيل الدخول');
  await accountRow(page).scrollIntoViewIfNeeded();
  await accountRow(page).tap();
  await expect(drawer(page)).toBeHidden();
  await expect(login(page)).toBeVisible();
}

test.describe('accounts', () => {
  // Serial mode runs these tests in order, and a failure skips the ones after it.
  test.describe.configure({ mode: 'serial' });

  test('sign-in sends the trimmed form once and stores the token sealed; sign-out keeps uid; no secret reaches the console', async ({ page }) => {
    // Listening starts before the app is opened, so lines written during start-up are searched as
    // well.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await stubConfig({ data: { accounts: [{ id: 31, name: 'test user', email: 'a@b.c', password: PASSWORD, token: TOKEN }] } });
    await openReaderOverlays(page);
    await openLogin(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/login.png` });

    // Blank fields: each says so and nothing is sent.
    const before = (await stubLog('login')).length;
    // Three blanks must count as empty. The password field has not been touched, so a single tap
    // has to give two errors.
    await login(page).locator('[data-name="email"] [data-part="input"]').fill('   ');
    await login(page).locator('[data-control="filledButton"][data-name="login"]').tap();
    await expect(login(page).locator('[data-part="error"]')).toHaveText(['هذا الحقل مطلوب', 'هذا الحقل مطلوب']);
    // The stub's log may already hold earlier logins, so the count is compared with `before` and
    // not with zero.
    expect((await stubLog('login')).length).toBe(before);

    // The blanks around the address must be gone from the request body checked below.
    await login(page).locator('[data-name="email"] [data-part="input"]').fill(' a@b.c ');
    const password = login(page).locator('[data-name="password"] [data-part="input"]');
    await password.fill(PASSWORD);
    await expect(password).toHaveAttribute('type', 'password');
    await login(page).locator('[data-name="password"] [data-part="eye"]').tap();
    await expect(password).toHaveAttribute('type', 'text');
    await login(page).locator('[data-control="filledButton"][data-name="login"]').tap();
    await expect(snackbar(page, 'success')).toContainText('تم تسجيل الدخول بنجاح');
    // A count of zero means the dialog has left the page; a hidden one would still be counted.
    await expect(login(page)).toHaveCount(0);
    // Keeps only the requests of this test. Exactly one also proves that the blank form did not
    // send something late.
    const requests = (await stubLog('login')).slice(before);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('/app/api?ac=login');
    expect(requests[0].body).toEqual({ email: 'a@b.c', password: PASSWORD });

    // 31 is the id given to the account in stubConfig, so the uid comes from the server's reply.
    expect(await callApp<number>(page, 'setting', 'uid')).toBe(31);
    const stored = await callApp<string>(page, 'setting', 'user_token');
    expect(stored).not.toContain(TOKEN);
    // The box file on disk holds neither the token nor the password.
    await page.waitForTimeout(300);
    // Searches the file itself, since the check above saw only the value that the setting returns.
    const file = await callApp<string>(page, 'fileText', 'documents/settings.hive');
    expect(file).not.toContain(TOKEN);
    expect(file).not.toContain(PASSWORD);

    // Signed in: the row asks before signing out; "نعم" removes the token only and the drawer stays.
    await openDrawer(page);
    await accountRow(page).scrollIntoViewIfNeeded();
    await expect(accountRow(page)).toHaveText('تسجيل الخروج');
    await accountRow(page).tap();
    const confirm = page.locator('[data-dialog="confirm"]');
    await expect(confirm).toContainText('هل أنت متأكد من تسجيل الخروج؟');
    await confirm.locator('[data-action="yes"]').tap();
    // The row changes back inside the open drawer, so it must follow the stored token without
    // being opened again.
    await expect(accountRow(page)).toHaveText('تسجيل الدخول');
    await expect(drawer(page)).toBeVisible();
    expect(await callApp<unknown>(page, 'setting', 'user_token')).toBeUndefined();
    // The uid outlives the session: it is still 31 while the row offers sign-in, so a stored uid
    // does not mean that someone is signed in.
    expect(await callApp<number>(page, 'setting', 'uid')).toBe(31);

    // Joined last, so that the lines written during sign-out are covered too.
    const all = consoleLines.join('\n');
    expect(all).not.toContain(PASSWORD);
    expect(all).not.toContain(TOKEN);
  });

  // No account is added for this address, so the stub answers with its own refusal, and that text
  // must reach the snackbar as it is.
  test('a refusal shows the server\'s text and keeps the dialog and its fields', async ({ page }) => {
    await openReaderOverlays(page);
    await openLogin(page);
    await login(page).locator('[data-name="email"] [data-part="input"]').fill('nobody@example.org');
    await login(page).locator('[data-name="password"] [data-part="input"]').fill('wrong');
    await login(page).locator('[data-control="filledButton"][data-name="login"]').tap();
    await expect(snackbar(page, 'error')).toContainText('sample: wrong e-mail or password');
    await expect(login(page)).toBeVisible();
    await expect(login(page).locator('[data-name="email"] [data-part="input"]')).toHaveValue('nobody@example.org');
    expect(await callApp<unknown>(page, 'setting', 'user_token')).toBeUndefined();

    // The reset dialog opens over it and closes on its reply; the login dialog stays.
    await login(page).locator('[data-action="forgetPassword"]').tap();
    const reset = page.locator('[data-dialog="forgetPassword"]');
    await expect(reset).toBeVisible();
    await reset.locator('[data-name="email"] [data-part="input"]').fill('nobody@example.org');
    await reset.locator('[data-name="sendReset"]').tap();
    // This text differs from the login refusal, so an earlier error snackbar still on screen
    // cannot satisfy the check.
    await expect(snackbar(page, 'error')).toContainText('لا يمكننا العثور على مستخدم');
    // Unlike the login dialog, this one goes away even when the reply is a refusal.
    await expect(reset).toHaveCount(0);
    await expect(login(page)).toBeVisible();

    // Registering replaces the login dialog, whereas the reset dialog opened on top of it.
    await login(page).locator('[data-action="register"]').tap();
    const register = page.locator('[data-dialog="register"]');
    await expect(register).toBeVisible();
    await expect(login(page)).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/register.png` });
  });

  test('a stalled server ends at the time-out with the connection message', async ({ page }) => {
    // The snackbar check alone may wait 40 seconds, and opening the reader and filling the form
    // come on top of that.
    test.setTimeout(90_000);
    // The app has to give up before the 40 seconds are over; otherwise the reply would arrive
    // first and the connection message would not be what is tested.
    await stubConfig({ rules: [{ endpoint: 'login', delayMs: 40_000, times: 1 }] });
    await openReaderOverlays(page);
    await openLogin(page);
    await login(page).locator('[data-name="email"] [data-part="input"]').fill('a@b.c');
    await login(page).locator('[data-name="password"] [data-part="input"]').fill(PASSWORD);
    await login(page).locator('[data-control="filledButton"][data-name="login"]').tap();
    await expect(page.locator('[data-dialog="wait"]')).toBeVisible();
    await expect(snackbar(page, 'error')).toContainText('تأكد من اتصالك بالانترنت وعاود المحاولة لاحقاً', { timeout: 40_000 });
    // The wait dialog must not outlast the failure, and the login dialog under it stays open for
    // another try.
    await expect(page.locator('[data-dialog="wait"]')).toBeHidden();
    await expect(login(page)).toBeVisible();
  });
});

test.describe('custom colour sheet', () => {
  const sheet = (page: Page) => page.locator('[data-dialog="customizeColor"]');
  // Reads the settings once, without retrying, so callers first wait until the sheet has gone.
  const settings = async (page: Page) => ({
    back: await callApp<unknown>(page, 'setting', 'back_page_color'),
    text: await callApp<unknown>(page, 'setting', 'page_text_color'),
    custom: await callApp<unknown>(page, 'setting', 'is_custom_color'),
  });
  async function openSheet(page: Page): Promise<void> {
    await openDrawer(page);
    await drawer(page).locator('[data-name="pageColor"] [data-part="custom"]').tap();
    await expect(drawer(page)).toBeHidden();
    await expect(sheet(page)).toBeVisible();
  }

  // One long test, because each phase starts from the colours the previous one stored.
  test('applies black on white unchanged, a picked background reaches the page, cancel stores nothing, a preset turns custom colours off', async ({ page }) => {
    await openReaderOverlays(page);
    await openSheet(page);
    // Swatches give the colour as AARRGGBB text, and the settings hold the same value as a number:
    // FF000000 is 0xff000000.
    await expect(sheet(page).locator('[data-color-row="text"] [data-part="swatch"]')).toHaveAttribute('data-value', 'FF000000');
    await expect(sheet(page).locator('[data-color-row="background"] [data-part="swatch"]')).toHaveAttribute('data-value', 'FFFFFFFF');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/sheet.png` });
    await sheet(page).locator('[data-name="apply"]').tap();
    await expect(sheet(page)).toHaveCount(0);
    // Applying without a change still writes both colours and turns the custom flag on.
    expect(await settings(page)).toEqual({ back: 0xffffffff, text: 0xff000000, custom: true });

    await openSheet(page);
    // The colour input has no alpha, so the app adds FF: #d0e8f0 is stored as 0xffd0e8f0 and
    // painted as rgb(208, 232, 240).
    await sheet(page).locator('[data-color-row="background"] [data-part="picker"]').fill('#d0e8f0');
    await expect(sheet(page).locator('[data-color-row="background"] [data-part="swatch"]')).toHaveAttribute('data-value', 'FFD0E8F0');
    await sheet(page).locator('[data-name="apply"]').tap();
    await expect(sheet(page)).toHaveCount(0);
    expect(await settings(page)).toEqual({ back: 0xffd0e8f0, text: 0xff000000, custom: true });
    // Only the active slide is checked, as the swiper can hold neighbouring pages too.
    await expect(page.locator('.swiper-slide-active .page-box')).toHaveCSS('background-color', 'rgb(208, 232, 240)');

    // Cancel: the picked colour is lost, nothing stored.
    await openSheet(page);
    // A sheet opened again starts from the stored colours, not from black on white.
    await expect(sheet(page).locator('[data-color-row="background"] [data-part="swatch"]')).toHaveAttribute('data-value', 'FFD0E8F0');
    await sheet(page).locator('[data-color-row="text"] [data-part="picker"]').fill('#aa0000');
    await sheet(page).locator('[data-name="cancel"]').tap();
    await expect(sheet(page)).toHaveCount(0);
    // The flag stays true as well: cancelling leaves custom colours in use if they were on before.
    expect(await settings(page)).toEqual({ back: 0xffd0e8f0, text: 0xff000000, custom: true });

    // A preset afterwards: custom colours off, the applied ones kept for the next opening.
    await openDrawer(page);
    await expect(drawer(page).locator('[data-name="pageColor"] [data-part="custom"]')).toHaveAttribute('data-selected', 'true');
    await drawer(page).locator('[data-name="pageColor"] [data-part="preset"][data-value="FF5C8A50"]').tap();
    // The background is still FFD0E8F0 and not the preset's FF5C8A50; of these three settings only
    // the flag changes.
    expect(await settings(page)).toEqual({ back: 0xffd0e8f0, text: 0xff000000, custom: false });
    await expect(drawer(page).locator('[data-name="pageColor"] [data-part="custom"]')).toHaveAttribute('data-selected', 'false');
  });
});
