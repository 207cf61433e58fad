/*
 * Checks the app's storage in the browser: a text search over a large commentary box, and the
 * SQLite database. The search and the SQL case table run on a separate harness page, reached
 * through `window.__storage`, while the import of the shipped database is tested in the app itself
 * through `callApp`. Expected results are computed in the test process from the same fixture and
 * case modules. Responsiveness is judged by comparing a search in the worker with the same search
 * on the interface thread.
 */
import { callApp, expect, openHome, test } from './fixtures';
import type { Page } from '@playwright/test';
import { sqlDatabaseCases } from '../../src/platform/sqlite/sql_database_cases';
import { FIXTURE_VERSE_COUNT, MARK_EVERY, fixtureEntries } from '../../src/testing/harness/storage_fixture';

/**
 * What one search found and how the page fared meanwhile. `maxGap` and `duration` must be in the
 * same unit, since the tests compare one with a fraction of the other.
 */
interface SearchReport {
  ids: number[];
  keys: string[];
  maxGap: number;
  ticks: number;
  longGaps: number[];
  duration: number;
  workers: string[];
}

interface StorageHarness {
  writeCommentary(count: number): Promise<number>;
  search(query: string, runner: 'default' | 'inProcess'): Promise<SearchReport>;
  runSqlCases(): Promise<{ name: string; ok: boolean; error?: string }[]>;
}

/**
 * The harness has to show `ready` before it is called, so each test that uses it opens it through
 * here.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('./storage-harness.html');
  await expect(page.locator('[data-harness="storage"]')).toHaveText('ready');
}

/**
 * The type parameter ties the arguments and the result to the named method. `Awaited` is needed
 * because `page.evaluate` resolves the method's promise before handing the value back.
 */
function harness<K extends keyof StorageHarness>(page: Page, name: K, ...args: Parameters<StorageHarness[K]>) {
  return page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { __storage: Record<string, (...x: unknown[]) => unknown> }).__storage;
      return h[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<StorageHarness[K]>>>;
}

test.describe('commentary search', () => {
  // Writing 6,236 entries of a few kilobytes and filtering them five times takes a while on a loaded machine.
  test.setTimeout(120_000);

  test('runs in its worker over 6,236 entries while the interface thread keeps ticking', async ({ page }) => {
    await openHarness(page);
    expect(await harness(page, 'writeCommentary', FIXTURE_VERSE_COUNT)).toBe(FIXTURE_VERSE_COUNT);
    const entries = fixtureEntries();

    const marked = await harness(page, 'search', 'TEST marker found', 'default');
    // Filtering keeps the fixture's order, so the comparison of ids checks the order of the hits
    // as well as their number.
    const expected = entries.filter((e) => e.aya % MARK_EVERY === 0).map((e) => e.id);
    // Guards the comparison below: with an empty expected list, a search that finds nothing would
    // pass.
    expect(expected.length).toBeGreaterThan(200);
    expect(marked.ids).toEqual(expected);
    expect(marked.keys.slice(0, 2)).toEqual(['001_025', '001_050']);
    // The filter ran in a worker of its own, started for this search.
    expect(marked.workers).toHaveLength(1);
    expect(marked.workers[0]).toMatch(/tafseer_search\.worker/);

    // The same filter on the interface thread holds it for most of the search: the heartbeat sees one long
    // pause. How long depends on the machine, so it is measured against the search's own duration.
    const blocking = await harness(page, 'search', 'TEST marker found', 'inProcess');
    expect(blocking.ids).toEqual(expected);
    expect(blocking.workers).toEqual([]);
    // A search lasting 800 must show a gap above 400 here. This proves that the heartbeat notices
    // a blocked thread, without which the small gaps demanded of the worker would mean little.
    expect(blocking.maxGap, JSON.stringify(blocking)).toBeGreaterThan(blocking.duration / 2);

    // Through the worker the heartbeat keeps ticking and never stalls for long. A stray pause (a garbage
    // collection, a busy machine) may hit one run; a search that holds the thread shows in every run.
    const one = await harness(page, 'search', 'test commentary 7:42.', 'default');
    expect(one.ids).toEqual([entries.find((e) => e.sura === 7 && e.aya === 42)!.id]);
    expect(one.keys).toEqual(['007_042']);
    const again = await harness(page, 'search', 'TEST marker found', 'default');
    expect(again.ids).toEqual(expected);
    const runs = [marked, one, again];
    // Shortens the failure message: ids become a count, and `JSON.stringify` drops the undefined
    // keys.
    const seen = JSON.stringify({ blocking: blocking.maxGap, runs: runs.map((r) => ({ ...r, ids: r.ids.length, keys: undefined })) });
    for (const r of runs) {
      expect(r.maxGap, seen).toBeLessThan(150);
      // A run lasting 1000 needs more than 20 ticks. The gap limit alone would not reveal a
      // heartbeat that hardly ran.
      expect(r.ticks, seen).toBeGreaterThan(r.duration / 50);
    }
    // The best of the three runs is compared, so one stray pause does not fail the test. With a
    // blocking gap of 400, at least one run must stay below 100.
    expect(Math.min(...runs.map((r) => r.maxGap)), seen).toBeLessThan(blocking.maxGap / 4);

    expect(await harness(page, 'search', 'no such words anywhere', 'default')).toMatchObject({ ids: [] });
  });
});

