/*
 * Drives the library page through the life of a downloadable commentary: listing, download,
 * failure, deletion and the offline case. Each test passes its seed fixture to openLibrary, which
 * starts with a catalogue of three entries and no commentary files, then acts on a row found by
 * card(). The row's data-state is compared with what documents() finds in the app's storage, so
 * the display and the files are checked against each other. Delays and errors come from rules that
 * must reach the stub server before the download button is tapped.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import { stubConfig, stubLog } from './stub';
import { boxFileBytes } from './seed_files';
import { QuranTafseer } from '../../src/data/models/quran_tafseer';

// The stub server's sample commentary, whose archive it serves.
const NAME = 'sample';

type Hooks = { __app: { navigate: (n: string) => void; listFiles: (dir?: string) => Promise<string[]> } };

// The stub server is shared by the tests running side by side: rules name this archive alone, and requests are
// counted from a test's own start.
const ARCHIVE = `/download/tafser_hive/tafseer_${NAME}.zip`;
const archiveRequests = async () => (await stubLog()).filter((e) => e.url.includes(`tafseer_${NAME}.zip`)).length;

/**
 * The three entries carry the same downloaded and deletable flags, so the page cannot be telling
 * built-in from downloadable by those.
 */
const catalogue = (id: number, name: string, title: string) =>
  new QuranTafseer({ id, title, name, author: 'مؤلف تجريبي', order: id, status: 1, downloaded: false, deletable: true, size: 1, createdAt: '', updatedAt: '' });

async function openLibrary(page: Page, seed: (s: { settings?: Record<string, unknown>; writeFiles?: Record<string, number[]> }) => Promise<void>): Promise<void> {
  await seed({
    settings: { hive_db_version: 1 },
    writeFiles: {
      'documents/quran_tafseers.hive': boxFileBytes([
        [6, catalogue(6, 'qorvi', 'تفسير تجريبي أول')],
        [27, catalogue(27, 'sraj', 'تفسير تجريبي ثان')],
        [100, catalogue(100, NAME, 'تفسير تجريبي للتحميل')],
      ]),
    },
  });
  // The library is reached through the navigation hook, which exists on window once the app has
  // started; hence the home screen comes first.
  await openHome(page);
  await page.evaluate(() => (window as unknown as Hooks).__app.navigate('/tafseerPage'));
  await expect(page.locator('[data-page="tafseerPage"]')).toBeVisible();
}

const card = (page: Page, name: string) => page.locator(`[data-page="tafseerPage"] [data-tafseer="${name}"]`);
const documents = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__app.listFiles('documents'));

