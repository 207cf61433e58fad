/*
 * Checks the database builders by writing real SQLite files into one temporary folder, then
 * reading them back through better-sqlite3 or as raw bytes. The tests share that folder, so each
 * one uses file names of its own, and the folder goes away after the last test.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildDatabase } from './build_db';
import { buildFixtureDatabase } from './fixture_db';

const dir = mkdtempSync(join(tmpdir(), 'builddb-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Kept in alphabetical order, because the test compares it, order included, with a query sorted by
 * name.
 */
const TABLES = [
  'likes', 'shares', 'sync', 'tdbr_ayat', 'tdbr_comparable', 'tdbr_consider', 'tdbr_eloquence', 'tdbr_links', 'tdbr_media',
  'tdbr_pray', 'tdbr_questions', 'tdbr_rules', 'tdbr_sources', 'tdbr_suggest', 'tdbr_tadabor', 'tdbr_tadabor_cats', 'users',
];

describe('buildDatabase', () => {
  it('builds every table, the no-source row and no reflections, the same bytes every time', () => {
    const a = join(dir, 'a.sqlite');
    const b = join(dir, 'b.sqlite');
    buildDatabase(a);
    buildDatabase(b);
    // Holds only while nothing that varies between runs, such as the current time, gets into the
    // file.
    expect(readFileSync(a).equals(readFileSync(b))).toBe(true);
    const db = new Database(a, { readonly: true });
    try {
      const tables = db.prepare("select name from sqlite_master where type = 'table' order by name").all() as { name: string }[];
      expect(tables.map((t) => t.name)).toEqual(TABLES);
      expect(db.prepare('select id, status from tdbr_sources').all()).toEqual([{ id: 1, status: 1 }]);
      for (const t of TABLES.filter((n) => n !== 'tdbr_sources')) {
        expect(db.prepare(`select count(*) as n from "${t}"`).get()).toEqual({ n: 0 });
      }
      // WAL mode is recorded in the file itself, so reading "delete" after reopening shows the
      // build did not leave the file in WAL.
      expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
    } finally {
      db.close();
    }
  });

  it('leaves an existing file untouched and no partial file when the build fails', () => {
    const out = join(dir, 'keep.sqlite');
    writeFileSync(out, 'old');
    expect(() =>
      buildDatabase(out, {
        // Throws after the schema has run, so a partial file with tables exists at that moment and
        // the cleanup has something to remove.
        populate: () => {
          throw new Error('test failure');
        },
      }),
    ).toThrow('test failure');
    expect(readFileSync(out, 'utf8')).toBe('old');
    expect(readdirSync(dir).filter((f) => f.includes('partial'))).toEqual([]);
    buildDatabase(out);
    // The SQLite header string is 16 bytes long; the last is a NUL, so 15 are compared.
    expect(existsSync(out) && readFileSync(out).subarray(0, 15).toString()).toBe('SQLite format 3');
  });

  it('builds the sample fixture with plainly fake rows', () => {
    const out = join(dir, 'fixture.sqlite');
    buildFixtureDatabase(out);
    const db = new Database(out, { readonly: true });
    try {
      const texts = db.prepare('select fulltext from tdbr_tadabor order by id').all() as { fulltext: string }[];
      // Row 4 has status 0 and still appears, since this query does not filter on status.
      expect(texts.map((t) => t.fulltext)).toEqual(['test reflection 1', 'test reflection 2', 'test reflection 3', 'test reflection 4']);
    } finally {
      db.close();
    }
  });
});
