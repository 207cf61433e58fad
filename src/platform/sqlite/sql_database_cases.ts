// Behaviour every SqlDatabase implementation must show. Plain functions with their own checks, so the
// same table runs under Vitest in Node and on a browser test page.
import type { SqlDatabase, SqlRow } from './sql_database';

/**
 * A case passes when `run` resolves and fails when it rejects, so a runner needs nothing more than
 * a try block.
 */
export interface SqlDatabaseCase {
  name: string;
  /** Gets a fresh, empty database. */
  run(db: SqlDatabase): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Compares JSON text, so key order counts: a row with the right values but its columns in another
 * order is a mismatch.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual, blobAware);
  const e = JSON.stringify(expected, blobAware);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

/**
 * Tags bytes so that they differ from a plain object with the same index keys: bytes 0, 1, 255
 * become {"blob":[0,1,255]}. JSON.stringify applies `toJSON` before this replacer, so a Node
 * Buffer arrives already converted and does not equal a Uint8Array.
 */
function blobAware(_key: string, value: unknown): unknown {
  return value instanceof Uint8Array ? { blob: Array.from(value) } : value;
}

/**
 * Fails when the promise resolves, because `error` is then still null, and also when it rejects
 * with something that is not an Error.
 */
async function rejects(promise: Promise<unknown>, pattern: RegExp, what: string): Promise<Error> {
  let error: unknown = null;
  try {
    await promise;
  } catch (e) {
    error = e;
  }
  check(error instanceof Error, `${what}: expected a failure`);
  const err = error as Error;
  check(pattern.test(err.message), `${what}: message ${JSON.stringify(err.message)} does not match ${pattern}`);
  return err;
}

const TABLE = 'create table t (id integer primary key, name text, score real, note text)';

async function count(db: SqlDatabase): Promise<number> {
  const rows: SqlRow[] = await db.query('select count(*) as n from t');
  // A missing row gives NaN, which JSON writes as null, so the comparison with a number fails.
  return Number(rows[0]?.n);
}

