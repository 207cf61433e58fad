/*
 * Runs one shared table of database cases against two SqlDatabase implementations, one on
 * temporary files and one on SQLite WebAssembly behind the worker protocol, then tests
 * SqlWorkerClient by itself. The WebAssembly side starts no worker: a channel hands cloned
 * requests to SqliteWasmEngine and cloned responses back to the client. Both factories take file
 * names from one counter, so each case starts on a name not used before.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openNodeSqlDatabase } from './node_sqlite_database';
import { runSqlDatabaseCases, sqlDatabaseCases } from './sql_database_cases';
import type { SqlDatabase } from './sql_database';
import { SqliteWasmEngine } from './sqlite_wasm_engine';
import { SqlWorkerClient, type SqlWorkerChannel } from './worker_sql_database';
import type { SqlWorkerResponse } from './sqlite_worker_protocol';

const dir = mkdtempSync(join(tmpdir(), 'sqldb-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let fileNo = 0;
const nodeDatabase = (): Promise<SqlDatabase> => openNodeSqlDatabase(join(dir, `db${++fileNo}.sqlite`));

const sqlite3 = await sqlite3InitModule();

/** The worker's engine over in-memory WebAssembly databases, reached through structured clones as in a browser. */
function inProcessChannel(): SqlWorkerChannel {
  const files = new Set<string>();
  const engine = new SqliteWasmEngine({
    // The seed is not loaded here; recording the name is enough to answer true the first time and
    // false after that.
    prepare: async (file) => {
      if (files.has(file)) return false;
      files.add(file);
      return true;
    },
    open: async (file) => {
      files.add(file);
      // Every open makes a new in-memory database, so rows do not survive closing and opening the
      // same name again.
      return new sqlite3.oo1.DB(':memory:', 'c');
    },
    remove: async (file) => files.delete(file),
  });
  let deliver: (r: SqlWorkerResponse) => void = () => {};
  let queue = Promise.resolve();
  return {
    post(request) {
      // Cloned before queueing, so a later change to the caller's arguments cannot reach the
      // engine, and an uncloneable request throws straight back into `send`.
      const copy = structuredClone(request);
      // Chaining keeps one request from starting before the previous one is answered; `handle`
      // turns failures into responses, so a failed statement does not stop the queue.
      queue = queue.then(async () => {
        const response = await engine.handle(copy);
        deliver(structuredClone(response));
      });
    },
    listen(onResponse) {
      deliver = onResponse;
    },
    terminate() {},
  };
}

const wasmClient = new SqlWorkerClient(inProcessChannel());
const wasmDatabase = (): Promise<SqlDatabase> => wasmClient.open(`case${++fileNo}.sqlite`);

describe.each([
  ['better-sqlite3 on a file', nodeDatabase],
  ['SQLite wasm through the worker protocol', wasmDatabase],
])('SqlDatabase: %s', (_name, open) => {
  it.each(sqlDatabaseCases.map((c) => [c.name, c] as const))('%s', async (_n, c) => {
    const db = await open();
    try {
      await c.run(db);
    } finally {
      await db.close();
    }
  });
});

describe('SqlWorkerClient', () => {
  it('fails waiting and later calls once the worker breaks down', async () => {
    let broken: (e: Error) => void = () => {};
    const client = new SqlWorkerClient({
      post() {},
      listen(_onResponse, onBroken) {
        broken = onBroken;
      },
      terminate() {},
    });
    // This channel never answers, so the call stays pending until `broken` rejects it.
    const waiting = client.open('a.sqlite');
    broken(new Error('worker died'));
    await expect(waiting).rejects.toThrow('worker died');
    await expect(client.prepare('a.sqlite', 'x')).rejects.toThrow('worker died');
  });

  it('keeps several files open apart, refuses removing an open one, and fails calls on a closed one', async () => {
    const client = new SqlWorkerClient(inProcessChannel());
    expect(await client.prepare('main.sqlite', 'seed')).toBe(true);
    expect(await client.prepare('main.sqlite', 'seed')).toBe(false);
    const a = await client.open('main.sqlite');
    const b = await client.open('other.sqlite');
    await a.execute('create table only_in_a (x)');
    await expect(b.query('select * from only_in_a')).rejects.toThrow(/no such table/);
    await expect(client.remove('other.sqlite')).rejects.toThrow(/is open/);
    await b.close();
    expect(await client.remove('other.sqlite')).toBe(true);
    // The client still sends this query; the engine no longer knows the handle and fails it.
    await expect(b.query('select 1')).rejects.toThrow(/not open/);
    await a.close();
  });

  it('runs the exported case table and reports every case', async () => {
    const outcomes = await runSqlDatabaseCases(wasmDatabase);
    // Comparing whole arrays also catches a missing outcome.
    expect(outcomes.map((o) => o.ok)).toEqual(sqlDatabaseCases.map(() => true));
  });
});
