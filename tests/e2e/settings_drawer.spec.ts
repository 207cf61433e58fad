/*
 * Checks the settings drawer: its defaults, the effect of each control on the screen and on the
 * stored settings, and what the navigation rows open. Most tests bring up the reader's overlays,
 * open the drawer from the top one, act on a row found by its `data-drawer-row` name, and then
 * compare what is shown with the value read through `callApp`. Seeding and link recording come
 * before the app is opened, since they decide what it starts with. The helpers wait for the menu
 * to finish sliding, because positions and taps are unreliable while it moves.
 */
import type { Page } from '@playwright/test';
import { callApp, expect, openedLinks, openHome, openReaderOverlays, readerOverlaysShown, recordOpenedLinks, seedPage, test } from './fixtures';
import { boxFileBytes } from './seed_files';
import { QuranTafseer } from '../../src/data/models/quran_tafseer';
import { Tafseer } from '../../src/data/models/tafseer';

// The settings drawer: what a fresh installation shows, and what each row does.
const SHOTS = '.tmp/settings-drawer-shots';

/**
 * The type argument is a promise by the caller and is not checked at run time. A key that was not
 * stored reads as undefined.
 */
const setting = <T,>(page: Page, key: string) => callApp<T>(page, 'setting', key);
/** The stored reading size; reals are stored wrapped. */
const storedFontSize = async (page: Page) => {
  // The value comes as undefined when nothing is stored, as a plain number, or as an object around
  // a number. An object { value: 22.5 } gives 22.5, a plain 60 gives 60, and undefined passes
  // through unchanged.
  const v = await setting<number | { value: number } | undefined>(page, 'font_size');
  return typeof v === 'object' ? v.value : v;
};

const drawer = (page: Page) => page.locator('[data-drawer="settings"]');
const rows = (page: Page) => drawer(page).locator('[data-drawer-rows="settings"]');
const row = (page: Page, name: string) => drawer(page).locator(`[data-drawer-row="${name}"]`);
const switchOf = (page: Page, name: string) => row(page, name).locator('[data-part="switch"]');
const slider = (page: Page) => row(page, 'fontSize').locator('[data-control="slider"]');
const preview = (page: Page) => row(page, 'fontPreview');
const subtitle = (page: Page, name: string) => row(page, name).locator('.end-drawer-row-subtitle');
const language = (page: Page, code: string) => drawer(page).locator(`[data-name="language"] [data-part="option"][data-value="${code}"]`);
/**
 * The preset is named by eight hex digits with the alpha first, so FF5C8A50 is the opaque colour
 * 5C8A50.
 */
const preset = (page: Page, argb: string) => drawer(page).locator(`[data-name="pageColor"] [data-part="preset"][data-value="${argb}"]`);
/**
 * The computed style is text such as "18px"; `parseFloat` reads the number and ignores the unit.
 * When the selector matches several elements, the first one is measured.
 */
const fontPx = async (page: Page, selector: string) =>
  parseFloat(await page.locator(selector).first().evaluate((el) => getComputedStyle(el).fontSize));

/**
 * The button sits in the top overlay, so the overlays have to be shown before this is called.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-overlay="top"] [data-action="settingsDrawer"]').click();
  await expect(rows(page)).toBeVisible();
  // The account row lies far down the list. Attached is enough: it shows that the lower rows are
  // built, even though this one may be out of view.
  await expect(row(page, 'account')).toBeAttached();
  // Let the menu finish sliding in before positions are read.
  await page.waitForTimeout(400);
}
/**
 * Sends the page the same event the app handles for the system back button, since a desktop
 * browser has no such button.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
/** Back closes the drawer; waits until the menu has slid out and lets taps through to the page again. */
async function closeDrawer(page: Page): Promise<void> {
  await pressBack(page);
  await expect(rows(page)).toBeHidden();
  // Hidden rows alone do not mean the menu is done; while it has the class, it can still stand
  // between a tap and the page.
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await page.waitForTimeout(300);
}
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

