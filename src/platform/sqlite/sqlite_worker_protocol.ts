import type { SqlStatement, SqlValue } from './sql_database';

/**
 * Messages from the page to the SQLite worker; every request gets exactly one response with its id.
 * One worker serves several database files, each open file addressed by its handle `db`.
 */
export type SqlWorkerRequest =
  | { id: number; op: 'prepare'; file: string; seedUrl: string }
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'remove'; file: string }
  | { id: number; op: 'query'; db: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'execute'; db: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'batch'; db: number; statements: SqlStatement[] }
  | { id: number; op: 'close'; db: number };

export interface SqlWorkerFailure {
  message: string;
  code?: string;
}

export type SqlWorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: SqlWorkerFailure };
