/*
 * Puts the app's storage under two kinds of fault, lack of space and damaged files, and checks
 * what the user is told and what is left on disk. Space is limited through a browser debugging
 * session. Damage is described in a seed that the next load finds on `window`. Expected sizes and
 * frame positions are read from the shipped files in the test process. Most tests follow one
 * course: a good start or a prepared limit, the fault, the message, then a further start or a
 * retry that must end at the home screen.
 */
import { callApp, expect, openHome, test } from './fixtures';
import type { CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createAppRegistry } from '../../src/data/box/app_codecs';
import { scanFrames } from '../../src/data/box/frames';
import { crc32 } from '../../src/data/box/crc32';

const NOT_SAVED = 'لم يُحفظ التغيير لعدم توفر مساحة تخزين كافية';
const SET_ASIDE = 'تعذّرت قراءة بعض بياناتك المحفوظة لتلف ملفها، فحُفظ الملف جانباً وبدأ التطبيق بدونها.';

/** Storage quota of the app's origin: a number of bytes, or the browser's own when null. */
async function quota(page: Page, cdp: CDPSession, bytes: number | null): Promise<void> {
  // Before the first navigation the page is at `about:blank`, which has no usable origin, so the
  // configured base URL supplies it. This allows a limit to be set before the app has loaded at
  // all.
  const origin = new URL(page.url() === 'about:blank' ? test.info().project.use.baseURL! : page.url()).origin;
  // Leaving out `quotaSize` removes the override, so null restores the browser's own limit.
  await cdp.send('Storage.overrideQuotaForOrigin', bytes === null ? { origin } : { origin, quotaSize: bytes });
}

const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** Sets the seed for the next load only (a reload after it starts without one). */
async function seedOnce(page: Page, seed: Record<string, unknown>): Promise<void> {
  // Init scripts stay registered for the life of the page and run again on each reload. The mark
  // in `sessionStorage`, which survives a reload of the tab, makes each one act once. The key
  // contains the seed itself, so different seeds do not block each other, but the same seed given
  // twice on one page works only the first time.
  await page.addInitScript((s) => {
    const key = 'seeded:' + JSON.stringify(s);
    if (sessionStorage.getItem(key)) return;
    sessionStorage.setItem(key, '1');
    (window as unknown as { __TEST_SEED__: unknown }).__TEST_SEED__ = s;
  }, seed);
}

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
}

test.describe('writes at the storage quota', () => {
  test('a put refused for lack of space rejects and says so; later puts are kept', async ({ page }) => {
    await openHome(page);
    const cdp = await page.context().newCDPSession(page);
    // The hook answers null when the write succeeded and the error's name when it was refused.
    expect(await callApp(page, 'putSettingAwaited', 'test_before', 1)).toBeNull();

    // Leaves 1,024 bytes above the current usage, less than the 4,096 characters written next, so
    // that write has to be refused while the app is already running.
    await quota(page, cdp, (await usage(page)) + 1024);
    expect(await callApp(page, 'putSettingAwaited', 'test_during', 'x'.repeat(4096))).toBe('StorageFullError');
    await expect(page.locator('[data-snackbar="error"]')).toContainText(NOT_SAVED);
    // The refused value must not be readable from memory either, or the app would show a setting
    // that the next start loses.
    expect(await callApp(page, 'setting', 'test_during')).toBeUndefined();

    await quota(page, cdp, null);
    // Several writes follow because a refused one could leave a broken end in the file or block
    // the queue behind it. The reload below then reads them from storage.
    for (const k of ['test_after_1', 'test_after_2', 'test_after_3']) expect(await callApp(page, 'putSettingAwaited', k, k)).toBeNull();

    await reloadHome(page);
    expect(await callApp(page, 'setting', 'test_before')).toBe(1);
    expect(await callApp(page, 'setting', 'test_during')).toBeUndefined();
    for (const k of ['test_after_1', 'test_after_2', 'test_after_3']) expect(await callApp(page, 'setting', k)).toBe(k);
  });
});