/** One fake commentary entry per verse of the first page, so the commentary mode has text to size. */
async function seedCommentary(page: Page): Promise<void> {
  // Builds the zero-padded key of a verse: surah 1 and verse 7 give 001_007.
  const key = (s: number, v: number) => `${String(s).padStart(3, '0')}_${String(v).padStart(3, '0')}`;
  const entries: [string, Tafseer][] = [];
  for (let v = 1; v <= 7; v++) entries.push([key(1, v), new Tafseer({ id: v, sura: 1, aya: v, text: `<p>نص تجريبي 1:${v}</p>` })]);
  // Two files belong together here: one holds the texts, the other lists the commentary with the
  // name `qorvi`, which is also part of the first file's name. Renaming one means renaming the
  // other.
  const seed = {
    settings: { hive_db_version: 1 },
    writeFiles: {
      'documents/tafseer_qorvi.hive': boxFileBytes(entries),
      'documents/quran_tafseers.hive': boxFileBytes([
        [6, new QuranTafseer({ id: 6, title: 'تفسير تجريبي أول', name: 'qorvi', author: 'مؤلف تجريبي', order: 6, status: 1, downloaded: false, deletable: false, size: 1, createdAt: '', updatedAt: '' })],
      ]),
    },
  };
  await seedPage(page, seed, { once: true });
}

/**
 * Position 0 is the page view and position 1 the commentary, as the font test uses them.
 */
const modeToggle = (page: Page, n: number) => page.locator('.swiper-slide-active .custom-toggle-button').nth(n);
/**
 * Points at the elements inside the HTML root, because the size that counts is the one the text
 * itself ends up with.
 */
const COMMENTARY_TEXT = '.swiper-slide-active [data-tafseer-block="1:1"] [data-html="root"] *';

