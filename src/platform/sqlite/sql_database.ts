// The one way into an SQLite database. Every value reaches SQLite as a bound argument; a write batch
// crosses the port whole and runs in one transaction.

/** A value as SQLite stores it: integer or real, text, blob or null. */
export type SqlValue = number | string | null | Uint8Array;

/** One result row, column name to value, in the statement's column order. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

export interface SqlExecuteResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

export interface SqlDatabase {
  /** Runs one statement and returns its rows. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement that returns no rows. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlExecuteResult>;
  /**
   * Runs the statements in order inside one transaction: all of them are stored, or, when any
   * fails, none is and the promise rejects with that failure.
   */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** Opens (or reaches) the database; used where the connection is opened lazily. */
export type SqlDatabaseFactory = () => Promise<SqlDatabase>;

/** Error raised by a database implementation, carrying SQLite's own message. */
export class SqlDatabaseError extends Error {
  override name = 'SqlDatabaseError';
  /** SQLite's result code name when known (e.g. "SQLITE_CONSTRAINT_PRIMARYKEY"). */
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

/** A name written into SQL text as an identifier: double-quoted, any double quote inside doubled. */
export function quoteIdentifier(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

/** "?, ?, ?" for an IN list of `count` bound values; "" for none (SQLite accepts `IN ()`). */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}
