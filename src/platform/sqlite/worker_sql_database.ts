import { SqlDatabaseError, type SqlDatabase, type SqlExecuteResult, type SqlRow, type SqlStatement, type SqlValue } from './sql_database';
import type { SqlWorkerRequest, SqlWorkerResponse } from './sqlite_worker_protocol';

type RequestBody = SqlWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The two directions of a worker connection; a browser Worker or, in tests, an in-process engine. */
export interface SqlWorkerChannel {
  post(request: SqlWorkerRequest): void;
  /** Installs the handlers for every response and for a worker that broke down. */
  listen(onResponse: (response: SqlWorkerResponse) => void, onBroken: (error: Error) => void): void;
  terminate(): void;
}

/** Page side of the SQLite worker: one message per call, answers matched by id. */
export class SqlWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private broken: Error | null = null;

  constructor(private readonly channel: SqlWorkerChannel) {
    channel.listen(
      (response) => this.settle(response),
      (error) => this.breakDown(error),
    );
  }

  /** Imports the shipped database under `file` unless one exists; true when it imported. */
  async prepare(file: string, seedUrl: string): Promise<boolean> {
    return (await this.send({ op: 'prepare', file, seedUrl })) === true;
  }

  async open(file: string): Promise<SqlDatabase> {
    const handle = (await this.send({ op: 'open', file })) as number;
    return new WorkerSqlDatabase(this, handle);
  }

  /** Deletes a database file that is not open; true when there was one. */
  async remove(file: string): Promise<boolean> {
    return (await this.send({ op: 'remove', file })) === true;
  }

  terminate(): void {
    this.channel.terminate();
    this.breakDown(new SqlDatabaseError('SQLite worker was stopped'));
  }

  /** @internal */
  send(body: RequestBody): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.channel.post({ ...body, id });
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private settle(response: SqlWorkerResponse): void {
    const waiter = this.pending.get(response.id);
    if (!waiter) return;
    this.pending.delete(response.id);
    if (response.ok) waiter.resolve(response.result);
    else waiter.reject(new SqlDatabaseError(response.error.message, response.error.code));
  }

  private breakDown(error: Error): void {
    this.broken ??= error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}

/** One open database file of the worker. */
export class WorkerSqlDatabase implements SqlDatabase {
  constructor(
    private readonly client: SqlWorkerClient,
    private readonly handle: number,
  ) {}

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.client.send({ op: 'query', db: this.handle, sql, args: [...args] })) as SqlRow[];
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlExecuteResult> {
    return (await this.client.send({ op: 'execute', db: this.handle, sql, args: [...args] })) as SqlExecuteResult;
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.client.send({
      op: 'batch',
      db: this.handle,
      statements: statements.map((s) => ({ sql: s.sql, args: [...(s.args ?? [])] })),
    });
  }

  async close(): Promise<void> {
    await this.client.send({ op: 'close', db: this.handle });
  }
}