test.describe('settings drawer', () => {
  test('a fresh installation shows the defaults', async ({ page }) => {
    await openReaderOverlays(page);
    await openDrawer(page);
    await shot(page, 'fresh-top.png');
    await expect(drawer(page).locator('[data-name="language"] [data-part="option"][data-selected="true"]')).toHaveAttribute('data-value', 'ar');
    await expect(drawer(page).locator('[data-name="pageColor"] [data-selected="true"]')).toHaveAttribute('data-value', 'FFFFFFFF');
    await expect(switchOf(page, 'darkMode')).toHaveAttribute('data-state', 'off');
    // Slider values are the font size divided by 0.6: the default 30 stands for 18 pixels, which
    // is the preview size the font test starts from.
    await expect(slider(page)).toHaveAttribute('data-value', '30');
    await expect(switchOf(page, 'wakelock')).toHaveAttribute('data-state', 'on');
    await expect(subtitle(page, 'loop')).toHaveText('مرة واحدة');
    await expect(switchOf(page, 'waqfatCount')).toHaveAttribute('data-state', 'off');
    await expect(row(page, 'sync')).toHaveText('مزامنة الآن');
    await expect(row(page, 'account')).toHaveText('تسجيل الدخول');
    await row(page, 'account').scrollIntoViewIfNeeded();
    await shot(page, 'fresh-bottom.png');
    // Comes last, so an error raised anywhere during the test is still caught.
    expect(await callApp<unknown[]>(page, 'fatals')).toEqual([]);
  });

  test('the font slider stores its size when a touch drag ends, never during it; the preview and the commentary follow', async ({ page }) => {
    await seedCommentary(page);
    await openHome(page);
    await expect(page.locator('.swiper-slide-active [data-marker]').first()).toBeVisible({ timeout: 20_000 });
    await modeToggle(page, 1).tap();
    await expect(page.locator(COMMENTARY_TEXT).first()).toHaveText('نص تجريبي 1:1');
    // The size at the default setting, kept to compare with after the slider was moved.
    const textBefore = await fontPx(page, COMMENTARY_TEXT);
    await modeToggle(page, 0).tap();
    await expect(page.locator('.swiper-slide-active [data-marker]').first()).toBeVisible();
    await readerOverlaysShown(page, true);
    await openDrawer(page);
    expect(await fontPx(page, '[data-drawer-row="fontPreview"]')).toBe(18);

    // Right to left: the slider's maximum is at its left end.
    const box = (await slider(page).locator('[data-part="slider"]').boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    // An eighth of the width from the left end. With the maximum of 100 on the left and the
    // minimum of 20 on the right, this is about 90, so the drag starts close to the maximum.
    const start = box.x + box.width * 0.125;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y, id: 1 }] });
    for (let i = 1; i <= 10; i++) {
      // Ten equal steps. At i = 10 the finger is at `box.x - 20`, 20 pixels beyond the end of the
      // track, which shows that the value stops at 100.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start - ((start - box.x + 20) * i) / 10, y, id: 1 }] });
    }
    await expect(slider(page)).toHaveAttribute('data-value', '100');
    // Held: nothing stored yet, the preview unchanged.
    expect(await storedFontSize(page)).toBeUndefined();
    expect(await fontPx(page, '[data-drawer-row="fontPreview"]')).toBe(18);
    // An empty list of points means that the last finger was lifted. This is the moment the size
    // is stored: 100 x 0.6 = 60.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => storedFontSize(page)).toBe(60);
    await expect.poll(() => fontPx(page, '[data-drawer-row="fontPreview"]')).toBe(60);
    await expect(drawer(page)).toBeVisible();
    await shot(page, 'font-max.png');

    await closeDrawer(page);
    // The overlays were needed to reach the drawer; they are put away again before the reader's
    // own toggle is tapped.
    await readerOverlaysShown(page, false);
    await modeToggle(page, 1).tap();
    await expect(page.locator(COMMENTARY_TEXT).first()).toHaveText('نص تجريبي 1:1');
    // Going from 18 to 60 is a factor of about 3.3. Asking for more than twice the old size leaves
    // room for rounding and still rules out an unchanged text.
    expect(await fontPx(page, COMMENTARY_TEXT)).toBeGreaterThan(textBefore * 2);

    // The mouse to the other end stores the minimum.
    await modeToggle(page, 0).tap();
    await readerOverlaysShown(page, true);
    await openDrawer(page);
    // The drawer was closed in between, so this value is worked out again from the stored size: 60
    // / 0.6 = 100.
    await expect(slider(page)).toHaveAttribute('data-value', '100');
    const b = (await slider(page).locator('[data-part="slider"]').boundingBox())!;
    await page.mouse.move(b.x + 4, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 4 });
    await page.mouse.move(b.x + b.width + 20, b.y + b.height / 2, { steps: 4 });
    // Still the old size while the button is held: the mouse follows the same rule as the finger.
    expect(await storedFontSize(page)).toBe(60);
    await page.mouse.up();
    // The pointer ended past the right end, so the slider stands at its minimum of 20, and 20 x
    // 0.6 = 12.
    await expect.poll(() => storedFontSize(page)).toBe(12);
    await expect(slider(page)).toHaveAttribute('data-value', '20');

    // A size stored elsewhere: the next opening starts at its whole part of size / 0.6.
    await closeDrawer(page);
    await callApp(page, 'changeFontSize', 22.5);
    await openDrawer(page);
    // 22.5 / 0.6 is 37.5, shown as 37.
    await expect(slider(page)).toHaveAttribute('data-value', '37');
    // The preview uses the stored size itself. Worked out from the slider it would be 37 x 0.6 =
    // 22.2.
    await expect(preview(page)).toHaveCSS('font-size', '22.5px');
  });

  test('"English" switches the labels and the direction; "عربي" switches back', async ({ page }) => {
    await openReaderOverlays(page);
    await openDrawer(page);
    await language(page, 'en').tap();
    // The direction and the language are set on the root element, so they hold for the whole
    // document and not just for the drawer.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await setting(page, 'app_locale_code')).toBe('en');
    await expect(language(page, 'en')).toHaveAttribute('data-selected', 'true');
    await expect(drawer(page).locator('.end-drawer-title')).toHaveText('Settings');
    // With an array, `toContainText` wants these labels in this order but lets others stand
    // between them, so the list need not be complete.
    await expect(drawer(page).locator('[data-part="label"]')).toContainText(['Color Customization', 'Appearance', 'Font Size', 'Reading', 'Audio Player']);
    await expect(drawer(page).locator('.end-drawer-note')).toHaveText('Change occured in meaning and waqafat');
    await expect(preview(page)).toHaveText('font size preview');
    await expect(row(page, 'darkMode')).toContainText('Dark Mode');
    await expect(row(page, 'wakelock')).toContainText('Keep screen On while reading');
    await expect(row(page, 'reciter').locator('.end-drawer-row-label')).toHaveText('Default Reciter');
    await expect(row(page, 'loop').locator('.end-drawer-row-label')).toHaveText('Verse Loop Count');
    await expect(subtitle(page, 'loop')).toHaveText('Once');
    await expect(row(page, 'about')).toHaveText('About');
    await expect(row(page, 'shareApp')).toHaveText('Share App');
    await expect(row(page, 'contact')).toHaveText('Contact us');
    await expect(row(page, 'account')).toHaveText('Login');
    // The end drawer now sits on the right.
    await expect.poll(async () => Math.round((await rows(page).boundingBox())!.x + (await rows(page).boundingBox())!.width)).toBe(412);
    await shot(page, 'english-top.png');
    await row(page, 'account').scrollIntoViewIfNeeded();
    await shot(page, 'english-bottom.png');

    // Switching back without closing the drawer shows that the open rows are relabelled in place,
    // both ways.
    await language(page, 'ar').tap();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(drawer(page).locator('.end-drawer-title')).toHaveText('الإعدادات');
    await expect(row(page, 'account')).toHaveText('تسجيل الدخول');
    expect(await setting(page, 'app_locale_code')).toBe('ar');
  });

  test('dark mode, then a preset: the light theme, the switch off and the custom colours off', async ({ page }) => {
    await openReaderOverlays(page);
    await openDrawer(page);
    // The switch's track shows a sun while light and a moon while dark.
    const themeIcon = switchOf(page, 'darkMode').locator('[data-glyph]');
    await expect(themeIcon).toHaveAttribute('data-glyph', 'E518');
    await switchOf(page, 'darkMode').tap();
    await expect(page.locator('ion-app')).toHaveAttribute('data-theme', 'dark');
    await expect(switchOf(page, 'darkMode')).toHaveAttribute('data-state', 'on');
    await expect(themeIcon).toHaveAttribute('data-glyph', 'E51C');
    expect(await setting(page, 'app_dark_mode_enabled')).toBe(true);
    // In the dark theme no preset is marked.
    await expect(drawer(page).locator('[data-name="pageColor"] [data-selected="true"]')).toHaveCount(0);
    await shot(page, 'dark.png');

    // Tapped while the theme is dark on purpose: choosing a preset has to switch to light, turn
    // the dark setting off, and select the colour in one step.
    await preset(page, 'FF5C8A50').tap();
    await expect(page.locator('ion-app')).toHaveAttribute('data-theme', 'light');
    await expect(switchOf(page, 'darkMode')).toHaveAttribute('data-state', 'off');
    await expect(themeIcon).toHaveAttribute('data-glyph', 'E518');
    await expect(preset(page, 'FF5C8A50')).toHaveAttribute('data-selected', 'true');
    expect(await setting(page, 'app_dark_mode_enabled')).toBe(false);
    // The shift by 0 reads the colour as an unsigned 32-bit number. With alpha FF the top bit is
    // set, so the same bits can also appear as -10712496; after the shift both forms are
    // 4284254800 and compare equal.
    expect((await setting<number>(page, 'page_color')) >>> 0).toBe(0xff5c8a50);
    expect(await setting(page, 'is_custom_color')).toBe(false);
    await expect(drawer(page)).toBeVisible();
  });

  test('the repeat row steps through its five labels, each stored at once; the drawer stays', async ({ page }) => {
    await openReaderOverlays(page);
    await openDrawer(page);
    // Starts from the default of once, so the first tap gives 2. Unlimited is stored as 5, and the
    // fifth tap wraps round to 1.
    const steps: [string, number][] = [['مرتين', 2], ['ثلاث مرات', 3], ['اربع مرات', 4], ['غير محدود', 5], ['مرة واحدة', 1]];
    for (const [label, count] of steps) {
      await row(page, 'loop').tap();
      await expect(subtitle(page, 'loop')).toHaveText(label);
      // Read once without polling: when the new label is on screen, the value must already be
      // stored.
      expect(await setting(page, 'loop')).toBe(count);
    }
    await expect(rows(page)).toBeVisible();
  });

  test('the count badges switch twice returns to the stored value; the markers follow each change', async ({ page }) => {
    await openReaderOverlays(page);
    const badges = page.locator('.swiper-slide-active [data-marker] [data-badge]');
    // The badges are off by default. This count gives the later one its meaning, since the last
    // step has to return to the same state.
    await expect(badges).toHaveCount(0);
    await openDrawer(page);
    await switchOf(page, 'waqfatCount').tap();
    await expect(switchOf(page, 'waqfatCount')).toHaveAttribute('data-state', 'on');
    expect(await setting(page, 'show_waqfat_count')).toBe(true);
    // The markers change while the drawer is still open over the page, so the test asks for the
    // badge's presence and not for it to be in view.
    await expect(badges.first()).toBeAttached();
    await switchOf(page, 'waqfatCount').tap();
    await expect(switchOf(page, 'waqfatCount')).toHaveAttribute('data-state', 'off');
    expect(await setting(page, 'show_waqfat_count')).toBe(false);
    await expect(badges).toHaveCount(0);
  });

  // Each navigation row and what it opens; `drawer` says whether the drawer stays open under it.
  const targets: { row: string; opens: string; drawer: boolean }[] = [
    { row: 'reciter', opens: '[data-dialog="reciterPicker"]', drawer: true },
    { row: 'allWaqafat', opens: '[data-dialog="allWaqafat"]', drawer: false },
    { row: 'tdbrBookmarks', opens: '[data-dialog="tdbrBookmarks"]', drawer: false },
    { row: 'sourceBookmarks', opens: '[data-dialog="sourceBookmarks"]', drawer: false },
    { row: 'nuvariCategory', opens: '[data-dialog="nuvariCategory"]', drawer: true },
    { row: 'werds', opens: '[data-page="werdsPage"]', drawer: true },
    { row: 'defaultBook', opens: '[data-dialog="books"]', drawer: true },
    { row: 'books', opens: '[data-page="booksPage"]', drawer: true },
    { row: 'defaultTafseer', opens: '[data-dialog="tafseerChoice"]', drawer: true },
    { row: 'tafseerLibrary', opens: '[data-page="tafseerPage"]', drawer: true },
    { row: 'about', opens: '[data-page="aboutPage"]', drawer: true },
    { row: 'account', opens: '[data-dialog="login"]', drawer: false },
  ];
  // The loop declares a separate test for each row, with the row's name in its title, so one
  // failing row does not hide the others.
  for (const t of targets) {
    test(`the row "${t.row}" opens ${t.opens}`, async ({ page }) => {
      await openReaderOverlays(page);
      await openDrawer(page);
      // The rows reach further than the screen, so the wanted one is brought into view before its
      // position is used for a tap.
      await row(page, t.row).scrollIntoViewIfNeeded();
      await row(page, t.row).tap();
      await expect(page.locator(t.opens)).toBeVisible();
      if (t.drawer) {
        // The class tells whether the menu is still open, even when a dialog or page lies on top
        // of it.
        await expect(drawer(page)).toHaveClass(/show-menu/);
      } else {
        await expect(rows(page)).toBeHidden();
      }
      expect(await callApp<unknown[]>(page, 'fatals')).toEqual([]);
    });
  }

  test('the custom colour tile closes the drawer and opens the colour sheet', async ({ page }) => {
    await openReaderOverlays(page);
    await openDrawer(page);
    await drawer(page).locator('[data-name="pageColor"] [data-part="custom"]').tap();
    await expect(page.locator('[data-dialog="customizeColor"]')).toBeVisible();
    // The sheet changes the page's colour, and the drawer does not stay open beneath it.
    await expect(rows(page)).toBeHidden();
  });

  test('a page pushed from the drawer returns to the drawer still open', async ({ page }) => {
    await openReaderOverlays(page);
    await openDrawer(page);
    await row(page, 'about').scrollIntoViewIfNeeded();
    await row(page, 'about').tap();
    await expect(page.locator('[data-page="aboutPage"]')).toBeVisible();
    await page.locator('[data-page="aboutPage"] ion-back-button').click();
    await expect(page.locator('[data-page="aboutPage"]')).toBeHidden();
    // Going back from the page must not close the menu as well: its rows are visible again without
    // another tap on the drawer button.
    await expect(rows(page)).toBeVisible();
  });

  test('sharing without a share sheet copies the text and says so', async ({ page, context }) => {
    // Reading the clipboard from a page needs a granted permission; without it the last check
    // could not get at the copied text.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReaderOverlays(page);
    // The expected text is taken from the app's own translations, so a change of wording does not
    // break the comparison. The check for the app's name below makes sure that the key led to a
    // real text.
    const text = await callApp<string>(page, 'tr', 'share_app');
    expect(text).toContain('نوفار القرآن');
    await openDrawer(page);
    // States the precondition of the test. In a browser that does offer a share sheet, the copying
    // would not be reached.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await row(page, 'shareApp').scrollIntoViewIfNeeded();
    await row(page, 'shareApp').tap();
    await expect(page.locator('[data-snackbar="success"]')).toContainText('تم نسخ النص');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  test('contact opens a mail to the contact address with the device lines', async ({ page }) => {
    // Comes before the app is opened, so that the recording is in place when the tap tries to open
    // the mail link.
    await recordOpenedLinks(page);
    await openReaderOverlays(page);
    await openDrawer(page);
    await row(page, 'contact').scrollIntoViewIfNeeded();
    await row(page, 'contact').tap();
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const [link] = await openedLinks(page);
    // Neither part may contain a bare ampersand: it would end the body early and turn the rest
    // into another parameter.
    expect(link).toMatch(/^mailto:contact@example\.org\?subject=[^&]+&body=[^&]+$/);
    // Takes what follows the question mark and undoes the escaping. Should the body be missing,
    // the empty text makes the next check fail with a readable message.
    const body = new URLSearchParams(link.slice(link.indexOf('?') + 1)).get('body') ?? '';
    // The lines are separated by a carriage return and a line feed, and the last line has a space
    // before its line end. The closing `$` makes sure nothing follows.
    expect(body).toMatch(/Sent from Android\r\nAndroid .* \(SDK .*\), .+\r\nApp Version: .+\(.+\) \r\n$/);
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ seed }) => {
      // A token stored in plain by an older version still counts as signed in.
      await seed({ settings: { user_token: 'plain-test-token', uid: 7 } });
    });

    // The user id is seeded as 7 with the token, so finding it unchanged shows that signing out
    // removes the token and leaves the id.
    test('sign-out "نعم" removes the token, keeps uid, and the drawer stays open', async ({ page }) => {
      await openReaderOverlays(page);
      await openDrawer(page);
      await row(page, 'account').scrollIntoViewIfNeeded();
      await expect(row(page, 'account')).toHaveText('تسجيل الخروج');
      await row(page, 'account').tap();
      const confirm = page.locator('[data-dialog="confirm"]');
      await expect(confirm).toContainText('تأكيد تسجيل الخروج');
      await expect(confirm).toContainText('هل أنت متأكد من تسجيل الخروج؟');
      await shot(page, 'sign-out.png');
      await confirm.locator('[data-action="yes"]').tap();
      await expect(confirm).toHaveCount(0);
      // The row changes its label in the open drawer, which shows that it follows the token
      // without being opened again.
      await expect(row(page, 'account')).toHaveText('تسجيل الدخول');
      await expect(rows(page)).toBeVisible();
      expect(await setting(page, 'user_token')).toBeUndefined();
      expect(await setting(page, 'uid')).toBe(7);
    });

    test('sign-out "لا" closes the question and the drawer; the token stays', async ({ page }) => {
      await openReaderOverlays(page);
      await openDrawer(page);
      await row(page, 'account').scrollIntoViewIfNeeded();
      await row(page, 'account').tap();
      const confirm = page.locator('[data-dialog="confirm"]');
      await confirm.locator('[data-action="no"]').tap();
      await expect(confirm).toHaveCount(0);
      // The two answers differ: after no the drawer closes along with the question, while after
      // yes it stays open.
      await expect(rows(page)).toBeHidden();
      expect(await setting(page, 'user_token')).toBe('plain-test-token');
    });
  });
});
