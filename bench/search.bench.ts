// Verse and surah search over the shipped boxes: the first search (which normalises every verse once) and
// then per-query times of typical queries against the 5 ms target. Needs the built assets (npm run assets).
// Run: npx tsx bench/search.bench.ts
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { arabicNormalize } from '../src/core/utils/quran_string';
import { registerAppCodecs } from '../src/data/box/app_codecs';
import { BoxStore } from '../src/data/box/box_store';
import { BoxesHelper } from '../src/data/helpers/boxes_helper';
import { QuranSura } from '../src/data/models/quran_sura';
import { QuranVerse } from '../src/data/models/quran_verse';
import { NodeFilePort } from '../src/platform/files/node_file_port';

const TARGET_MS = 5;
const RUNS = 50;
/**
 * Each query comes with the number of verses it must find, or null where only the time is judged.
 * A fast search that returns the wrong count therefore still fails.
 */
const QUERIES: readonly [string, number | null][] = [
  ['الحي القيوم', 2],
  ['يا ايها الذين امنوا', 89],
  ['ب', null],
  ['البقرة', null],
];

const shipped = join(import.meta.dirname, '../public/assets/boxes');
/**
 * The shipped boxes are copied here and opened from the copy, so the store never works on the
 * files under public/.
 */
const dir = mkdtempSync(join(tmpdir(), 'search-bench-'));
const fmt = (ms: number): string => `${ms.toFixed(2)} ms`;

/**
 * Resolves to true only if each query meets both the time target and its expected count. The order
 * of the set-up matters: codecs are registered before the typed boxes are opened, and the store is
 * installed in `BoxesHelper` before its static searches are called.
 */
async function main(): Promise<boolean> {
  for (const name of ['quran_verses', 'quran_suar']) {
    const file = join(shipped, `${name}.hive`);
    if (!existsSync(file)) throw new Error(`${file} is missing: run npm run assets`);
    copyFileSync(file, join(dir, `${name}.hive`));
  }
  const store = new BoxStore(new NodeFilePort(dir), { log: () => undefined });
  registerAppCodecs(store);
  await store.init('');
  await store.open('quran_verses', QuranVerse);
  await store.open('quran_suar', QuranSura);
  BoxesHelper.install({ store, directory: '' });

  // Timed apart and before the loop, so the one-time normalising does not land in the first
  // query's runs.
  let start = performance.now();
  BoxesHelper.searchInVerses(arabicNormalize('الحي القيوم'));
  console.log(`first verse search (normalises all 6,236 verses): ${fmt(performance.now() - start)}`);

  let ok = true;
  for (const [query, expected] of QUERIES) {
    const times: number[] = [];
    let found = 0;
    for (let i = 0; i < RUNS; i++) {
      start = performance.now();
      // Normalising the query is inside the timed part, since a user's search pays for it too.
      const key = arabicNormalize(query);
      // Both searches, as the search page runs them for one query.
      found = BoxesHelper.searchInVerses(key).length;
      BoxesHelper.searchInSuar(key);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    // For 50 sorted runs this is index 25, the upper of the two middle values.
    const median = times[Math.floor(RUNS / 2)];
    const pass = median < TARGET_MS && (expected === null || found === expected);
    // `pass` is worked out first, so a failed query does not stop later ones from being run and
    // printed.
    ok &&= pass;
    console.log(`"${query}": ${found} verses, median ${fmt(median)}, worst ${fmt(times[RUNS - 1])} ${pass ? 'ok' : 'FAILED'}`);
  }
  // An average over the runs, for information only; it does not affect `ok`.
  start = performance.now();
  for (let i = 0; i < RUNS; i++) BoxesHelper.searchInSuar(arabicNormalize('البقرة'));
  console.log(`surah search: ${fmt((performance.now() - start) / RUNS)} per query`);
  await store.closeAll();
  return ok;
}

// Failures set `exitCode` instead of calling `process.exit`, which would end the process before
// the `finally` removes the temporary folder.
void main()
  .then(
    (ok) => {
      console.log(ok ? `every query under ${TARGET_MS} ms` : `a query missed the ${TARGET_MS} ms target or its count`);
      if (!ok) process.exitCode = 1;
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    },
  )
  .finally(() => rmSync(dir, { recursive: true, force: true }));
