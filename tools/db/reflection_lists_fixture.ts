// The reflection views' fixture with enough rows of one kind for two pages, a source with two kinds and a
// description, and an eloquence row whose source row is missing (never listed, never counted).
import type Database from 'better-sqlite3';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFixtureDatabase, insertRows, sourceRow, textRow } from './fixture_db';
import { populateReflections } from './reflection_fixture';

export const LISTS_SOURCE_ID = 3;
export const LISTS_SOURCE_NAME = 'مصدر تجريبي 3';
export const LISTS_SOURCE_DETAILS = '<p>نبذة تجريبية <b>للمصدر</b></p>';
/** Eloquence rows 101 to 155 of source 3; with row 21 of the shared fixture, 56 shown eloquence rows. */
export const ELOQUENCE_IDS = Array.from({ length: 55 }, (_, i) => 101 + i);

export function populateReflectionLists(db: Database.Database): void {
  populateReflections(db);
  insertRows(db, 'tdbr_sources', [sourceRow(LISTS_SOURCE_ID, { name: LISTS_SOURCE_NAME, details: LISTS_SOURCE_DETAILS })]);
  insertRows(db, 'tdbr_eloquence', ELOQUENCE_IDS.map((id) => textRow(id, { fulltext: `نص تجريبي بلاغي ${id}`, source: LISTS_SOURCE_ID })));
  insertRows(db, 'tdbr_eloquence', [textRow(160, { fulltext: 'نص تجريبي بلا مصدر 160', source: 99 })]);
  insertRows(db, 'tdbr_rules', [201, 202].map((id) => textRow(id, { fulltext: `نص تجريبي حكم ${id}`, source: LISTS_SOURCE_ID })));
}

/** The fixture database's bytes (built in a temporary file). */
export function reflectionListsFixtureBytes(): Buffer {
  const path = join(tmpdir(), `reflection-lists-${process.pid}-${Date.now()}.sqlite`);
  try {
    buildFixtureDatabase(path, populateReflectionLists);
    return readFileSync(path);
  } finally {
    rmSync(path, { force: true });
  }
}