test.describe('commentary library', () => {
  // A rule with times: 1 is used up by the first matching request. Run side by side, one of these
  // tests could use up the delay or the error meant for another.
  test.describe.configure({ mode: 'serial' });

  test('lists the catalogue: built-ins without a button, the other downloadable; a download rings, then stays downloaded', async ({ page, seed }) => {
    await openLibrary(page, seed);
    await expect(page.locator('[data-page="tafseerPage"] [data-tafseer]')).toHaveCount(3);
    for (const builtIn of ['qorvi', 'sraj']) {
      await expect(card(page, builtIn)).toHaveAttribute('data-state', 'builtIn');
      await expect(card(page, builtIn).locator('[data-action="download"]')).toHaveCount(0);
    }
    await expect(card(page, NAME)).toHaveAttribute('data-state', 'downloadable');
    const before = await archiveRequests();
    // The 1.5 s delay keeps the row in the downloading state long enough for that state and the
    // progress ring to be seen.
    await stubConfig({ rules: [{ endpoint: ARCHIVE, delayMs: 1500, times: 1 }] });
    await card(page, NAME).locator('[data-action="download"]').tap();
    await expect(card(page, NAME)).toHaveAttribute('data-state', 'downloading');
    await expect(card(page, NAME).locator('[data-control="progressRing"]')).toBeVisible();
    await expect(card(page, NAME)).toHaveAttribute('data-state', 'downloaded', { timeout: 15_000 });
    await expect(card(page, NAME).locator('[data-action="download"]')).toHaveCount(0);
    expect((await archiveRequests()) - before).toBe(1);
    const files = await documents(page);
    expect(files).toContain(`documents/tafseer_${NAME}.hive`);
    // The archive is a means to an end: once its box is unpacked, no documents/sample.zip may stay
    // behind.
    expect(files).not.toContain(`documents/${NAME}.zip`);
    await page.screenshot({ path: '.tmp/tafseer-library.png' });
    // Still downloaded on the next visit.
    await page.reload();
    // After a reload the app starts on the home screen, so the library has to be opened again.
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    await page.evaluate(() => (window as unknown as Hooks).__app.navigate('/tafseerPage'));
    await expect(card(page, NAME)).toHaveAttribute('data-state', 'downloaded');
  });

  test('a failed download says so once and leaves the row downloadable with no file', async ({ page, seed }) => {
    await openLibrary(page, seed);
    await stubConfig({ rules: [{ endpoint: ARCHIVE, status: 500, times: 1 }] });
    await card(page, NAME).locator('[data-action="download"]').tap();
    await expect(page.locator('[data-snackbar="error"]')).toBeVisible();
    await expect(card(page, NAME)).toHaveAttribute('data-state', 'downloadable');
    // Looks for the name anywhere in the path, so neither a box file nor a partly loaded archive
    // may be left.
    expect((await documents(page)).filter((f) => f.includes(NAME))).toEqual([]);
  });

  test('delete asks first: "لا" keeps the commentary, "نعم" removes its file and brings the button back', async ({ page, seed }) => {
    await openLibrary(page, seed);
    await card(page, NAME).locator('[data-action="download"]').tap();
    await expect(card(page, NAME)).toHaveAttribute('data-state', 'downloaded', { timeout: 15_000 });
    // Calls the sliding item's own open method, which uncovers the delete button without depending
    // on a drag gesture.
    const slideOpen = () => card(page, NAME).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await slideOpen();
    // A dispatched click skips the checks for visibility and movement that tap() makes, so the
    // row's sliding animation cannot hold it up.
    await card(page, NAME).locator('[data-action="delete"]').dispatchEvent('click');
    await page.locator('[data-dialog-frame="confirm"] [data-action="no"]').tap();
    await expect(page.locator('[data-dialog-frame="confirm"]')).toHaveCount(0);
    await expect(card(page, NAME)).toHaveAttribute('data-state', 'downloaded');
    // The file is checked besides the state: a refusal must leave both as they were.
    expect(await documents(page)).toContain(`documents/tafseer_${NAME}.hive`);
    await slideOpen();
    await card(page, NAME).locator('[data-action="delete"]').dispatchEvent('click');
    await page.locator('[data-dialog-frame="confirm"] [data-action="yes"]').tap();
    await expect(card(page, NAME)).toHaveAttribute('data-state', 'downloadable');
    await expect(card(page, NAME).locator('[data-action="download"]')).toBeVisible();
    expect(await documents(page)).not.toContain(`documents/tafseer_${NAME}.hive`);
  });

  test('offline: the connection message, nothing sent, the row stays downloadable', async ({ page, seed, context }) => {
    await openLibrary(page, seed);
    const before = await archiveRequests();
    // The connection is cut after the library is open, since the page itself has to be loaded
    // first. stubLog is not given the page, so the log can still be read afterwards.
    await context.setOffline(true);
    await card(page, NAME).locator('[data-action="download"]').tap();
    await expect(page.locator('[data-snackbar="error"]')).toContainText('انت غير متصل بالانترنت');
    await expect(card(page, NAME)).toHaveAttribute('data-state', 'downloadable');
    expect((await archiveRequests()) - before).toBe(0);
  });
});
