/*
 * Exercises verse sharing from the range dialog through to what reaches the share sheet, the
 * clipboard or the downloads. Each test first swaps the browser's sharing functions for recorders,
 * then opens the home page and asks the app for the dialog on one verse; that order matters,
 * because the recorders are installed by an init script that runs only when a document loads. What
 * the app hands over collects on the page's window. The tests poll a summary of it, since a tap
 * returns before the sharing is done.
 */
import type { Page } from '@playwright/test';
import { framedPng } from '../../tools/stub-server/png';
import { expect, openHome, test } from './fixtures';

const SHOTS = '.tmp/share-shots';
/**
 * Locators are looked up again at each use, so one can be built before its dialog exists and
 * reused after the dialog has closed and reopened.
 */
const modal = (page: Page, name: string) => page.locator(`ion-modal[data-dialog="${name}"]`);
const shareDialog = (page: Page) => modal(page, 'share');
const wheel = (page: Page, name: string) => shareDialog(page).locator(`[data-control="numberPicker"][data-name="${name}"]`);
/**
 * The indent of 14 blanks expected before every line of a shared text.
 */
const I = ' '.repeat(14);

/**
 * Lives on the page's window and only grows while the document lives, so expected counts are
 * running totals.
 */
interface Recorded {
  texts: string[];
  files: File[];
  copied: string[];
}

/** Replaces the share sheet (or takes it away) and the clipboard with recorders. */
async function recordSharing(page: Page, withShareSheet: boolean): Promise<void> {
  // The function is serialised and run inside the page, where it cannot see this scope; the flag
  // therefore travels as an argument.
  await page.addInitScript((sheet) => {
    const w = window as unknown as { __rec: Recorded };
    w.__rec = { texts: [], files: [], copied: [] };
    if (sheet) {
      // Claims support for whatever is offered, files included, so the answer does not depend on
      // the browser running the test.
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: (d: { text?: string; files?: File[] }) => {
          // Tests for undefined rather than truthiness, so an empty text would still be recorded.
          if (d.text !== undefined) w.__rec.texts.push(d.text);
          w.__rec.files.push(...(d.files ?? []));
          return Promise.resolve();
        },
      });
    } else {
      // An own property hides the inherited function, so reading navigator.share gives undefined
      // even in a browser that has one.
      Object.defineProperty(navigator, 'share', { value: undefined });
    }
    // The clipboard is a getter on the prototype, so plain assignment would not replace it. The
    // comma expression records the text, then returns the promise that callers of writeText
    // expect.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: (t: string) => (w.__rec.copied.push(t), Promise.resolve()) },
    });
  }, withShareSheet);
}

/**
 * File objects do not survive the trip out of the page, so each is reduced there to its name, type
 * and pixel size. The order of sharing is kept.
 */
const recorded = (page: Page) =>
  page.evaluate(async () => {
    const r = (window as unknown as { __rec: Recorded }).__rec;
    const files = await Promise.all(
      r.files.map(async (f) => {
        // Decoding gives the true pixel size, and rejects if the bytes are not an image, which
        // fails the calling test.
        const b = await createImageBitmap(f);
        return { name: f.name, type: f.type, width: b.width, height: b.height };
      }),
    );
    return { texts: r.texts, copied: r.copied, files };
  });

