// The browser's reflections database: one dedicated worker per page holding the OPFS pool.
import type { SqlDatabase } from './sql_database';
import { SqlWorkerClient, type SqlWorkerChannel } from './worker_sql_database';
import type { SqlWorkerResponse } from './sqlite_worker_protocol';

export const DATABASE_FILE = 'zvrn_db.sqlite';
/** Where the shipped copy is served, relative to the application's base. */
export const DATABASE_ASSET = 'assets/db/zvrn_db.sqlite';

function workerChannel(): SqlWorkerChannel {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  return {
    post: (request) => worker.postMessage(request),
    listen(onResponse, onBroken) {
      worker.onmessage = (event: MessageEvent<SqlWorkerResponse>) => onResponse(event.data);
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        onBroken(new Error(`SQLite worker failed: ${event.message || 'unknown error'}`));
      };
      worker.onmessageerror = () => onBroken(new Error('SQLite worker sent an unreadable message'));
    },
    terminate: () => worker.terminate(),
  };
}

function defaultSeedUrl(): string {
  return new URL(import.meta.env.BASE_URL + DATABASE_ASSET, document.baseURI).href;
}

let client: SqlWorkerClient | null = null;
let prepared: Promise<boolean> | null = null;
let opened: Promise<SqlDatabase> | null = null;

/** The page's one SQLite worker (the pool can be held by one worker only). */
export function browserSqlWorker(): SqlWorkerClient {
  client ??= new SqlWorkerClient(workerChannel());
  return client;
}

/**
 * Imports the shipped database into the pool when the pool holds no "zvrn_db.sqlite"; an existing
 * file is never replaced. Resolves to whether it imported. Safe to call more than once.
 */
export function prepareBrowserSqlDatabase(seedUrl: string = defaultSeedUrl()): Promise<boolean> {
  if (!prepared) {
    prepared = browserSqlWorker().prepare(DATABASE_FILE, seedUrl);
    prepared.catch(() => {
      prepared = null;
    });
  }
  return prepared;
}

/** The reflections database: prepared, then opened; every call gets the same connection. */
export function openBrowserSqlDatabase(): Promise<SqlDatabase> {
  if (!opened) {
    opened = prepareBrowserSqlDatabase().then(() => browserSqlWorker().open(DATABASE_FILE));
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

/**
 * A throwaway database file in the page's worker pool, deleted again when closed; for the browser
 * test page that runs the port's case table. It can never name the reflections database.
 */
export async function openBrowserScratchDatabase(file: string): Promise<SqlDatabase> {
  if (file === DATABASE_FILE) throw new Error(`${DATABASE_FILE} is not a scratch database`);
  const worker = browserSqlWorker();
  const db = await worker.open(file);
  return {
    query: (sql, args) => db.query(sql, args),
    execute: (sql, args) => db.execute(sql, args),
    batch: (statements) => db.batch(statements),
    async close() {
      await db.close();
      await worker.remove(file);
    },
  };
}
