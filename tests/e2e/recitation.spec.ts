/*
 * Drives verse recitation in a browser against a stub server that serves the audio files. A test
 * builds a folder name from its worker index and the clock and starts the app with it, which puts
 * that name into the reciter's base address and lets the test pick its own requests out of the
 * stub's log. Playback is started by gestures or through `window.__app`, and its effects are read
 * from three sides: the page (bar, sheet, lit segments), a snapshot of the player, and the logged
 * requests. A stub rule has to be set before the action whose request it shapes.
 */
import type { Page } from '@playwright/test';
import type { CDPSession, Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { longPress } from './touch';
import { TEST_RECITER, startWithTestReciter as start } from './recitation_seed';
import { stubConfig, stubLog } from './stub';

const SHOTS = '.tmp/recitation-shots';
/**
 * Matches the slide of page `n` while it is the active one, so waiting for it to be visible also
 * waits for the page turn.
 */
const slide = (page: Page, n: number) => page.locator(`.swiper-slide-active[data-slide="${n}"]`);
const bar = (page: Page) => page.locator('[data-player="bar"]');
const sheet = (page: Page) => page.locator('[data-dialog="playerSheet"]');

interface PlayerView {
  /**
   * In milliseconds: a verse that starts at 0.8 s reads as 800.
   */
  position: number;
  isActive: boolean;
  isPlaying: boolean;
  isDownloaded: boolean;
  suraNumber: number;
  /**
   * Stays 0 while the reciter has no timings, because no verse can then be told from the position.
   */
  verseNumber: number;
  mediaId: string;
  loopCount: number;
  reciterId: number | null;
}

/**
 * The slash after the folder matters: the second reciter's files live under the same name with
 * `-b` added, and without the slash its requests would be counted here too.
 */
async function requests(folder: string): Promise<string[]> {
  return (await stubLog()).map((e) => e.url).filter((u) => u.startsWith(`/recitation/${folder}/`));
}

/**
 * Each call takes a fresh copy of the player's state out of the page. An earlier result does not
 * follow playback, so changing values are polled by calling this again.
 */
const player = (page: Page) => page.evaluate(() => (window.__app!.player as () => PlayerView)());
const lit = (page: Page, n: number) => slide(page, n).locator('[data-seg][data-lit]');

/**
 * The touch helper takes bare coordinates instead of a locator. `boundingBox` gives null for an
 * element that is not visible, so the target has to be on screen. A box at x 100 with width 40
 * gives x 120.
 */
async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Opens the verse options of a verse of page 1 by a long press of a finger and taps one of its entries. */
async function verseOption(page: Page, cdp: CDPSession, key: string, action: 'playVerse' | 'playFromVerse'): Promise<void> {
  const at = await centre(slide(page, 1).locator(`[data-seg="${key}"]`).first());
  await longPress(cdp, at.x, at.y, 800);
  const options = page.locator('ion-modal[data-dialog="verseOptions"]');
  await options.locator(`[data-action="${action}"]`).tap();
  // Waits until the modal has left the page, so that the steps after it do not meet a half-closed
  // overlay.
  await expect(options).toHaveCount(0);
}

test.describe('recitation', () => {
  test('nothing is fetched at start; playing from 1:1 plays, names the surah in the media session and lights 1:1, then 1:2', async ({ page, seed }) => {
    const folder = `start-${test.info().workerIndex}-${Date.now()}`;
    await start(page, seed, folder);
    await expect(bar(page)).toHaveCount(0);
    // A request that does not happen cannot be waited for, so the app gets half a second in which
    // an early fetch would reach the log.
    await page.waitForTimeout(500);
    expect(await requests(folder)).toEqual([]);

    await verseOption(page, await page.context().newCDPSession(page), '001_001', 'playFromVerse');
    await expect(bar(page)).toBeVisible();
    await expect(bar(page).locator('[data-action="pause"]')).toBeVisible();
    await expect(lit(page, 1).first()).toHaveAttribute('data-seg', '001_001');
    const title = await page.evaluate(() => navigator.mediaSession.metadata?.title);
    expect(title).toBeTruthy();
    // No input comes between the two checks: the mark has to move on by playback alone.
    await expect(lit(page, 1).first()).toHaveAttribute('data-seg', '001_002', { timeout: 5000 });
    // More than one request for the same file is accepted. What must not appear is another file,
    // such as 002.mp3 fetched ahead of need.
    expect((await requests(folder)).every((u) => u === `/recitation/${folder}/001.mp3`)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/bar.png` });
  });

  test('from the last verse of surah 1 the recitation runs into surah 2, turns to page 2 and lights 2:1', async ({ page, seed }) => {
    await start(page, seed, `next-${test.info().workerIndex}-${Date.now()}`);
    // Verse 7 is the last of surah 1, so the end of the file is near and the change of surah comes
    // without playing the whole surah.
    await page.evaluate(() => (window.__app!.playFromVerse as (s: number, v: number) => void)(1, 7));
    // The wait covers the rest of verse 7, the loading of the second file and the page turn.
    await expect(slide(page, 2)).toBeVisible({ timeout: 10_000 });
    await expect(lit(page, 2).first()).toHaveAttribute('data-seg', '002_001');
    const p = await player(page);
    expect([p.suraNumber, p.verseNumber]).toEqual([2, 1]);
  });

  test('only this verse: stops at its end, back at its start', async ({ page, seed }) => {
    await start(page, seed, `one-${test.info().workerIndex}-${Date.now()}`);
    await verseOption(page, await page.context().newCDPSession(page), '001_002', 'playVerse');
    // The play button returning shows that playback stopped by itself. The bar is still there,
    // which agrees with `isActive` being true below while `isPlaying` is false.
    await expect(bar(page).locator('[data-action="play"]')).toBeVisible({ timeout: 5000 });
    const p = await player(page);
    expect([p.isActive, p.isPlaying, p.suraNumber, p.verseNumber]).toEqual([true, false, 1, 2]);
    // Back at the verse's start (0.8 s), in the position steps the screens get.
    await expect.poll(async () => (await player(page)).position).toBe(800);
  });

  test('without timings, only this verse plays the surah from its start, marks no verse and stops back at its start', async ({ page, seed }) => {
    // The `reciter: 10` passed to `start` is spread after the default reciter and replaces it, so
    // the files come from the `-b` folder and the log is read with that suffix.
    const folder = `untimed-${test.info().workerIndex}-${Date.now()}`;
    // Reciter 10's timing box is left out: it opens empty, like the shipped ones.
    await start(page, seed, folder, { reciter: 10 }, { untimed: true });
    await page.evaluate(() => (window.__app!.playVerse as (s: number, v: number) => void)(1, 3));
    // Seeing the pause button first proves that playback began. Without this step the next check
    // could pass on a play button shown before any sound.
    await expect(bar(page).locator('[data-action="pause"]')).toBeVisible();
    await expect(bar(page).locator('[data-action="play"]')).toBeVisible({ timeout: 10_000 });
    const p = await player(page);
    // Verse 3 was asked for, but without timings the surah is played as a whole: the verse number
    // is 0 and the position is back at 0.
    expect([p.isActive, p.suraNumber, p.verseNumber, p.position]).toEqual([true, 1, 0, 0]);
    await expect(lit(page, 1)).toHaveCount(0);
    expect(await requests(`${folder}-b`)).not.toContain(`/recitation/${folder}-b/002.mp3`);
  });

  test('a missing file shows the player error', async ({ page, seed }) => {
    const folder = `missing-${test.info().workerIndex}-${Date.now()}`;
    // The rule is set before the app starts, so the first request for this folder already gets the
    // 404.
    await stubConfig({ rules: [{ endpoint: `/recitation/${folder}/*`, status: 404 }] });
    await start(page, seed, folder);
    await page.evaluate(() => (window.__app!.playFromVerse as (s: number, v: number) => void)(1, 1));
    await expect(page.locator('[data-snackbar="error"]')).toContainText('خطأ في مشغل الصوت');
  });
});

const glyph = (hex: string) => `[data-glyph="${hex}"]`;

test.describe('player controls', () => {
  test('the bar pauses, plays, moves by verse and stops; the repeat glyph cycles and is kept', async ({ page, seed }) => {
    await start(page, seed, `bar-${test.info().workerIndex}-${Date.now()}`);
    await page.evaluate(() => (window.__app!.playFromVerse as (s: number, v: number) => void)(1, 1));
    const b = bar(page);
    await b.locator('[data-action="pause"]').click();
    await expect(b.locator('[data-action="play"]')).toBeVisible();
    expect((await player(page)).isPlaying).toBe(false);
    await b.locator('[data-action="play"]').tap();
    await expect(b.locator('[data-action="pause"]')).toBeVisible();
    await b.locator('[data-action="nextVerse"]').tap();
    // Playback goes on after the tap, so verse 2 may already have given way to verse 3 when the
    // mark is read. Both are accepted.
    await expect(lit(page, 1).first()).toHaveAttribute('data-seg', /001_00[23]/);
    await b.locator('[data-action="previousVerse"]').tap();
    // Polled with an upper bound for the same reason: the step back takes a moment, and the
    // recitation keeps moving.
    await expect.poll(async () => (await player(page)).verseNumber).toBeLessThanOrEqual(2);

    const loop = b.locator('[data-action="loop"]');
    // Five states and six taps: from E019 (once) the taps lead to 2, 3, 4, 5, back to 1 and on to
    // 2. The sixth tap shows the wrap and leaves a value other than the default, so the check
    // after the reload means something.
    const cycle = ['E01B', 'E01C', 'E01D', 'E01E', 'E019', 'E01B'];
    await expect(loop.locator(glyph('E019'))).toBeVisible();
    for (const hex of cycle) {
      await loop.tap();
      await expect(loop.locator(glyph(hex))).toBeVisible();
    }
    expect(await page.evaluate(() => (window.__app!.setting as (k: string) => unknown)('loop'))).toBe(2);

    await b.locator('[data-action="stop"]').tap();
    await expect(b).toHaveCount(0);

    await page.reload();
    await expect(slide(page, 1).locator('[data-marker]').first()).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => (window.__app!.playFromVerse as (s: number, v: number) => void)(1, 1));
    // The glyph of value 2 on a newly opened bar shows that the count was read back from storage
    // and did not just live in the old bar.
    await expect(bar(page).locator('[data-action="loop"]').locator(glyph('E01B'))).toBeVisible();
  });

  test('the sheet names reciter and verse; the picker checks the reciter in use and a change closes picker and sheet', async ({ page, seed }) => {
    const folder = `pick-${test.info().workerIndex}-${Date.now()}`;
    await start(page, seed, folder);
    await page.evaluate(() => (window.__app!.playFromVerse as (s: number, v: number) => void)(1, 1));
    await expect(lit(page, 1).first()).toHaveAttribute('data-seg', '001_00' + '1');
    await bar(page).locator('[data-action="openSheet"]').tap();
    const s = sheet(page);
    await expect(s.locator('[data-action="reciter"]')).toContainText('قارئ تجريبي');
    await expect(s.locator('[data-part="verseLine"]')).toContainText(' : [');
    await expect(s.locator('[data-control="slider"][data-name="audioPlayer"] [data-part="max"]')).toHaveText('00:00:05');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/sheet.png` });

    await s.locator('[data-action="reciter"]').tap();
    const picker = page.locator('[data-dialog="reciterPicker"]');
    await expect(picker.locator(`[data-reciter="${TEST_RECITER}"]`)).toHaveAttribute('data-selected', 'true');
    await expect(picker.locator(`[data-reciter="${TEST_RECITER}"] ${glyph('E5CA')}`)).toBeVisible();
    await expect(picker.locator('[data-reciter="10"]')).toHaveAttribute('data-selected', 'false');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/picker.png` });
    // Taken before the tap, so that the surah after the change of reciter can be compared with the
    // one that was playing.
    const before = await player(page);
    await picker.locator('[data-reciter="10"]').tap();
    await expect(picker).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    // The media address moves to the `-b` folder with the same file name: the new reciter takes
    // over the same surah.
    await expect.poll(async () => (await player(page)).mediaId).toContain(`/recitation/${folder}-b/001.mp3`);
    const after = await player(page);
    expect([after.reciterId, after.suraNumber]).toEqual([10, before.suraNumber]);
    expect(await page.evaluate(() => (window.__app!.setting as (k: string) => unknown)('reciter'))).toBe(10);
  });

  test('a throttled download shows a rising percentage, then the downloaded glyph, and the next play makes no request', async ({ page, seed }) => {
    const folder = `dl-${test.info().workerIndex}-${Date.now()}`;
    await start(page, seed, folder);
    await page.evaluate(() => (window.__app!.playFromVerse as (s: number, v: number) => void)(1, 1));
    const b = bar(page);
    await b.locator('[data-action="pause"]').tap();
    // 3000 bytes every 100 ms is about 30,000 bytes a second, slow enough for the ring to be read
    // several times. The rule is limited to one use and set while playback is paused, so that the
    // download gets it.
    await stubConfig({ rules: [{ endpoint: `/recitation/${folder}/001.mp3`, chunkBytes: 3000, chunkDelayMs: 100, times: 1 }] });
    // Streaming has already made some requests. Counting them just before the tap lets the
    // download be checked as exactly one more.
    const streamed = (await requests(folder)).length;
    await b.locator('[data-action="download"]').tap();
    const ring = b.locator('[data-download="ring"]');
    await expect(ring).toBeVisible();
    const seen: number[] = [];
    while (await ring.count()) {
      // The ring may go between the count and the read: a short wait, not the test's whole time.
      const v = await ring.getAttribute('data-value', { timeout: 200 }).catch(() => null);
      // A failed read gives null and is skipped. The text "0" is truthy, so a reading of zero
      // percent is kept.
      if (v) seen.push(Number(v));
      await page.waitForTimeout(150);
    }
    expect(seen.length).toBeGreaterThan(3);
    // Compares the readings with a sorted copy, so equal neighbours pass and a step back fails:
    // 10, 10, 25 is fine, 25, 10 is not. The comparator is needed because the default sort
    // compares as text and would put 100 before 25.
    expect(seen).toEqual([...seen].sort((x, y) => x - y));
    expect(seen.at(-1)! - seen[0]).toBeGreaterThan(30);
    await expect(b.locator(`[data-download="downloaded"] ${glyph('E007')}`)).toBeVisible();
    expect((await player(page)).isDownloaded).toBe(true);
    const files = await page.evaluate(() => (window.__app!.listFiles as (d: string) => Promise<string[]>)('documents'));
    expect(files).toContain(`documents/${TEST_RECITER}/001.mp3`);
    const afterDownload = (await requests(folder)).length;
    expect(afterDownload).toBe(streamed + 1);

    await page.evaluate(() => (window.__app!.playFromVerse as (s: number, v: number) => void)(1, 2));
    // Waiting for verse 3 proves that the file really plays past verse 2 before the unchanged
    // request count is taken as a sign of local playback.
    await expect(lit(page, 1).first()).toHaveAttribute('data-seg', '001_003', { timeout: 5000 });
    expect((await requests(folder)).length).toBe(afterDownload);
  });
});