export const sqlDatabaseCases: readonly SqlDatabaseCase[] = [
  {
    name: 'query binds values and returns rows in column order, text as written',
    async run(db) {
      await db.execute(TABLE);
      // Spliced into SQL text, the apostrophe would end the literal early; as a bound value the
      // whole string must come back unchanged.
      const awkward = `it's "quoted" 100% _x_ \\ ; drop table t; --`;
      await db.execute('insert into t (id, name, score, note) values (?, ?, ?, ?)', [1, awkward, 1.5, null]);
      const rows = await db.query('select * from t where id = ?', [1]);
      same(rows, [{ id: 1, name: awkward, score: 1.5, note: null }], 'row');
      same(Object.keys(rows[0]), ['id', 'name', 'score', 'note'], 'column order');
      same(await db.query('select id from t where name = ?', [awkward]), [{ id: 1 }], 'lookup by text');
    },
  },
  {
    name: 'integers stay exact integers, reals stay reals, blobs round-trip',
    async run(db) {
      await db.execute('create table v (i integer, r real, b blob)');
      // 2 ** 40 + 1 is 1099511627777, too large for 32 bits but exact as a double, so a binding
      // that truncates integers shows up here.
      await db.execute('insert into v values (?, ?, ?)', [2 ** 40 + 1, 20, new Uint8Array([0, 1, 255])]);
      // JavaScript cannot tell 20 from 20.0, so SQLite itself is asked how the value was stored.
      const [row] = await db.query('select i, r, typeof(r) as rt, b from v');
      same(row.i, 2 ** 40 + 1, 'integer');
      same(row.rt, 'real', 'stored kind of a real column');
      check(row.b instanceof Uint8Array, 'blob comes back as bytes');
      same(row.b, new Uint8Array([0, 1, 255]), 'blob');
    },
  },
  {
    name: 'execute reports the rows it changed',
    async run(db) {
      await db.execute(TABLE);
      await db.batch([1, 2, 3].map((id) => ({ sql: 'insert into t (id, name) values (?, ?)', args: [id, `n${id}`] })));
      // Of ids 1, 2 and 3, only 1 and 2 are below 3, hence two changes.
      same(await db.execute('update t set score = ? where id < ?', [9, 3]), { changes: 2 }, 'update');
      // Must be 0 and not the 2 left over from the update before it.
      same(await db.execute('delete from t where id = ?', [42]), { changes: 0 }, 'delete of nothing');
    },
  },
  {
    name: 'an empty IN list matches nothing',
    async run(db) {
      await db.execute(TABLE);
      await db.execute('insert into t (id) values (?)', [1]);
      // This is the text that `placeholders(0)` produces between the parentheses.
      same(await db.query('select * from t where id in ()'), [], 'rows');
    },
  },
  {
    name: 'a batch stores every statement; an empty batch does nothing',
    async run(db) {
      await db.execute(TABLE);
      await db.batch([]);
      // The update needs the row from the first insert, so the result also shows that statements
      // run in order.
      await db.batch([
        { sql: 'insert into t (id, name) values (?, ?)', args: [1, 'a'] },
        { sql: 'insert into t (id, name) values (?, ?)', args: [2, 'b'] },
        { sql: 'update t set note = ? where id = ?', args: ['x', 1] },
      ]);
      same(await db.query('select id, name, note from t order by id'), [
        { id: 1, name: 'a', note: 'x' },
        { id: 2, name: 'b', note: null },
      ], 'rows');
    },
  },
  {
    name: 'a batch with one failing statement stores nothing and the database stays usable',
    async run(db) {
      await db.execute(TABLE);
      await db.execute('insert into t (id, name) values (?, ?)', [1, 'kept']);
      // The third statement collides with id 2 from the first, so an insert and an update have
      // already succeeded and both must be undone.
      await rejects(
        db.batch([
          { sql: 'insert into t (id, name) values (?, ?)', args: [2, 'new'] },
          { sql: 'update t set name = ? where id = ?', args: ['changed', 1] },
          { sql: 'insert into t (id, name) values (?, ?)', args: [2, 'duplicate'] },
        ]),
        /UNIQUE/i,
        'duplicate key',
      );
      same(await db.query('select id, name from t'), [{ id: 1, name: 'kept' }], 'rows after rollback');
      // The failed transaction must not be left open.
      await db.batch([{ sql: 'insert into t (id, name) values (?, ?)', args: [3, 'later'] }]);
      // The kept row 1 and the later row 3 make two; id 2 was rolled back.
      same(await count(db), 2, 'count after a later batch');
    },
  },
  {
    name: 'a failing statement rejects with SQLite\'s message',
    async run(db) {
      // The same failure goes through query, execute and batch, since each can take its own path
      // to SQLite.
      await rejects(db.query('select * from missing_table'), /no such table/i, 'missing table');
      await rejects(db.execute('update missing_table set a = ?', [1]), /no such table/i, 'missing table write');
      await rejects(db.batch([{ sql: 'insert into missing_table values (?)', args: [1] }]), /no such table/i, 'batch');
      await db.execute(TABLE);
      same(await count(db), 0, 'still usable');
    },
  },
];

export interface SqlDatabaseCaseOutcome {
  name: string;
  ok: boolean;
  error?: string;
}

/** Runs every case on its own fresh database (closed afterwards); for the browser test page. */
export async function runSqlDatabaseCases(fresh: () => Promise<SqlDatabase>): Promise<SqlDatabaseCaseOutcome[]> {
  const outcomes: SqlDatabaseCaseOutcome[] = [];
  for (const c of sqlDatabaseCases) {
    // Opening sits outside the try, so a database that cannot be opened rejects the whole run
    // instead of becoming one case's outcome.
    const db = await fresh();
    try {
      await c.run(db);
      outcomes.push({ name: c.name, ok: true });
    } catch (e) {
      // Recording the failure instead of rethrowing lets the remaining cases run.
      outcomes.push({ name: c.name, ok: false, error: e instanceof Error ? e.message : String(e) });
    } finally {
      await db.close();
    }
  }
  return outcomes;
}
