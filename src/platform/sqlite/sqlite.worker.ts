// Dedicated worker that owns the SQLite WebAssembly module and the OPFS pool. The pool VFS
// ("opfs-sahpool") works without cross-origin isolation, which embedded media would not survive.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqliteWasmEngine } from './sqlite_wasm_engine';
import type { SqlWorkerRequest, SqlWorkerResponse } from './sqlite_worker_protocol';

interface WorkerScope {
  postMessage(message: SqlWorkerResponse): void;
  onmessage: ((event: MessageEvent<SqlWorkerRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;

let poolPromise: Promise<SAHPoolUtil> | null = null;

function pool(): Promise<SAHPoolUtil> {
  if (!poolPromise) {
    poolPromise = sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({}));
    // A failed start may succeed later (another tab releasing the pool, for one); the caller sees the failure.
    poolPromise.catch(() => {
      poolPromise = null;
    });
  }
  return poolPromise;
}

const poolPath = (file: string): string => '/' + file;

const engine = new SqliteWasmEngine({
  async prepare(file, seedUrl) {
    const p = await pool();
    // An existing database is never replaced.
    if (p.getFileNames().includes(poolPath(file))) return false;
    const response = await fetch(seedUrl);
    if (!response.ok) throw new Error(`fetching ${seedUrl} failed with HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    await p.importDb(poolPath(file), bytes);
    return true;
  },
  async open(file) {
    const p = await pool();
    return new p.OpfsSAHPoolDb(poolPath(file));
  },
  async remove(file) {
    return (await pool()).unlink(poolPath(file));
  },
});

// Requests run strictly one after another, in arrival order.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    scope.postMessage(await engine.handle(request));
  });
};
