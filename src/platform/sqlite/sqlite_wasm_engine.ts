// Statement runner over SQLite WebAssembly databases. The worker uses it with the OPFS pool; Node
// tests use it with in-memory databases, so both sides of the worker protocol are tested in Node.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sql_database';
import type { SqlWorkerFailure, SqlWorkerRequest, SqlWorkerResponse } from './sqlite_worker_protocol';

export interface WasmDatabaseStore {
  /** Imports the database at `seedUrl` under `file` when no such file exists; true when it imported. */
  prepare(file: string, seedUrl: string): Promise<boolean>;
  /** Opens the file read-write; a missing file becomes an empty database. */
  open(file: string): Promise<Database>;
  /** Deletes a file that is not open; true when there was one. */
  remove(file: string): Promise<boolean>;
}

export class SqliteWasmEngine {
  private readonly open = new Map<number, { file: string; db: Database }>();
  private nextHandle = 1;

  constructor(private readonly store: WasmDatabaseStore) {}

  /** Handles one request; never throws, a failure becomes the response. */
  async handle(req: SqlWorkerRequest): Promise<SqlWorkerResponse> {
    try {
      return { id: req.id, ok: true, result: await this.run(req) };
    } catch (e) {
      return { id: req.id, ok: false, error: toFailure(e) };
    }
  }

  private async run(req: SqlWorkerRequest): Promise<unknown> {
    switch (req.op) {
      case 'prepare':
        return this.store.prepare(req.file, req.seedUrl);
      case 'open': {
        const db = await this.store.open(req.file);
        const handle = this.nextHandle++;
        this.open.set(handle, { file: req.file, db });
        return handle;
      }
      case 'remove':
        for (const entry of this.open.values()) {
          if (entry.file === req.file) throw new Error(`${req.file} is open`);
        }
        return this.store.remove(req.file);
      case 'query':
        return query(this.db(req.db), req.sql, req.args);
      case 'execute':
        return { changes: execute(this.db(req.db), req.sql, req.args) };
      case 'batch': {
        // oo1's transaction() rolls back when the callback throws.
        this.db(req.db).transaction((tx) => {
          for (const s of req.statements) execute(tx, s.sql, s.args ?? []);
        });
        return null;
      }
      case 'close': {
        const entry = this.open.get(req.db);
        this.open.delete(req.db);
        entry?.db.close();
        return null;
      }
    }
  }

  private db(handle: number): Database {
    const entry = this.open.get(handle);
    if (!entry) throw new Error('database is not open');
    return entry.db;
  }
}

function query(db: Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
  const rows = db.exec({ sql, bind: bindOf(args), rowMode: 'object', returnValue: 'resultRows' });
  // Rows come with a null prototype; plain objects keep column order and clone cleanly.
  return rows.map((r) => ({ ...(r as SqlRow) }));
}

function execute(db: Database, sql: string, args: readonly SqlValue[]): number {
  db.exec({ sql, bind: bindOf(args) });
  return Number(db.changes());
}

function bindOf(args: readonly SqlValue[]): SqlValue[] | undefined {
  return args.length > 0 ? [...args] : undefined;
}

function toFailure(e: unknown): SqlWorkerFailure {
  if (e instanceof Error) {
    // SQLite3Error messages start with the result code's name ("SQLITE_CONSTRAINT_PRIMARYKEY: ...").
    const code = typeof (e as { resultCode?: unknown }).resultCode === 'number' ? /^(SQLITE_[A-Z_]+)/.exec(e.message)?.[1] : undefined;
    return code ? { message: e.message, code } : { message: e.message };
  }
  return { message: String(e) };
}
