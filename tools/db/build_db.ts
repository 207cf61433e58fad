// Builds a reflections database file from schema.sql. The asset pipeline uses it for the shipped
// "public/assets/db/zvrn_db.sqlite"; tests use it (with populate) for fixtures.
//   npx tsx tools/db/build_db.ts [out-file]
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const SCHEMA_FILE = resolve(here, 'schema.sql');
export const SHIPPED_DATABASE = resolve(here, '../../public/assets/db/zvrn_db.sqlite');

export interface BuildOptions {
  /** Adds rows after the schema, inside the same build. */
  populate?: (db: Database.Database) => void;
}

/** Writes a fresh database to `outPath`, replacing any file there only once the new one is complete. */
export function buildDatabase(outPath: string, options: BuildOptions = {}): void {
  const target = resolve(outPath);
  mkdirSync(dirname(target), { recursive: true });
  const partial = target + '.partial';
  rmSync(partial, { force: true });
  const db = new Database(partial);
  try {
    // A rollback journal, not WAL: the browser's pool imports plain database files only.
    db.pragma('journal_mode = DELETE');
    db.exec(readFileSync(SCHEMA_FILE, 'utf8'));
    if (options.populate) db.transaction(options.populate)(db);
    db.exec('VACUUM');
    db.close();
  } catch (e) {
    if (db.open) db.close();
    rmSync(partial, { force: true });
    throw e;
  }
  renameSync(partial, target);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2] ?? SHIPPED_DATABASE;
  buildDatabase(out);
  console.log(`built ${out}${existsSync(out) ? '' : ' (missing?)'}`);
}