async function openShare(page: Page, sura: number, verse: number): Promise<void> {
  await openHome(page);
  // evaluate takes a single argument, so the two numbers are passed as one array.
  await page.evaluate(([s, v]) => (window as unknown as { __app: { showShareDialog: (s: number, v: number) => void } }).__app.showShareDialog(s, v), [sura, verse]);
  await expect(shareDialog(page)).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  // A dialog counts as visible while it is still moving; the pause lets it come to rest before the
  // picture is taken. The pictures are only saved, not compared.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

test.describe('verse sharing', () => {
  test('the wheels pick the range; the text actions hand over the exact texts and leave the dialog open', async ({ page }) => {
    await recordSharing(page, true);
    await openShare(page, 2, 5);
    await expect(shareDialog(page).locator('.share-dialog-title')).toHaveText('مشاركة من البقرة');
    // Given an array, toHaveText checks the number and the order of the entries as well as their
    // words.
    await expect(shareDialog(page).locator('.share-entry-label')).toHaveText([
      'مشاركة كصورة',
      'مشاركة على صورة',
      'مشاركة الآيات بدون تشكيل',
      'مشاركة الآيات مع التشكيل',
    ]);
    await shot(page, 'dialog.png');

    // One verse: an ASCII label.
    await shareDialog(page).locator('[data-action="sharePlain"]').tap();
    await expect.poll(async () => (await recorded(page)).texts.length).toBe(1);
    const [single] = (await recorded(page)).texts;
    // The digits differ by place: verse 5 is ٥ after its text but 5 in the label. Without the m
    // flag, ^ and $ anchor the whole text, so nothing may precede or follow it. The port is left
    // open.
    expect(single).toMatch(new RegExp(`^${I}﴿[^\\n]+ \\(٥\\) ﴾ \\[البقرة : 5\\]\\n${I}\\n${I}نوفار القرآن الكريم\\n${I}http://127\\.0\\.0\\.1:\\d+/app$`));

    // The last wheel moves on its own ...
    await wheel(page, 'lastVerse').locator('[data-value="6"]').tap();
    await expect(wheel(page, 'lastVerse')).toHaveAttribute('data-value', '6');
    await wheel(page, 'lastVerse').locator('[data-value="7"]').tap();
    // The attribute reads surah:first-last, here surah 2, verses 5 to 7.
    await expect(shareDialog(page).locator('[data-share]')).toHaveAttribute('data-share', '2:5-7');
    // ... and moving the first resets it to the new first verse, with nothing below it.
    await wheel(page, 'firstVerse').locator('[data-value="6"]').tap();
    // The range 2:5-7 becomes 2:6-6: the last verse falls back to 6 although 7 would still have
    // been valid.
    await expect(shareDialog(page).locator('[data-share]')).toHaveAttribute('data-share', '2:6-6');
    await expect(wheel(page, 'lastVerse')).toHaveAttribute('data-value', '6');
    await expect(wheel(page, 'lastVerse').locator('[data-part="cell"][data-value="5"]')).toHaveCount(0);
    // The wheel runs from the first verse up to 286, the last verse of this surah.
    await expect(wheel(page, 'lastVerse').locator('[data-part="cell"]').last()).toHaveAttribute('data-value', '286');
    await wheel(page, 'lastVerse').locator('[data-value="7"]').tap();
    await expect(shareDialog(page).locator('[data-share]')).toHaveAttribute('data-share', '2:6-7');

    await shareDialog(page).locator('[data-action="sharePlain"]').tap();
    await shareDialog(page).locator('[data-action="shareMarked"]').tap();
    // One text from the single verse plus these two makes three.
    await expect.poll(async () => (await recorded(page)).texts.length).toBe(3);
    // Skips the single-verse text recorded earlier; the other two follow in the order of the taps.
    const [, plain, marked] = (await recorded(page)).texts;
    const tail = `\\n${I}\\n${I}نوفار القرآن الكريم\\n${I}http://127\\.0\\.0\\.1:\\d+/app$`;
    // With a range, the label too uses Arabic-Indic digits, ٦ - ٧, unlike the single-verse label.
    expect(plain).toMatch(new RegExp(`^${I}﴿[^\\n]+ \\(٦\\) [^\\n]+ \\(٧\\) ﴾ \\[البقرة : ٦ - ٧\\]${tail}`));
    expect(marked).toMatch(new RegExp(`^${I}﴿[^\\n]+ \\(٦\\) [^\\n]+ \\(٧\\) ﴾ \\[[^\\n]+ : ٦ - ٧\\]${tail}`));
    // The two forms take different verse texts and surah names.
    expect(marked).not.toBe(plain);
    await expect(shareDialog(page)).toBeVisible();
  });

  test('the card of 2:255 shows ٢٥٥, closes the dialog, and is shared at four times its width', async ({ page }) => {
    await recordSharing(page, true);
    await openShare(page, 2, 255);
    await shareDialog(page).locator('[data-action="shareCard"]').tap();
    // A count of zero means the dialog has left the document, not merely been hidden.
    await expect(shareDialog(page)).toHaveCount(0);
    const preview = modal(page, 'shareCard');
    const card = preview.locator('[data-share-card]');
    await expect(card).toBeVisible();
    await expect(card.locator('[data-verses-text]')).toContainText('٢٥٥');
    await page.waitForTimeout(500);
    await card.screenshot({ path: `${SHOTS}/card-2-255.png` });
    await shot(page, 'card-preview.png');
    // Measured now because the preview is gone once the card is shared. offsetWidth is in CSS
    // pixels, so a card 400 wide must give a file 1600 wide.
    const width = await card.evaluate((e) => (e as HTMLElement).offsetWidth);
    await preview.locator('[data-action="share"]').tap();
    // Producing the picture may take longer than a text, hence the longer limit.
    await expect.poll(async () => (await recorded(page)).files.length, { timeout: 20_000 }).toBe(1);
    const [file] = (await recorded(page)).files;
    expect(file).toMatchObject({ type: 'image/png', width: width * 4 });
    await expect(preview).toHaveCount(0);
  });

  test('on a picture: 32 backgrounds, the first chosen; "اختيار" opens the editor with the chosen one, shared at the screen pixel ratio', async ({ page }) => {
    await recordSharing(page, true);
    await openShare(page, 2, 5);
    await shareDialog(page).locator('[data-action="sharePicture"]').tap();
    await expect(shareDialog(page)).toHaveCount(0);
    const chooser = modal(page, 'chooseShareImage');
    const tiles = chooser.locator('[data-background]');
    await expect(tiles).toHaveCount(32);
    // Backgrounds are numbered from 1 while nth counts from 0, so nth(2) below is background 3 and
    // the editor shows quran_3.jpg.
    await expect(chooser.locator('[data-selected="true"]')).toHaveAttribute('data-background', '1');
    await expect(tiles.first().locator('img')).toHaveAttribute('src', /^blob:/);
    await tiles.nth(2).tap();
    await expect(chooser.locator('[data-selected="true"]')).toHaveAttribute('data-background', '3');
    await shot(page, 'chooser.png');
    await chooser.locator('[data-action="choose"]').tap();
    await expect(chooser).toHaveCount(0);

    const editor = modal(page, 'imageEditor');
    const composed = editor.locator('[data-composed-picture]');
    // For a supplied background the attribute holds its path; for a picture from the device it
    // holds the word "file".
    await expect(composed).toHaveAttribute('data-composed-picture', /\/images\/share_backgrounds\/quran_3\.jpg$/);
    await expect(composed.locator('[data-picture]')).toHaveAttribute('src', /^blob:/);
    // The \S demands a surah name after the bracket; a blank one would fail.
    await expect(composed.locator('[data-source-line]')).toHaveText(/^\[\S.* : 5\]$/);
    await expect(editor.locator('[data-name="fontSize"]')).toHaveAttribute('data-value', '13');
    await shot(page, 'editor.png');
    // A tap outside does not close it.
    await page.touchscreen.tap(8, 8);
    await expect(editor).toBeVisible();
    // Both values are read while the editor is still open, as sharing closes it.
    const { width, ratio } = await composed.evaluate((e) => ({ width: (e as HTMLElement).offsetWidth, ratio: window.devicePixelRatio }));
    await editor.locator('[data-name="share"]').tap();
    await expect.poll(async () => (await recorded(page)).files.length, { timeout: 20_000 }).toBe(1);
    // The ratio may be fractional, so the product is rounded: 393 wide at 2.75 is 1080.75, giving
    // 1081.
    expect((await recorded(page)).files[0]).toMatchObject({ type: 'image/png', width: Math.round(width * ratio) });
    await expect(editor).toHaveCount(0);

    // A second opening starts again at the first background.
    await page.evaluate(() => (window as unknown as { __app: { showShareDialog: (s: number, v: number) => void } }).__app.showShareDialog(2, 5));
    await shareDialog(page).locator('[data-action="sharePicture"]').tap();
    // Background 3 was chosen the first time, and the page has not been reloaded since, so a
    // remembered choice would show here.
    await expect(chooser.locator('[data-selected="true"]')).toHaveAttribute('data-background', '1');
  });

  test('a gallery picture set through the file chooser opens the editor with it', async ({ page }) => {
    await recordSharing(page, true);
    await openShare(page, 2, 5);
    await shareDialog(page).locator('[data-action="sharePicture"]').tap();
    const chooser = modal(page, 'chooseShareImage');
    await chooser.locator('[data-action="fromDevice"]').tap();
    const sheet = modal(page, 'pictureSource');
    await expect(sheet.locator('[data-part="title"]')).toHaveText('اختر الصورة');
    await shot(page, 'source-sheet.png');
    // The wait starts before the tap, and is not awaited yet, so the event cannot slip by in
    // between.
    const chooserOpened = page.waitForEvent('filechooser');
    await sheet.locator('[data-action="gallery"]').tap();
    const fileChooser = await chooserOpened;
    await fileChooser.setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: framedPng(300, 200, [40, 120, 200], [250, 250, 250]) });
    const editor = modal(page, 'imageEditor');
    await expect(editor.locator('[data-composed-picture="file"] [data-picture]')).toHaveAttribute('src', /^blob:/);
    // naturalWidth is 0 until the image has loaded, so it is polled; 300 is the width of the
    // picture handed in.
    await expect
      .poll(() => editor.locator('[data-picture]').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(300);
  });

  test('a camera picture is re-encoded as JPEG before the editor opens with it', async ({ page }) => {
    await recordSharing(page, true);
    await openShare(page, 2, 5);
    await shareDialog(page).locator('[data-action="sharePicture"]').tap();
    await modal(page, 'chooseShareImage').locator('[data-action="fromDevice"]').tap();
    const chooserOpened = page.waitForEvent('filechooser');
    await modal(page, 'pictureSource').locator('[data-action="camera"]').tap();
    // The input is a PNG, so a JPEG type at the end can only come from a conversion in the app.
    await (await chooserOpened).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: framedPng(240, 160, [200, 80, 40], [20, 20, 20]) });
    const picture = modal(page, 'imageEditor').locator('[data-composed-picture="file"] [data-picture]');
    await expect(picture).toHaveAttribute('src', /^blob:/);
    // Fetched inside the page, because a blob URL can be resolved only in the browser that holds
    // it.
    const type = await picture.evaluate(async (img) => (await (await fetch((img as HTMLImageElement).src)).blob()).type);
    expect(type).toBe('image/jpeg');
  });

  test('without a share sheet, a text is copied and a picture downloaded, each with a message', async ({ page }) => {
    // With no share sheet the app must fall back: texts go to the recorded clipboard, pictures to
    // a real download.
    await recordSharing(page, false);
    await openShare(page, 1, 2);
    await shareDialog(page).locator('[data-action="sharePlain"]').tap();
    await expect(page.locator('[data-snackbar="success"]')).toContainText('تم نسخ النص');
    expect((await recorded(page)).copied).toHaveLength(1);
    expect((await recorded(page)).copied[0]).toContain('[الفاتحة : 2]');

    await shareDialog(page).locator('[data-action="shareCard"]').tap();
    const download = page.waitForEvent('download');
    await modal(page, 'shareCard').locator('[data-action="share"]').tap();
    expect((await download).suggestedFilename()).toBe('share.png');
    // The same locator matched the copy message before; the assertion retries until the text is
    // that of the download.
    await expect(page.locator('[data-snackbar="success"]')).toContainText('تم حفظ الصورة في التنزيلات');
  });
});
