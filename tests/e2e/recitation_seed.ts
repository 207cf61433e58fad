// The test reciter of the recitation tests: a loopback base address on the stub server, whose tone-burst files
// have known verse times, and a timing box of those times written with the app's own box writer.
import type { Page } from '@playwright/test';
import { expect, openHome, type AppFixtures } from './fixtures';
import { STUB } from './stub';
import { boxFileBytes } from './seed_files';
import { QuranTiming } from '../../src/data/models/quran_timing';
import { testAudioTiming, testAudioVerses } from '../../tools/stub-server/recitation_audio';

export const TEST_RECITER = 9;

const pad = (n: number) => String(n).padStart(3, '0');

/** The test reciter's timing box: the tone bursts of the stub's files, surahs 1 and 2. */
export function timingBox(): number[] {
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
export async function startWithTestReciter(
  page: Page,
  seed: AppFixtures['seed'],
  folder: string,
  settings: Record<string, unknown> = {},
  options: { untimed?: boolean } = {},
): Promise<void> {
  await seed({
    settings: { reciter: TEST_RECITER, ...settings },
    reciters: [
      { id: TEST_RECITER, name: 'قارئ تجريبي', baseUrl: `${STUB}/recitation/${folder}/` },
      { id: 10, name: 'قارئ تجريبي آخر', baseUrl: `${STUB}/recitation/${folder}-b/` },
    ],
    writeFiles: {
      [`documents/reciter_${TEST_RECITER}_timings.hive`]: timingBox(),
      ...(options.untimed ? {} : { 'documents/reciter_10_timings.hive': timingBox() }),
    },
  });
  await openHome(page);
  await expect(page.locator('.swiper-slide-active[data-slide="1"] [data-marker]').first()).toBeVisible({ timeout: 20_000 });
}

