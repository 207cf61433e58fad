// The only way into the reflections database "zvrn_db.sqlite". Every value is a bound argument; table
// and column names come from the constant maps below, never from a row, a box or the server.
import { NuvariConstants, TdbrType } from '../../core/constants';
import { log } from '../../platform/log/logger';
import { BoxesHelper } from './boxes_helper';
import { SectionsWithNewDataVm, type SyncSectionKey } from '../models/sections_with_new_data_vm';
import { SHARE_KEYS } from '../models/share';
import { SYNC_KEYS } from '../models/sync';
import { TDBR_LINK_KEYS } from '../models/tdbr_link';
import { TDBR_MEDIA_KEYS } from '../models/tdbr_media';
import { TDBR_SOURCE_KEYS } from '../models/tdbr_source';
import { TDBR_TADABOR_CATEGORY_KEYS } from '../models/tdbr_tadabor_category';
import { TDBR_TEXT_ROW_KEYS } from '../models/tdbr_text_row';
import { TDBR_VERSE_KEYS } from '../models/tdbr_verse';
import { USER_KEYS } from '../models/user';
import {
  placeholders,
  quoteIdentifier,
  SqlDatabaseError,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../../platform/sqlite/sql_database';

/** A reflection row: the kind table's columns, `source_name`, `source_details`, `shares`, and where asked `links` and `verses`. */
export interface TdbrRow {
  [column: string]: SqlValue | SqlRow[] | undefined;
  links?: SqlRow[];
  verses?: SqlRow[];
}

export interface TdbrPage {
  tdbrs: TdbrRow[];
  /** Shown rows of the whole list. */
  count: number;
  pages_count: number;
}

export interface TdbrSearchResult {
  count: number;
  result: SqlRow[];
}

/** A row to write: column name to value. */
export type SqlWriteRow = Readonly<Record<string, SqlValue>>;

/** Raised by `getTdbrById` when no shown row of that kind has the id. */
export class NoElementError extends Error {
  override name = 'NoElementError';
  constructor() {
    super('No element');
  }
}

export const TDBR_PAGE_SIZE = 50;

const textKindTables = ['tdbr_tadabor', 'tdbr_consider', 'tdbr_eloquence', 'tdbr_rules', 'tdbr_suggest', 'tdbr_pray',
  'tdbr_comparable', 'tdbr_questions'] as const;

/** Tables synchronisation writes whole rows into, with the columns it may name. */
const writableColumns: ReadonlyMap<string, ReadonlySet<string>> = new Map<string, ReadonlySet<string>>([
  ...textKindTables.map((t) => [t, new Set<string>(TDBR_TEXT_ROW_KEYS)] as const),
  ['tdbr_media', new Set<string>(TDBR_MEDIA_KEYS)],
  ['tdbr_links', new Set<string>(TDBR_LINK_KEYS)],
  ['tdbr_ayat', new Set<string>(TDBR_VERSE_KEYS)],
  ['tdbr_sources', new Set<string>(TDBR_SOURCE_KEYS)],
  ['tdbr_tadabor_cats', new Set<string>(TDBR_TADABOR_CATEGORY_KEYS)],
  ['shares', new Set<string>(SHARE_KEYS)],
  ['users', new Set<string>(USER_KEYS)],
  ['sync', new Set<string>(SYNC_KEYS)],
]);

/** Tables the server's change log may re-status or delete in. */
const changeLogTables: ReadonlySet<string> = new Set([
  ...textKindTables, 'tdbr_media', 'tdbr_links', 'tdbr_ayat', 'tdbr_sources', 'tdbr_tadabor_cats', 'shares', 'users', 'likes',
]);

/** The sections whose largest local id is sent, in the order they are read. */
const lastIdSections: readonly SyncSectionKey[] = [
  'sync', 'likes', 'shares', 'tdbr_ayat', 'tdbr_comparable', 'tdbr_consider', 'tdbr_eloquence', 'tdbr_links',
  'tdbr_media', 'tdbr_pray', 'tdbr_questions', 'tdbr_rules', 'tdbr_sources', 'tdbr_suggest', 'tdbr_tadabor',
  'tdbr_tadabor_cats', 'users',
];
const lastIdTables: ReadonlySet<string> = new Set(lastIdSections);

function noSuchTable(name: string): SqlDatabaseError {
  return new SqlDatabaseError(`no such table: ${name}`, 'SQLITE_ERROR');
}

interface KindNames {
  /** Table name. */
  t: string;
  /** Short name, the `share_table` of share rows. */
  s: string;
}

function kindNames(type: TdbrType): KindNames | null {
  const t = (NuvariConstants.tdbrMappingForDb as Partial<Record<TdbrType, string>>)[type];
  const s = (NuvariConstants.tdbrMapping as Partial<Record<TdbrType, string>>)[type];
  return t !== undefined && s !== undefined && writableColumns.has(t) ? { t, s } : null;
}

/** The kinds of the table map, in display order. */
function mappedKinds(): { type: TdbrType; names: KindNames }[] {
  const out: { type: TdbrType; names: KindNames }[] = [];
  for (const type of NuvariConstants.tdbrTypes) {
    const names = kindNames(type);
    if (names) out.push({ type, names });
  }
  return out;
}

/** Reflection rows with their source's name and details and their share count; only rows whose source exists. */
function rowHead(t: string): string {
  return (
    `select ${t}.* , tdbr_sources.name as source_name , tdbr_sources.details as source_details ,` +
    `(SELECT count(shares.id)  FROM shares WHERE shares.item_id = ${t}.id AND shares.share_table = ?  ) AS shares ` +
    `from (${t} INNER JOIN  tdbr_sources ON ${t}.source = tdbr_sources.id)   where  ${t}`
  );
}

/**
 * The count of the rows `rowHead` reads: the same join on the sources, so a reflection whose source row is
 * missing is neither listed nor counted (else a last page would be announced that comes back empty).
 */
function countHead(t: string): string {
  return `select count(*) as count from (${t} INNER JOIN  tdbr_sources ON ${t}.source = tdbr_sources.id) where ${t}`;
}

/** A count column read as text and parsed; missing or unreadable counts as 0. */
function countOf(value: SqlValue | undefined): number {
  if (value === undefined || value === null) return 0;
  const n = Number.parseInt(String(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

function idOf(row: SqlRow, column: string): number {
  const v = row[column];
  return typeof v === 'number' ? v : 0;
}

/** A LIKE pattern that finds `text` as written: the wildcards and the escape character are escaped. */
export function containsPattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

const LIKE = "LIKE ? ESCAPE '\\'";

/**
 * `column in (ids)` with the whole list bound as one JSON text: SQLite allows only 32,766 bound variables per
 * statement, and reflection id lists (favourites, a verse's reflections) have no such bound.
 */
function inIds(column: string): string {
  return `${column} in (select value from json_each(?))`;
}

function idsArg(ids: readonly number[]): string {
  return JSON.stringify(ids.map((id) => (Number.isFinite(id) ? id : null)));
}

/** Control characters (NUL among them) never belong in a search; the database would cut the text at a NUL. */
export function searchText(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what this removes
  return text.replace(/[\u0000-\u001f\u007f]/g, '');
}

function verseKey(sura: SqlValue | undefined, verse: SqlValue | undefined): string {
  return String(sura).padStart(3, '0') + '_' + String(verse).padStart(3, '0');
}

function checkedColumns(table: string, row: SqlWriteRow): string[] {
  const allowed = writableColumns.get(table);
  if (!allowed) throw noSuchTable(table);
  const columns = Object.keys(row);
  if (columns.length === 0) throw new SqlDatabaseError(`a row without columns cannot be written to ${table}`);
  for (const c of columns) {
    if (!allowed.has(c)) throw new SqlDatabaseError(`table ${table} has no column named ${c}`, 'SQLITE_ERROR');
  }
  return columns;
}

/** A change-log write: a deletion (`status` null) or a new status for the row `id` of `table`. */
export interface ChangeLogWrite {
  table: string;
  id: number;
  status: number | null;
}

function insertStatement(table: string, row: SqlWriteRow): SqlStatement {
  const columns = checkedColumns(table, row);
  return {
    sql:
      `INSERT OR REPLACE INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
      `VALUES (${placeholders(columns.length)})`,
    args: columns.map((c) => row[c]),
  };
}

function changeStatement({ table, id, status }: ChangeLogWrite): SqlStatement {
  if (!changeLogTables.has(table)) throw noSuchTable(table);
  return status === null
    ? { sql: `DELETE FROM ${quoteIdentifier(table)} WHERE id = ?`, args: [id] }
    : { sql: `UPDATE ${quoteIdentifier(table)} SET status = ? WHERE id = ?`, args: [status, id] };
}

export class SqlHelper {
  private constructor() {}

  private static factory: SqlDatabaseFactory | null = null;
  private static connection: Promise<SqlDatabase> | null = null;
  private static sourceBookmarksIds: () => number[] | Promise<number[]> = () => BoxesHelper.getSourceBookmarksIds();

  /**
   * Sets how the connection is opened (the browser's worker database in the app, a Node database in
   * tests). The connection itself opens at the first query and is shared from then on.
   */
  static setDatabaseFactory(factory: SqlDatabaseFactory): void {
    SqlHelper.factory = factory;
    SqlHelper.connection = null;
  }

  /** Sets where `getBookmarkedSources` reads the favourite source ids from (the favourites box by default). */
  static setSourceBookmarksIdsProvider(provider: () => number[] | Promise<number[]>): void {
    SqlHelper.sourceBookmarksIds = provider;
  }

  /** The shared connection; callers arriving while it opens wait for the same one. */
  static database(): Promise<SqlDatabase> {
    if (!SqlHelper.connection) {
      const factory = SqlHelper.factory;
      if (!factory) return Promise.reject(new Error('SqlHelper: no database factory is set'));
      const opening = factory();
      SqlHelper.connection = opening;
      // A failed opening is not kept: the next call tries again.
      opening.catch(() => {
        if (SqlHelper.connection === opening) SqlHelper.connection = null;
      });
    }
    return SqlHelper.connection;
  }

  private static async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await SqlHelper.database()).query(sql, args);
  }

  // ---- reflection rows ----

  static async getTdbrById(id: number, type: TdbrType): Promise<TdbrRow> {
    const k = kindNames(type);
    if (!k) return {};
    const rows = await SqlHelper.query(rowHead(k.t) + `.id = ? and  ${k.t}.status=1  ORDER BY ${k.t}.id DESC`, [k.s, id]);
    if (rows.length === 0) throw new NoElementError();
    const [first] = await SqlHelper.withLinksAndVerses(rows, [id], k.t);
    return first;
  }

  static async getTdbrByIds(ids: readonly number[], type: TdbrType): Promise<TdbrRow[]> {
    const k = kindNames(type);
    if (!k) return [];
    const rows = await SqlHelper.query(
      rowHead(k.t) + `.${inIds('id')} and  ${k.t}.status=1  ORDER BY ${k.t}.id DESC`,
      [k.s, idsArg(ids)],
    );
    const links = await SqlHelper.linksOf(ids, k.t);
    return rows.map((row) => ({ ...row, links: links.filter((l) => idOf(l, 'tdbr_id') === idOf(row, 'id')) }));
  }

  static async getVerseTdbrIds(sura: number, verse: number, type: TdbrType): Promise<number[]> {
    const k = kindNames(type);
    if (!k) return [];
    const rows = await SqlHelper.query(
      'select tdbr_id from tdbr_ayat where sora_num = ? and ayah_num = ? and tdbr_type = ?',
      [sura, verse, k.t],
    );
    return rows.map((r) => idOf(r, 'tdbr_id'));
  }

  /** Reflections of a verse (verse 0: of the whole surah). */
  static async getVerseTdbrs(sura: number, verse: number, type: TdbrType): Promise<TdbrRow[]> {
    const ids = await SqlHelper.getVerseTdbrIds(sura, verse, type);
    if (ids.length === 0) return [];
    return SqlHelper.getTdbrByIds(ids, type);
  }

  static async getAllTdbrs(type: TdbrType, page: number): Promise<TdbrPage> {
    const k = kindNames(type);
    if (!k) return { tdbrs: [], count: 0, pages_count: 0 };
    return SqlHelper.page(
      k,
      rowHead(k.t) + `.status=1  ORDER BY ${k.t}.id DESC LIMIT ? OFFSET ?`,
      [k.s, TDBR_PAGE_SIZE, page * TDBR_PAGE_SIZE - TDBR_PAGE_SIZE],
      countHead(k.t) + `.status=1`,
      [],
    );
  }

  static async getSourceTdbrs(sourceId: number, type: TdbrType, page: number): Promise<TdbrPage> {
    const k = kindNames(type);
    if (!k) return { tdbrs: [], count: 0, pages_count: 0 };
    return SqlHelper.page(
      k,
      rowHead(k.t) + `.status=1 AND ${k.t}.source=? ORDER BY ${k.t}.id DESC LIMIT ? OFFSET ?`,
      [k.s, sourceId, TDBR_PAGE_SIZE, page * TDBR_PAGE_SIZE - TDBR_PAGE_SIZE],
      countHead(k.t) + `.status=1 AND ${k.t}.source=?`,
      [sourceId],
    );
  }

  /** Four statements whatever the page size: rows, their links, their verses, the count. */
  private static async page(
    k: KindNames,
    rowsSql: string,
    rowsArgs: SqlValue[],
    countSql: string,
    countArgs: SqlValue[],
  ): Promise<TdbrPage> {
    const rows = await SqlHelper.query(rowsSql, rowsArgs);
    const tdbrs = await SqlHelper.withLinksAndVerses(rows, rows.map((r) => idOf(r, 'id')), k.t);
    const counted = await SqlHelper.query(countSql, countArgs);
    const count = countOf(counted[0]?.count);
    return { tdbrs, count, pages_count: Math.ceil(count / TDBR_PAGE_SIZE) };
  }

  private static async withLinksAndVerses(rows: SqlRow[], ids: readonly number[], t: string): Promise<TdbrRow[]> {
    const links = await SqlHelper.linksOf(ids, t);
    const verses = await SqlHelper.versesOf(ids, t);
    return rows.map((row) => {
      const id = idOf(row, 'id');
      return {
        ...row,
        links: links.filter((l) => idOf(l, 'tdbr_id') === id),
        verses: verses.filter((v) => idOf(v, 'tdbr_id') === id),
      };
    });
  }

  private static linksOf(ids: readonly number[], t: string): Promise<SqlRow[]> {
    return SqlHelper.query(`select * from tdbr_links where ${inIds('tdbr_id')} and tdbr_type=?`, [idsArg(ids), t]);
  }

  private static versesOf(ids: readonly number[], t: string): Promise<SqlRow[]> {
    return SqlHelper.query(
      `select ayah_num, sora_num,tdbr_id from tdbr_ayat where ${inIds('tdbr_id')} AND tdbr_type=?`,
      [idsArg(ids), t],
    );
  }

  static async getTdbrLinksByIds(ids: readonly number[], type: TdbrType): Promise<SqlRow[]> {
    const k = kindNames(type);
    return k ? SqlHelper.linksOf(ids, k.t) : [];
  }

  static async getTdbrVersesByIds(ids: readonly number[], type: TdbrType): Promise<SqlRow[]> {
    const k = kindNames(type);
    return k ? SqlHelper.versesOf(ids, k.t) : [];
  }

  static async getTdbrVerses(id: number, type: TdbrType): Promise<SqlRow[]> {
    const k = kindNames(type);
    if (!k) return [];
    return SqlHelper.query('select ayah_num, sora_num from tdbr_ayat where tdbr_id = ? AND tdbr_type=?', [id, k.t]);
  }

  // ---- counts ----

  /** Shown reflections per kind, every kind in display order, zeros included. */
  static async getAllTadbrsCounts(): Promise<Map<TdbrType, number>> {
    const out = new Map<TdbrType, number>();
    for (const { type, names } of mappedKinds()) {
      const rows = await SqlHelper.query(countHead(names.t) + `.status=1`);
      out.set(type, countOf(rows[0]?.count));
    }
    return out;
  }

  /** Shown reflections of one source per kind, every kind in display order, zeros included. */
  static async getSource(sourceId: number): Promise<Map<TdbrType, number>> {
    const out = new Map<TdbrType, number>();
    for (const { type, names } of mappedKinds()) {
      const rows = await SqlHelper.query(countHead(names.t) + `.status=1 AND ${names.t}.source=?`, [sourceId]);
      out.set(type, countOf(rows[0]?.count));
    }
    return out;
  }

  /**
   * Reflections attached to each verse, keyed "SSS_VVV" (verse 0: the whole surah). Every row counts,
   * of every kind and whatever the reflection's status.
   */
  static async getAllTdbrsCount(): Promise<Map<string, number>> {
    let db: SqlDatabase;
    try {
      db = await SqlHelper.database();
    } catch (e) {
      // Without the database the badges show 0; a failing query below still reaches the caller.
      log.warn('reflection counts: the database cannot be opened', e);
      return new Map();
    }
    const rows = await db.query('select sora_num,ayah_num, count(*) as count from tdbr_ayat  group by  sora_num,ayah_num');
    const out = new Map<string, number>();
    for (const r of rows) out.set(verseKey(r.sora_num, r.ayah_num), countOf(r.count));
    return out;
  }

  // ---- sources ----

  static getSources(): Promise<SqlRow[]> {
    return SqlHelper.query('select id,name from tdbr_sources where status=1 order by name');
  }

  /** The shown sources among `ids`, by name so a list of them keeps one order. */
  static getSourcesByIds(ids: readonly number[]): Promise<SqlRow[]> {
    return SqlHelper.query(`select *  FROM tdbr_sources  where  ${inIds('id')} and  status=1 order by name, id`, [idsArg(ids)]);
  }

  /** The shown favourite sources, by name. */
  static async getBookmarkedSources(): Promise<SqlRow[]> {
    return SqlHelper.getSourcesByIds(await SqlHelper.sourceBookmarksIds());
  }

  // ---- search ----

  /**
   * Shown rows containing the text as written, per kind in display order. Media rows must contain it
   * in both their details and their title.
   */
  static async searchInTdbr(text: string): Promise<Map<TdbrType, TdbrSearchResult>> {
    const cleaned = searchText(text);
    const pattern = containsPattern(cleaned);
    const out = new Map<TdbrType, TdbrSearchResult>();
    for (const { type, names } of mappedKinds()) {
      // A text of control characters alone asks for nothing, not for everything.
      if (cleaned === '' && text !== '') {
        out.set(type, { count: 0, result: [] });
        continue;
      }
      const media = type === TdbrType.media;
      const where = media ? `status=1 AND details ${LIKE} AND title ${LIKE}` : `status=1 AND fulltext ${LIKE}`;
      const args = media ? [pattern, pattern] : [pattern];
      const counted = await SqlHelper.query(`select count(*) as count from ${names.t} where ${where}`, args);
      const result = await SqlHelper.query(`select * from ${names.t} where ${where}`, args);
      out.set(type, { count: countOf(counted[0]?.count), result });
    }
    return out;
  }

  // ---- synchronisation writes ----

  /** Inserts or replaces the rows in one transaction; nothing is stored when any row fails. */
  static async insertIntoTable(table: string, rows: readonly SqlWriteRow[]): Promise<void> {
    const statements = rows.map((row) => insertStatement(table, row));
    await (await SqlHelper.database()).batch(statements);
  }

  /** Updates the rows by `id` in one transaction; nothing is stored when any row fails. */
  static async updateTable(table: string, rows: readonly SqlWriteRow[]): Promise<void> {
    const statements: SqlStatement[] = rows.map((row) => {
      const columns = checkedColumns(table, row);
      const id = row.id;
      if (id === undefined || id === null) throw new SqlDatabaseError(`a row without id cannot be updated in ${table}`);
      return {
        sql: `UPDATE ${quoteIdentifier(table)} SET ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')} WHERE id = ?`,
        args: [...columns.map((c) => row[c]), id],
      };
    });
    await (await SqlHelper.database()).batch(statements);
  }

  /** Sets a row's status; the table name comes from the server's change log and must be a synchronised table. */
  static async updateTdbrStatus(table: string, id: number, status: number): Promise<void> {
    const { sql, args } = changeStatement({ table, id, status });
    await (await SqlHelper.database()).execute(sql, args);
  }

  /** Deletes a row; the table name comes from the server's change log and must be a synchronised table. */
  static async deleteTdbr(table: string, id: number): Promise<void> {
    const { sql, args } = changeStatement({ table, id, status: null });
    await (await SqlHelper.database()).execute(sql, args);
  }

  /** Whether the change log may act on this table: one of the synchronised tables of the database. */
  static isChangeLogTable(table: string): boolean {
    return changeLogTables.has(table);
  }

  /**
   * One page of the change log in one transaction: its deletions and status changes, then its own rows
   * stored in `sync`. When any statement fails nothing of the page is kept, so the next run fetches it again.
   */
  static async applyChangeLogPage(changes: readonly ChangeLogWrite[], syncRows: readonly SqlWriteRow[]): Promise<void> {
    const statements = [...changes.map(changeStatement), ...syncRows.map((row) => insertStatement('sync', row))];
    await (await SqlHelper.database()).batch(statements);
  }

  /** The table's largest id, 0 when it is empty. */
  static async getLastId(table: string): Promise<number> {
    if (!lastIdTables.has(table)) throw noSuchTable(table);
    const rows = await SqlHelper.query(`select max(id) as max_id from ${quoteIdentifier(table)}`);
    const v = rows[0]?.max_id;
    return typeof v === 'number' ? Math.trunc(v) : countOf(v);
  }

  /** The largest local id of the 17 synchronised tables; "quran_books" and "tafser" are left to the caller. */
  static async getLastIds(): Promise<SectionsWithNewDataVm> {
    const vm = new SectionsWithNewDataVm();
    for (const section of lastIdSections) vm.set(section, await SqlHelper.getLastId(section));
    return vm;
  }
}
