/*
 * Puts a synchronous SQLite connection behind the promise-based `SqlDatabase` port. Queries,
 * single statements and batches draw on one statement cache keyed by the SQL text, and run inside
 * `settle`, where driver errors become `SqlDatabaseError`. The work is finished before a promise
 * is handed back, so calls take effect in the order they are made.
 */
import Database from 'better-sqlite3';
import { SqlDatabaseError, type SqlDatabase, type SqlExecuteResult, type SqlRow, type SqlStatement, type SqlValue } from './sql_database';

export interface NodeSqlOptions {
  /** Fail instead of creating an empty database when the file is missing. */
  fileMustExist?: boolean;
  readonly?: boolean;
}

const MAX_CACHED_STATEMENTS = 200;

/** The Node implementation over better-sqlite3 (tests, tools). */
export class NodeSqlDatabase implements SqlDatabase {
  private readonly db: Database.Database;
  private readonly cache = new Map<string, Database.Statement>();

  constructor(path: string, options: NodeSqlOptions = {}) {
    this.db = new Database(path, { fileMustExist: options.fileMustExist ?? false, readonly: options.readonly ?? false });
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return settle(() => {
      const stmt = this.prepare(sql);
      // The driver's `all` throws on a statement that returns no rows, so such a statement is run
      // and answers with an empty list.
      if (!stmt.reader) {
        stmt.run(...args);
        return [];
      }
      return (stmt.all(...args) as SqlRow[]).map(plainBlobs);
    });
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlExecuteResult> {
    return settle(() => ({ changes: this.runOne(sql, args) }));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return settle(() => {
      // The driver rolls the transaction back when the function throws, so a failing third
      // statement also undoes the first two.
      const run = this.db.transaction((list: readonly SqlStatement[]) => {
        for (const s of list) this.runOne(s.sql, s.args ?? []);
      });
      run(statements);
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.cache.clear();
      this.db.close();
      resolve();
    });
  }

  private runOne(sql: string, args: readonly SqlValue[]): number {
    const stmt = this.prepare(sql);
    // The driver's `run` refuses statements that return rows. Their rows are read and dropped, and
    // the change count is given as 0.
    if (stmt.reader) {
      stmt.all(...args);
      return 0;
    }
    return stmt.run(...args).changes;
  }

  private prepare(sql: string): Database.Statement {
    let stmt = this.cache.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      // Statements with generated IN lists vary in text; keep the cache bounded.
      if (this.cache.size >= MAX_CACHED_STATEMENTS) {
        // A `Map` iterates in insertion order and a cache hit does not move its entry, so the
        // first key is the earliest added, not the least recently used. With 200 held, a new text
        // pushes out that one.
        const oldest = this.cache.keys().next().value;
        if (oldest !== undefined) this.cache.delete(oldest);
      }
      this.cache.set(sql, stmt);
    }
    return stmt;
  }
}

export function openNodeSqlDatabase(path: string, options?: NodeSqlOptions): Promise<SqlDatabase> {
  return settle(() => new NodeSqlDatabase(path, options));
}

// Blobs leave the port as plain Uint8Array on every implementation, not as Node Buffers.
function plainBlobs(row: SqlRow): SqlRow {
  for (const key in row) {
    const v = row[key];
    // A Buffer may be a window on a larger shared ArrayBuffer, so only its own range is copied.
    if (Buffer.isBuffer(v)) row[key] = new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
  }
  return row;
}

/** The synchronous driver behind the port's promises: a failure rejects, never throws at the caller. */
function settle<T>(fn: () => T): Promise<T> {
  // `fn` runs at once inside the executor, which turns a throw into a rejection.
  return new Promise((resolve) => resolve(wrap(fn)));
}

function wrap<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof Error && (e as { code?: unknown }).code !== undefined) {
      throw new SqlDatabaseError(e.message, String((e as { code?: unknown }).code));
    }
    // The driver reports bad bindings, such as a wrong number of arguments, with these types and
    // no code.
    if (e instanceof TypeError || e instanceof RangeError) throw new SqlDatabaseError(e.message);
    throw e;
  }
}
