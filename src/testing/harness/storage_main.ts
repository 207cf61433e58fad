// Test-only page for the storage layers: the commentary search through its worker, and the SQLite port's
// case table on the WebAssembly worker with the OPFS pool. Browser tests drive it through `window.__storage`.
import { registerAppCodecs } from '../../data/box/app_codecs';
import { BoxStore } from '../../data/box/box_store';
import { BoxesHelper, tafseerBoxName, verseKey } from '../../data/helpers/boxes_helper';
import { inProcessTafseerSearch, type TafseerSearchRunner } from '../../data/helpers/tafseer_search';
import { Tafseer } from '../../data/models/tafseer';
import { OpfsFilePort } from '../../platform/files/opfs_file_port';
import { openBrowserScratchDatabase } from '../../platform/sqlite/browser_sqlite_database';
import { runSqlDatabaseCases, type SqlDatabaseCaseOutcome } from '../../platform/sqlite/sql_database_cases';
import { FIXTURE_TAFSEER, fixtureEntries } from './storage_fixture';

const DIRECTORY = 'storage-harness';

/** Script addresses of every worker the page started, in order. */
const startedWorkers: string[] = [];
const NativeWorker = globalThis.Worker;
class RecordingWorker extends NativeWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    startedWorkers.push(String(url));
  }
}
globalThis.Worker = RecordingWorker;

export interface SearchReport {
  ids: number[];
  keys: string[];
  /** Longest time between two heartbeat ticks while the search ran, in ms. */
  maxGap: number;
  ticks: number;
  /** Every pause of more than 40 ms, in ms. */
  longGaps: number[];
  duration: number;
  /** Workers started while the search ran. */
  workers: string[];
}

export interface StorageHarness {
  writeCommentary(count: number): Promise<number>;
  search(query: string, runner: 'default' | 'inProcess'): Promise<SearchReport>;
  runSqlCases(): Promise<SqlDatabaseCaseOutcome[]>;
}

declare global {
  interface Window {
    __storage?: StorageHarness;
  }
}

let store: BoxStore | null = null;

async function openStore(): Promise<BoxStore> {
  if (!store) {
    const s = new BoxStore(new OpfsFilePort());
    registerAppCodecs(s.registry);
    await s.init(DIRECTORY);
    store = s;
  }
  return store;
}

/** Writes the fixture commentary, then closes and reopens its box so the search reads what the file holds. */
async function writeCommentary(count: number): Promise<number> {
  const s = await openStore();
  const name = tafseerBoxName(FIXTURE_TAFSEER);
  const box = await s.open(name, Tafseer);
  await box.putMany(fixtureEntries(count).map((e) => [verseKey(e.sura, e.aya), new Tafseer(e)] as const));
  await box.flush();
  await box.close();
  return (await s.open(name, Tafseer)).count();
}

/** Ticks every few milliseconds; the longest pause between ticks shows how long the thread was held. */
function heartbeat(): { stop(): { maxGap: number; ticks: number; longGaps: number[] } } {
  let last = performance.now();
  let maxGap = 0;
  let ticks = 0;
  const longGaps: number[] = [];
  const note = (now: number): void => {
    const gap = now - last;
    maxGap = Math.max(maxGap, gap);
    if (gap > 40) longGaps.push(Math.round(gap));
    last = now;
  };
  const timer = setInterval(() => {
    note(performance.now());
    ticks++;
  }, 4);
  return {
    stop() {
      clearInterval(timer);
      note(performance.now());
      return { maxGap: Math.round(maxGap), ticks, longGaps };
    },
  };
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 50));

async function search(query: string, runner: 'default' | 'inProcess'): Promise<SearchReport> {
  const s = await openStore();
  const searchRunner: TafseerSearchRunner | undefined = runner === 'inProcess' ? inProcessTafseerSearch : undefined;
  BoxesHelper.install({ store: s, directory: DIRECTORY, searchRunner });
  const workersBefore = startedWorkers.length;
  const beat = heartbeat();
  // Let the heartbeat settle before the search starts.
  await settle();
  const started = performance.now();
  const found = await BoxesHelper.searchInTafseer(query, FIXTURE_TAFSEER);
  const duration = Math.round(performance.now() - started);
  const { maxGap, ticks, longGaps } = beat.stop();
  return {
    ids: found.map((t) => t.id),
    keys: found.slice(0, 5).map((t) => verseKey(t.sura, t.aya)),
    maxGap,
    ticks,
    longGaps,
    duration,
    workers: startedWorkers.slice(workersBefore),
  };
}

let scratchNo = 0;

function runSqlCases(): Promise<SqlDatabaseCaseOutcome[]> {
  return runSqlDatabaseCases(() => openBrowserScratchDatabase(`case_${Date.now()}_${++scratchNo}.sqlite`));
}

window.__storage = { writeCommentary, search, runSqlCases };
const root = document.getElementById('root');
if (root) {
  root.textContent = 'ready';
  root.setAttribute('data-harness', 'storage');
}