test.describe('the asset copy at low storage', () => {
  test('leaves no short file under the real name, and the next start with space copies it whole', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // Room for the database, the settings and the first boxes, not for the 3 MB of verses.
    await quota(page, cdp, 2_600_000);
    await page.goto('./');
    const notice = page.locator('[data-notice="startupFailure"]');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice).toHaveAttribute('data-cause', 'storageFull');
    await expect(page.locator('[data-page="splashPage"]')).toBeAttached();
    const files = await callApp<string[]>(page, 'listFiles', 'documents');
    // A short file under the real name could be taken for a finished copy at the next start.
    expect(files).not.toContain('documents/quran_verses.hive');
    expect(files.filter((f) => f.endsWith('.part'))).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('low-storage.png') });

    await quota(page, cdp, null);
    await notice.locator('[data-name="retry"]').click();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    // The size shows that the file is complete, and the count on the next line shows that its
    // entries can be read.
    expect(await callApp<number>(page, 'fileSize', 'documents/quran_verses.hive')).toBe(shippedSize('quran_verses'));
    expect(await callApp<number>(page, 'boxCount', 'quran_verses')).toBe(6236);
  });

  test('a start with the storage exhausted says so before the first screen, and starts once there is room', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // Far below the 2,600,000 bytes of the test above, so the start fails at an earlier point.
    await quota(page, cdp, 20_000);
    await page.goto('./');
    const notice = page.locator('[data-notice="startupFailure"]');
    await expect(notice).toBeVisible({ timeout: 30_000 });

    await expect(notice).toHaveAttribute('data-cause', 'storageFull');
    await expect(notice).toContainText('There is not enough storage space to start the app.');
    await page.screenshot({ path: test.info().outputPath('storage-exhausted.png') });
    await quota(page, cdp, null);
    await notice.locator('[data-action="retry"]').click();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
  });
});

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
function shippedSize(name: string): number {
  return readFileSync(`public/assets/boxes/${name}.hive`).length;
}

/** Offsets of the frames of a shipped box file. */
function frameOffsets(name: string): number[] {
  const offsets: number[] = [];
  // The app's own scanner finds the frames, so the cut positions follow the shipped file if its
  // content changes.
  scanFrames(readFileSync(`public/assets/boxes/${name}.hive`), createAppRegistry(), (f) => offsets.push(f.offset));
  return offsets;
}

/** A box file of one frame whose checksum matches but whose value has an undefined tag. */
function undecodableBox(): number[] {
  // The 14 bytes are a length of 4, a key type of 1, a key of 4, a value tag of 1 and a checksum
  // of 4. The length field counts the whole frame, itself included.
  const frame = Buffer.alloc(14);
  frame.writeUInt32LE(14, 0);
  frame[4] = 0; // integer key
  frame.writeUInt32LE(1, 5);
  frame[9] = 13; // no such tag
  // Covers bytes 0 to 9, so it has to be computed after they are written. A matching checksum
  // takes the frame past that check, and the failure comes only when the value is decoded.
  frame.writeUInt32LE(crc32(frame.subarray(0, 10)), 10);
  // A plain array of numbers, because the seed is passed to the browser as serialised data.
  return [...frame];
}

