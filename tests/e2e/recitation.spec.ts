import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import { boxFileBytes } from './seed_files';
import { QuranTiming } from '../../src/data/models/quran_timing';
import { testAudioTiming, testAudioVerses } from '../../tools/stub-server/recitation_audio';

const SHOTS = '.tmp/recitation-shots';
const STUB = `http://127.0.0.1:${process.env.E2E_STUB_PORT ?? '8787'}`;
const TEST_RECITER = 9;
const slide = (page: Page, n: number) => page.locator(`.swiper-slide-active[data-slide="${n}"]`);
const bar = (page: Page) => page.locator('[data-player="bar"]');
const sheet = (page: Page) => page.locator('[data-dialog="playerSheet"]');

interface PlayerView {
  position: number;
  isActive: boolean;
  isPlaying: boolean;
  suraNumber: number;
  verseNumber: number;
  mediaId: string;
  loopCount: number;
  reciterId: number | null;
}

const pad = (n: number) => String(n).padStart(3, '0');

/** The test reciter's timing box: the tone bursts of the stub's files, surahs 1 and 2. */
function timingBox(): number[] {
  const entries: [string, QuranTiming][] = [];
  let id = 0;
  for (const sura of [1, 2]) {
    for (let verse = 1; verse <= testAudioVerses(sura); verse++) {
      const t = testAudioTiming(verse);
      entries.push([`${pad(sura)}_${pad(verse)}`, new QuranTiming({ id: ++id, extraInt1: 0, startSeconds: t.start, endSeconds: t.end, sura, extraInt5: 0, verse })]);
    }
  }
  return boxFileBytes(entries);
}

/** Starts the app with the test reciter chosen; its files live under a folder of this test alone. */
async function start(page: Page, seed: (s: object) => Promise<void>, folder: string, settings: Record<string, unknown> = {}): Promise<void> {
  await seed({
    settings: { reciter: TEST_RECITER, ...settings },
    reciters: [
      { id: TEST_RECITER, name: 'قارئ تجريبي', baseUrl: `${STUB}/recitation/${folder}/` },
      { id: 10, name: 'قارئ تجريبي آخر', baseUrl: `${STUB}/recitation/${folder}-b/` },
    ],
    writeFiles: { [`documents/reciter_${TEST_RECITER}_timings.hive`]: timingBox(), 'documents/reciter_10_timings.hive': timingBox() },
  });
  await openHome(page);
  await expect(slide(page, 1).locator('[data-marker]').first()).toBeVisible({ timeout: 20_000 });
}

async function requests(folder: string): Promise<string[]> {
  const log = (await (await fetch(`${STUB}/__log`)).json()) as { url: string }[];
  return log.map((e) => e.url).filter((u) => u.startsWith(`/recitation/${folder}/`));
}

const player = (page: Page) => page.evaluate(() => (window.__app!.player as () => PlayerView)());
const lit = (page: Page, n: number) => slide(page, n).locator('[data-seg][data-lit]');

test.describe('recitation', () => {
  test('nothing is fetched at start; playing from 1:1 plays, names the surah in the media session and lights 1:1, then 1:2', async ({ page, seed }) => {
    const folder = `start-${test.info().workerIndex}-${Date.now()}`;
    await start(page, seed, folder);
    await expect(bar(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(await requests(folder)).toEqual([]);

    await page.evaluate(() => (window.__app!.playFromVerse as (s: number, v: number) => void)(1, 1));
    await expect(bar(page)).toBeVisible();
    await expect(bar(page).locator('[data-action="pause"]')).toBeVisible();
    await expect(lit(page, 1).first()).toHaveAttribute('data-seg', '001_001');
    const title = await page.evaluate(() => navigator.mediaSession.metadata?.title);
    expect(title).toBeTruthy();
    await expect(lit(page, 1).first()).toHaveAttribute('data-seg', '001_002', { timeout: 5000 });
    expect((await requests(folder)).every((u) => u === `/recitation/${folder}/001.mp3`)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/bar.png` });
  });

  test('from the last verse of surah 1 the recitation runs into surah 2, turns to page 2 and lights 2:1', async ({ page, seed }) => {
    await start(page, seed, `next-${test.info().workerIndex}-${Date.now()}`);
    await page.evaluate(() => (window.__app!.playFromVerse as (s: number, v: number) => void)(1, 7));
    await expect(slide(page, 2)).toBeVisible({ timeout: 10_000 });
    await expect(lit(page, 2).first()).toHaveAttribute('data-seg', '002_001');
    const p = await player(page);
    expect([p.suraNumber, p.verseNumber]).toEqual([2, 1]);
  });

  test('only this verse: stops at its end, back at its start', async ({ page, seed }) => {
    await start(page, seed, `one-${test.info().workerIndex}-${Date.now()}`);
    await page.evaluate(() => (window.__app!.playVerse as (s: number, v: number) => void)(1, 2));
    await expect(bar(page).locator('[data-action="pause"]')).toBeVisible();
    await expect(bar(page).locator('[data-action="play"]')).toBeVisible({ timeout: 5000 });
    const p = await player(page);
    expect([p.isActive, p.isPlaying, p.suraNumber, p.verseNumber]).toEqual([true, false, 1, 2]);
    // Back at the verse's start (0.8 s), in the position steps the screens get.
    await expect.poll(async () => (await player(page)).position).toBe(800);
  });

  test('a missing file shows the player error', async ({ page, seed }) => {
    const folder = `missing-${test.info().workerIndex}-${Date.now()}`;
    await fetch(`${STUB}/__config`, { method: 'POST', body: JSON.stringify({ rules: [{ endpoint: `/recitation/${folder}/*`, status: 404 }] }) });
    await start(page, seed, folder);
    await page.evaluate(() => (window.__app!.playFromVerse as (s: number, v: number) => void)(1, 1));
    await expect(page.locator('[data-snackbar="error"]')).toContainText('خطأ في مشغل الصوت');
  });
});
