// Sample catalogue served by the stub server. Every text is plainly marked as sample text.

export type Row = Record<string, unknown>;

export interface StubAccount {
  id: number;
  name: string;
  email: string;
  password: string;
  token: string;
}

/**
 * All the content the stub serves, held as one plain object. File contents are base64 text, so
 * binary files fit in it too.
 */
export interface StubData {
  /** Rows per server section ("users", "tdbr_tadabor", ..., "sync", "likes"). A row may carry "__updated": the
   * change-log id after which it counts as changed (the update pass sends "updated"). */
  sections: Record<string, Row[]>;
  /** Page commentary per commentary name and page; pages not listed get generated sample entries. */
  pageTafseer: Record<string, Record<string, (Row | null)[]>>;
  version: { hasNewVersion: boolean; newVersion: string; updateMsg: string };
  accounts: StubAccount[];
  addNuvariReply: { msg: string; done: number };
  /** Extra or replacement files by request path, base64 bytes. */
  files: Record<string, { base64: string; contentType: string }>;
}

/**
 * Each name serves both as a section key and as the tdbr_type value of verse rows, so the two have
 * to be spelled the same.
 */
export const TEXT_KIND_TABLES = [
  'tdbr_tadabor',
  'tdbr_consider',
  'tdbr_eloquence',
  'tdbr_rules',
  'tdbr_suggest',
  'tdbr_pray',
  'tdbr_comparable',
  'tdbr_questions',
] as const;

/**
 * A fixed stamp keeps the sample rows the same on every run; times is spread into the rows that
 * carry both columns.
 */
const STAMP = '2026-01-01 00:00:00';
const times = { created_at: STAMP, updated_at: STAMP };

/**
 * Exported so that other code can refer to the same path as the edition row below without
 * repeating the text.
 */
export const SAMPLE_EDITION_PATH = 'sample_books/edition_1';
export const SAMPLE_TAFSEER_NAME = 'sample';

/**
 * Builds new objects on every call, so a caller can change its copy without affecting the next
 * one. The literal holds the fixed rows; the text kinds and their verse rows are added by the loop
 * after it.
 */
export function sampleData(): StubData {
  const sections: Record<string, Row[]> = {
    users: [
      { id: 1, name: 'sample user 1', show_name: 1 },
      { id: 2, name: 'sample user 2', show_name: 0 },
    ],
    shares: [
      { id: 1, share: 1, share_table: 'tadabor', item_id: 1, status: 1, user_id: 1, ...times },
    ],
    quran_books: [
      {
        id: 1,
        title: 'sample edition 1',
        details: '<p>sample edition description</p>',
        path: SAMPLE_EDITION_PATH,
        pages: 3,
        size: 0.1,
        status: 1,
        ord: 1,
        downloaded: 0,
        ...times,
      },
    ],
    tafser: [
      {
        id: 100,
        title: 'sample commentary',
        name: SAMPLE_TAFSEER_NAME,
        author: 'sample author',
        order: 3,
        status: 1,
        downloaded: 0,
        deletable: 1,
        size: 0.01,
        ...times,
      },
    ],
    tdbr_sources: [
      { id: 2, name: 'sample source 2', details: '<p>sample source details</p>', cat: 1, status: 1, ...times },
    ],
    tdbr_tadabor_cats: [{ id: 1, name: 'sample category 1', ...times }],
    tdbr_media: [
      {
        id: 1,
        url: 'https://www.youtube.com/watch?v=sample00001',
        title: 'sample media 1',
        details: 'sample text: media 1',
        source: 2,
        status: 1,
        user_id: 1,
        start_at: '00:00:05',
        end_at: '00:00:20',
        ...times,
      },
    ],
    tdbr_links: [
      {
        id: 1,
        tdbr_type: 'tdbr_tadabor',
        tdbr_id: 1,
        url: 'https://example.org/sample-link-1',
        details: 'sample link text 1',
        start_at: null,
        end_at: null,
        status: 1,
        ...times,
      },
    ],
    tdbr_ayat: [],
    sync: [],
    likes: [],
  };
  // Counts across all kinds, because their verse rows share one section and need distinct ids.
  let verseRowId = 1;
  for (const table of TEXT_KIND_TABLES) {
    // Drops the table prefix for the visible text: tdbr_pray gives "sample text: pray 1".
    const kind = table.replace(/^tdbr_/, '');
    // Ids restart at 1 in every table, so a row is identified by its table and id together, which
    // is why verse rows carry both tdbr_type and tdbr_id.
    sections[table] = [1, 2].map((id) => ({
      id,
      fulltext: `sample text: ${kind} ${id}`,
      source: 2,
      status: 1,
      user_id: 1,
      ...times,
    }));
    // Row 1 goes on verse 1:1 and row 2 on 1:2. ayah_id can equal the verse number here because
    // surah 1 comes first.
    for (const id of [1, 2]) {
      sections.tdbr_ayat.push({
        id: verseRowId++,
        sora_num: 1,
        ayah_num: id,
        ayah_id: id,
        tdbr_type: table,
        tdbr_id: id,
        status: 1,
        ...times,
      });
    }
  }
  // The loop used ids 1 to 16 (eight kinds, two rows each), so the media row's verse reference
  // gets 17. Verse 1:1 then has one row of each text kind and the media row.
  sections.tdbr_ayat.push({
    id: verseRowId++,
    sora_num: 1,
    ayah_num: 1,
    ayah_id: 1,
    tdbr_type: 'tdbr_media',
    tdbr_id: 1,
    status: 1,
    ...times,
  });
  // pageTafseer and files start empty and no new version is announced; a caller that needs those
  // cases fills them in on the returned object.
  return {
    sections,
    pageTafseer: {},
    version: { hasNewVersion: false, newVersion: '0.0.0', updateMsg: 'sample update message' },
    accounts: [
      { id: 7, name: 'sample user', email: 'sample@example.org', password: 'sample-password', token: 'sample-token-7' },
    ],
    addNuvariReply: { msg: 'sample: proposal received', done: 1 },
    files: {},
  };
}

/** Generated commentary entries for a page the data does not list. */
export function samplePageTafseer(name: string, page: number): Row[] {
  // Without a name there are no entries. Otherwise a page gets two, with ids from page * 10 + n:
  // page 12 gives 121 and 122, so ids do not repeat between pages. Both entries refer to surah 1,
  // whatever the page.
  if (!name) return [];
  return [1, 2].map((n) => ({
    id: page * 10 + n,
    sura: 1,
    aya: n,
    text: `<p>sample commentary text (${name}, page ${page}, entry ${n})</p>`,
  }));
}