test.describe('damaged asset boxes', () => {
  test('a cut or flipped shipped box is copied again before it is used', async ({ page }) => {
    await openHome(page);
    // Counted while the box is still intact, as the reference for the comparisons after each
    // repair.
    const lines = await callApp<number>(page, 'boxCount', 'quran_pages_lines');
    const pages = frameOffsets('quran_pages');
    // `pages[241]` is where the 242nd frame starts. Cutting there leaves 241 whole frames, each
    // valid in itself, so checking frames one by one cannot reveal the loss. Seven bytes more
    // leave a broken frame at the end.
    const cases: [string, Record<string, unknown>, string][] = [
      ['cut inside a frame', { truncateFiles: { 'documents/quran_pages.hive': pages[241] + 7 } }, 'quran_pages'],
      ['cut at a frame boundary', { truncateFiles: { 'documents/quran_pages.hive': pages[241] } }, 'quran_pages'],
      ['one flipped byte', { flipBytes: { 'documents/quran_pages_lines.hive': 5000 } }, 'quran_pages_lines'],
      ['undecodable content', { damageFiles: { 'documents/quran_pages.hive': undecodableBox() } }, 'quran_pages'],
    ];
    // The cases share one page and profile, so each starts from the files the previous one
    // repaired. `what` names the case in a failure message.
    for (const [what, seed, box] of cases) {
      await seedOnce(page, seed);
      await reloadHome(page);
      // Exactly one name is expected, so copying an undamaged box again would also fail.
      expect(await callApp<string[]>(page, 'restoredAtStart'), what).toEqual([box]);
      expect(await callApp<number>(page, 'boxCount', 'quran_pages'), what).toBe(604);
      expect(await callApp<number>(page, 'boxCount', 'quran_pages_lines'), what).toBe(lines);
      expect(await callApp<number>(page, 'fileSize', `documents/${box}.hive`), what).toBe(shippedSize(box));
    }
    // The page on screen has its verse markers again.
    await expect(page.locator('[data-marker]').first()).toBeVisible();
    // No new seed is set and the earlier ones are used up, so this start finds the repaired files
    // and has nothing to restore.
    await reloadHome(page);
    expect(await callApp<string[]>(page, 'restoredAtStart')).toEqual([]);
    expect(await callApp<unknown[]>(page, 'fatals')).toEqual([]);
  });

  test('an undecodable asset box whose shipped copy cannot be read says so, and starts after the repair', async ({ page }) => {
    await openHome(page);
    await seedOnce(page, { damageFiles: { 'documents/quran_suar.hive': undecodableBox() } });
    // Set after `openHome`, so the first copy of the box succeeded and only the repair is cut off
    // from its source.
    await page.route('**/assets/boxes/quran_suar.hive', (route) => route.abort('failed'));
    // A plain reload, because `reloadHome` would wait for a home screen that this start must not
    // reach.
    await page.reload();
    const notice = page.locator('[data-notice="startupFailure"]');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice).toHaveAttribute('data-cause', 'damagedFile');
    await expect(notice).toContainText('تعذّر تشغيل التطبيق لأن أحد ملفاته تالف.');
    // The source has to be reachable again before the retry is pressed, since the repair fetches
    // the shipped copy.
    await page.unroute('**/assets/boxes/quran_suar.hive');
    await notice.locator('[data-name="retry"]').click();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    expect(await callApp<string[]>(page, 'restoredAtStart')).toEqual(['quran_suar']);
    expect(await callApp<number>(page, 'boxCount', 'quran_suar')).toBe(114);
  });
});

test.describe('damaged user boxes', () => {
  test('an unreadable settings box is set aside, never deleted, and the user is told once', async ({ page }) => {
    await openHome(page);
    // Replaces the whole settings file with the undecodable frame. No shipped copy is expected to
    // take its place, unlike with the asset boxes above.
    await seedOnce(page, { writeFiles: { 'documents/settings.hive': undecodableBox() } });
    await reloadHome(page);
    await expect(page.locator('[data-snackbar="error"]')).toContainText(SET_ASIDE);
    expect(await callApp<unknown[]>(page, 'setAsideAtStart')).toEqual([{ box: 'settings', path: 'documents/settings.hive.damaged' }]);
    // 14 is the length of the frame written by the seed, so the file was kept at its full size.
    expect(await callApp<number>(page, 'fileSize', 'documents/settings.hive.damaged')).toBe(14);
    // The fresh settings box works and keeps what is written to it.
    expect(await callApp(page, 'putSettingAwaited', 'last_page', 12)).toBeNull();
    await reloadHome(page);
    // The damaged file still exists under its new name, yet this start must neither report it
    // again nor show the message.
    expect(await callApp<unknown[]>(page, 'setAsideAtStart')).toEqual([]);
    expect(await callApp(page, 'setting', 'last_page')).toBe(12);
    await expect(page.locator('[data-snackbar="error"]')).toHaveCount(0);
    expect(await callApp<string[]>(page, 'listFiles', 'documents')).toContain('documents/settings.hive.damaged');
  });
});
