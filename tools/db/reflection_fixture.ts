// A reflections database for the reflection views' tests: plainly fake rows of every kind on the first verses
// of surah 1, a whole-surah reflection, related links of the three sorts, and rows that must not show.
import type Database from 'better-sqlite3';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFixtureDatabase, insertRows, linkRow, mediaRow, shareRow, sourceRow, textRow, verseRow } from './fixture_db';

/** The clip of the media reflection on 1:1 and of the video link. */
export const FIXTURE_VIDEO_ID = 'tEst_Vid-01';
export const FIXTURE_LINK_VIDEO_ID = 'tEst_Lnk-02';

const TEXT_TABLES = [
  'tdbr_tadabor', 'tdbr_consider', 'tdbr_eloquence', 'tdbr_rules', 'tdbr_suggest', 'tdbr_pray',
  'tdbr_comparable', 'tdbr_questions',
] as const;

/**
 * Verse 1:1: two tadabor rows (11 with three links, 12 with a share), one row of every other text kind, one
 * media row with a clip from 1:30 and no end; a hidden tadabor row and one whose source is missing, which
 * never show. Surah 1 as a whole (verse 0): tadabor row 13, also attached to 1:2. An orphan source (5)
 * has no reflections.
 */
export function populateReflections(db: Database.Database): void {
  insertRows(db, 'tdbr_sources', [sourceRow(2, { name: 'مصدر تجريبي 2' }), sourceRow(5, { name: 'مصدر تجريبي يتيم' })]);
  insertRows(db, 'tdbr_tadabor', [
    textRow(11, { fulltext: 'نص تجريبي 11 <b>ليس وسما</b>', source: 2 }),
    textRow(12, { fulltext: 'نص تجريبي 12', source: 1 }),
    textRow(13, { fulltext: 'نص تجريبي للسورة 13', source: 1 }),
    textRow(14, { fulltext: 'نص تجريبي مخفي 14', status: 0 }),
    textRow(15, { fulltext: 'نص تجريبي بلا مصدر 15', source: 99 }),
  ]);
  let verseId = 1;
  const attach = (table: string, id: number, sura: number, verse: number) =>
    insertRows(db, 'tdbr_ayat', [verseRow(verseId++, { tdbr_type: table, tdbr_id: id, sora_num: sura, ayah_num: verse, ayah_id: verse })]);
  for (const id of [11, 12, 14, 15]) attach('tdbr_tadabor', id, 1, 1);
  attach('tdbr_tadabor', 13, 1, 0);
  attach('tdbr_tadabor', 13, 1, 2);
  for (const table of TEXT_TABLES.slice(1)) {
    insertRows(db, table, [textRow(21, { fulltext: `نص تجريبي ${table} 21` })]);
    attach(table, 21, 1, 1);
  }
  insertRows(db, 'tdbr_media', [
    mediaRow(31, {
      url: `https://www.youtube.com/watch?v=${FIXTURE_VIDEO_ID}`, title: 'عنوان تجريبي', details: 'وصف تجريبي 31',
      start_at: '00:01:30', end_at: null,
    }),
  ]);
  attach('tdbr_media', 31, 1, 1);
  insertRows(db, 'tdbr_links', [
    linkRow(1, { tdbr_type: 'tdbr_tadabor', tdbr_id: 11, url: `https://youtu.be/${FIXTURE_LINK_VIDEO_ID}`, details: 'رابط تجريبي مرئي', start_at: '0:45', end_at: '1:10' }),
    linkRow(2, { tdbr_type: 'tdbr_tadabor', tdbr_id: 11, url: 'https://example.org/page', details: 'رابط تجريبي خارجي' }),
    linkRow(3, { tdbr_type: 'tdbr_tadabor', tdbr_id: 11, url: 'uploads/test.png', details: 'صورة تجريبية' }),
  ]);
  insertRows(db, 'shares', [shareRow(1, { share_table: 'tadabor', item_id: 12 }), shareRow(2, { share_table: 'tadabor', item_id: 12 })]);
}

/** The fixture database's bytes (built in a temporary file). */
export function reflectionFixtureBytes(): Buffer {
  const path = join(tmpdir(), `reflections-${process.pid}-${Date.now()}.sqlite`);
  try {
    buildFixtureDatabase(path, populateReflections);
    return readFileSync(path);
  } finally {
    rmSync(path, { force: true });
  }
}
