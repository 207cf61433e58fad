/*
 * Drives the commentary search page: results per commentary, the dialog of a hit, and the history
 * of earlier searches. openSearch seeds three short texts for one commentary and none for the
 * other, so the expected hits can be counted by hand. submit() is the one way these tests send a
 * typed search, and sending an empty one is how they get back to the history rows. Tests start
 * from their own seed, so a history test begins with no rows.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import { boxFileBytes } from './seed_files';
import { QuranTafseer } from '../../src/data/models/quran_tafseer';
import { Tafseer } from '../../src/data/models/tafseer';

type Hooks = { __app: { navigate: (n: string) => void; boxKeys: (name: string) => unknown[] } };
const key = (s: number, v: number) => `${String(s).padStart(3, '0')}_${String(v).padStart(3, '0')}`;
const catalogue = (id: number, name: string, title: string) =>
  new QuranTafseer({ id, title, name, author: 'مؤلف تجريبي', order: id, status: 1, downloaded: false, deletable: false, size: 1, createdAt: '', updatedAt: '' });

/** Fake commentary texts (test text only): a match on 1:2 and 2:3, none elsewhere. */
function qorviBox(): number[] {
  // 1:2 wraps the searched word in a bold tag and follows it with a line break. Its result row
  // must show plain words on one line, so it tests the removal of both.
  const entries: [string, Tafseer][] = [
    [key(1, 1), new Tafseer({ id: 1, sura: 1, aya: 1, text: '<p>نص تجريبي أول</p>' })],
    [key(1, 2), new Tafseer({ id: 2, sura: 1, aya: 2, text: '<p>نص <b>علامة</b>\nتجريبية</p>' })],
    [key(2, 3), new Tafseer({ id: 3, sura: 2, aya: 3, text: '<p>علامة أخرى</p>' })],
  ];
  return boxFileBytes(entries);
}

async function openSearch(page: Page, seed: (s: { settings?: Record<string, unknown>; writeFiles?: Record<string, number[]> }) => Promise<void>): Promise<void> {
  // sraj gets a catalogue row but no box file, so it must still have a tab, with a count of 0.
  await seed({
    settings: { hive_db_version: 1 },
    writeFiles: {
      'documents/tafseer_qorvi.hive': qorviBox(),
      'documents/quran_tafseers.hive': boxFileBytes([
        [6, catalogue(6, 'qorvi', 'تفسير تجريبي أول')],
        [27, catalogue(27, 'sraj', 'تفسير تجريبي ثان')],
      ]),
    },
  });
  await openHome(page);
  await page.evaluate(() => (window as unknown as Hooks).__app.navigate('/tafseerSearchPage'));
  await expect(page.locator('[data-page="tafseerSearchPage"]')).toBeVisible();
}

const field = (page: Page) => page.locator('[data-page="tafseerSearchPage"] input');
/**
 * fill replaces what was in the field, so one search never adds to the last. Enter starts the
 * search.
 */
async function submit(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}
const historyRows = (page: Page) => page.locator('[data-page="tafseerSearchPage"] [data-history]');

test.describe('commentary search', () => {
  test('one tab per commentary with its title; hits as one-line rows with their verse; a hit opens its dialog', async ({ page, seed }) => {
    await openSearch(page, seed);
    // The blanks around the word must be ignored: the text of 2:3 begins with it, so two leading
    // blanks taken literally would find nothing there.
    await submit(page, '  علامة ');
    const tabs = page.locator('[data-tabs="tafseers"] [data-tab]');
    await expect(tabs).toHaveText(['تفسير تجريبي أول', 'تفسير تجريبي ثان']);
    const results = page.locator('[data-results="qorvi"] [data-result]');
    await expect(results).toHaveCount(2);
    await expect(results.first().locator('[data-part="title"]')).toHaveText('نص علامة تجريبية');
    // The verse number in the caption is written in Arabic-Indic digits, so verse 2 appears as ٢.
    await expect(results.first().locator('[data-part="caption"]')).toContainText(' - ٢]');
    await page.locator('[data-tab="sraj"]').tap();
    await expect(page.locator('[data-results="sraj"]')).toHaveAttribute('data-count', '0');
    // Back to the first tab, because the second result tapped below belongs to it.
    await page.locator('[data-tab="qorvi"]').tap();
    await page.screenshot({ path: '.tmp/tafseer-search.png' });
    await results.nth(1).tap();
    await expect(page.locator('[data-dialog="showTafseer"]')).toBeVisible();
  });

  test('history: newest first, a tap searches without joining it, a confirmed delete removes that row', async ({ page, seed }) => {
    await openSearch(page, seed);
    await submit(page, 'أول');
    await submit(page, 'علامة');
    // A search of blanks must not join the history: the next check finds just the two real ones.
    await submit(page, ' ');
    await expect(historyRows(page).locator('[data-part="title"]')).toHaveText(['علامة', 'أول']);
    // Row 1 is the older search, whose word occurs in 1:1 alone, hence the count of 1.
    await historyRows(page).nth(1).locator('[data-action="choose"]').tap();
    await expect(page.locator('[data-results="qorvi"]')).toHaveAttribute('data-count', '1');
    await submit(page, '');
    await expect(historyRows(page)).toHaveCount(2);
    await historyRows(page).nth(0).locator('[data-action="delete"]').tap();
    await page.locator('[data-dialog-frame="confirm"] [data-action="no"]').tap();
    await expect(page.locator('[data-dialog-frame="confirm"]')).toHaveCount(0);
    await expect(historyRows(page)).toHaveCount(2);
    await historyRows(page).nth(0).locator('[data-action="delete"]').tap();
    await page.locator('[data-dialog-frame="confirm"] [data-action="yes"]').tap();
    // Row 0 was deleted and the older search is left, so tapping the older one had not moved it to
    // the top.
    await expect(historyRows(page).locator('[data-part="title"]')).toHaveText(['أول']);
  });
});
