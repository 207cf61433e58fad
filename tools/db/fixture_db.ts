// Small reflections databases with plainly fake rows, for tests and local runs.
//   npx tsx tools/db/fixture_db.ts <out-file>
import type Database from 'better-sqlite3';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDatabase } from './build_db';

/**
 * One fixed time for every row, so a fixture does not change with the clock.
 */
export const FIXTURE_TIME = '2024-01-01 00:00:00';

type Row = Record<string, number | string | null>;

/**
 * Tables that all take the columns of textRow. The same names are stored in tdbr_type to say which
 * table a verse or link row belongs to.
 */
const TEXT_TABLES = [
  'tdbr_tadabor', 'tdbr_consider', 'tdbr_eloquence', 'tdbr_rules', 'tdbr_suggest', 'tdbr_pray',
  'tdbr_comparable', 'tdbr_questions',
] as const;

/**
 * The overrides are spread last and win over the defaults: textRow(4, { status: 0 }) is an
 * ordinary row 4 except for its status. The other row builders work the same way.
 */
export function textRow(id: number, fields: Partial<Row> = {}): Row {
  return {
    id, fulltext: `test reflection ${id}`, source: 1, status: 1, user_id: 1,
    created_at: FIXTURE_TIME, updated_at: FIXTURE_TIME, ...fields,
  };
}

export function mediaRow(id: number, fields: Partial<Row> = {}): Row {
  return {
    id, url: `https://example.invalid/video/${id}`, title: `test media title ${id}`, details: `test media details ${id}`,
    source: 1, status: 1, user_id: 1, start_at: '00:00:01', end_at: '00:00:09',
    created_at: FIXTURE_TIME, updated_at: FIXTURE_TIME, ...fields,
  };
}

export function sourceRow(id: number, fields: Partial<Row> = {}): Row {
  return {
    id, name: `test source ${id}`, details: `<p>test source details ${id}</p>`, cat: 0, status: 1,
    created_at: FIXTURE_TIME, updated_at: FIXTURE_TIME, ...fields,
  };
}

/**
 * By default points at row 1 of tdbr_tadabor on verse 1:1. Callers that move the verse have to set
 * ayah_id as well, as it is not derived from sora_num and ayah_num.
 */
export function verseRow(id: number, fields: Partial<Row> = {}): Row {
  return {
    id, sora_num: 1, ayah_num: 1, ayah_id: 1, tdbr_type: 'tdbr_tadabor', tdbr_id: 1, status: 1,
    created_at: FIXTURE_TIME, updated_at: FIXTURE_TIME, ...fields,
  };
}

export function linkRow(id: number, fields: Partial<Row> = {}): Row {
  return {
    id, tdbr_type: 'tdbr_tadabor', tdbr_id: 1, url: `https://example.invalid/link/${id}`, details: `test link ${id}`,
    start_at: null, end_at: null, status: 1, created_at: FIXTURE_TIME, updated_at: FIXTURE_TIME, ...fields,
  };
}

/**
 * share_table holds the name without the "tdbr_" prefix, unlike tdbr_type in the verse and link
 * rows.
 */
export function shareRow(id: number, fields: Partial<Row> = {}): Row {
  return {
    id, share: 1, share_table: 'tadabor', item_id: 1, status: 1, user_id: 1,
    created_at: FIXTURE_TIME, updated_at: FIXTURE_TIME, ...fields,
  };
}

/** Inserts rows whose keys are fixed column names (fixture code only, never outside input). */
export function insertRows(db: Database.Database, table: string, rows: readonly Row[]): void {
  // The statement is built again for each row, so rows in one call may have different columns. An
  // empty list inserts nothing.
  for (const row of rows) {
    const keys = Object.keys(row);
    // For the keys id and status this gives ("id", "status") VALUES (?, ?); values are bound,
    // while names go into the text.
    const sql = `INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    // Values are read through the same key list, which keeps them in step with the placeholders.
    db.prepare(sql).run(...keys.map((k) => row[k]));
  }
}

/**
 * A few rows of every kind: two extra sources, three shown and one hidden reflection per text kind,
 * two media rows, verse references (one for a whole surah), links and share rows.
 */
export function populateSample(db: Database.Database): void {
  // Starts at 2 because the schema already adds source 1, which the row builders use by default.
  insertRows(db, 'tdbr_sources', [sourceRow(2), sourceRow(3), sourceRow(4, { status: 0 })]);
  // Both counters run on across the loop, because the text kinds share one verse table and one
  // link table.
  let verseId = 1;
  let linkId = 1;
  for (const table of TEXT_TABLES) {
    insertRows(db, table, [textRow(1), textRow(2, { source: 2 }), textRow(3, { source: 3 }), textRow(4, { status: 0 })]);
    // Verse 2:255 has ayah_id 262: the 7 verses of surah 1 plus 255. The third row uses verse 0
    // for the whole surah.
    insertRows(db, 'tdbr_ayat', [
      verseRow(verseId++, { tdbr_type: table, tdbr_id: 1, sora_num: 1, ayah_num: 1 }),
      verseRow(verseId++, { tdbr_type: table, tdbr_id: 2, sora_num: 2, ayah_num: 255, ayah_id: 262 }),
      verseRow(verseId++, { tdbr_type: table, tdbr_id: 3, sora_num: 2, ayah_num: 0, ayah_id: 0 }),
    ]);
    insertRows(db, 'tdbr_links', [linkRow(linkId++, { tdbr_type: table, tdbr_id: 1 })]);
  }
  insertRows(db, 'tdbr_media', [mediaRow(1), mediaRow(2, { source: 2 })]);
  // The eight text tables took verse ids 1 to 24, so this row gets 25.
  insertRows(db, 'tdbr_ayat', [verseRow(verseId++, { tdbr_type: 'tdbr_media', tdbr_id: 1, sora_num: 1, ayah_num: 2 })]);
  insertRows(db, 'shares', [shareRow(1), shareRow(2), shareRow(3, { share_table: 'media' })]);
}

/**
 * The rows are added inside the build's transaction, so if populate throws, the error reaches the
 * caller and any earlier file at outPath stays as it was.
 */
export function buildFixtureDatabase(outPath: string, populate: (db: Database.Database) => void = populateSample): void {
  buildDatabase(outPath, { populate });
}

// True only when the file is run directly; importing it from a test builds nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  // There is no default path here, unlike build_db.ts, which falls back to the shipped database.
  if (!out) {
    console.error('usage: npx tsx tools/db/fixture_db.ts <out-file>');
    process.exit(2);
  }
  buildFixtureDatabase(out);
  console.log(`built ${out}`);
}