test.describe('SQLite in the browser', () => {
  test('the port case table passes on the WebAssembly worker with the OPFS pool', async ({ page }) => {
    await openHarness(page);
    const outcomes = await harness(page, 'runSqlCases');
    // Comparing the names first shows that the whole table ran, in order. An empty list of
    // outcomes would otherwise satisfy the check for failures.
    expect(outcomes.map((o) => o.name)).toEqual(sqlDatabaseCases.map((c) => c.name));
    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
  });

  test('the shipped database is imported once, keeps its changes across starts, and comes back when deleted', async ({ page }) => {
    // Sorted by id, because the rows are compared as an ordered list.
    const sourceRows = () => callApp<{ id: number; name: string; details: string | null }[]>(
      page, 'sql', 'select id, name, details from tdbr_sources order by id',
    );

    await openHome(page);
    expect(await callApp<boolean>(page, 'databaseImported')).toBe(true);
    const shipped = await sourceRows();
    expect(shipped).toHaveLength(1);
    // The column must start as null, so that the text written next can be told apart from shipped
    // content.
    expect(shipped[0].details).toBeNull();
    // One shipped row is changed and one new row added, so both kinds of change are checked after
    // the reload.
    await callApp(page, 'sql', 'update tdbr_sources set details = ? where id = ?', ['test details 1', shipped[0].id]);
    await callApp(page, 'sql', 'insert into tdbr_sources (id, name, cat, status) values (?, ?, ?, ?)', [9001, 'test source 2', 0, 1]);

    await page.reload();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    expect(await callApp<boolean>(page, 'databaseImported')).toBe(false);
    expect(await sourceRows()).toEqual([
      { ...shipped[0], details: 'test details 1' },
      { id: 9001, name: 'test source 2', details: null },
    ]);

    await page.addInitScript(() => {
      (window as unknown as { __TEST_SEED__: unknown }).__TEST_SEED__ = { removeDatabase: true };
    });
    await page.reload();
    await expect(page.locator('[data-page="homePage"]')).toBeVisible({ timeout: 30_000 });
    expect(await callApp<boolean>(page, 'databaseRemoved')).toBe(true);
    expect(await callApp<boolean>(page, 'databaseImported')).toBe(true);
    // The edited text and row 9001 are both gone, so this is a new import and not the old database
    // opened again.
    expect(await sourceRows()).toEqual(shipped);
    expect(await callApp<number>(page, 'sources')).toBe(1);
    expect(await callApp<unknown[]>(page, 'fatals')).toEqual([]);
  });
});
