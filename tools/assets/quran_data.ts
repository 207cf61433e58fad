// Pure derivation of the verse, page and surah tables from the source lists.

export const VERSE_COUNT = 6236;
export const PAGE_COUNT = 604;
export const SURA_COUNT = 114;
export const QUARTER_COUNT = 240;
export const JUZ_COUNT = 30;

export interface SourceVerse {
  /** 1..6236 in reading order */
  id: number;
  sura: number;
  verse: number;
  /** Uthmani text with its marks, shown unmodified */
  text: string;
}

export interface SourceSurah {
  number: number;
  name: string;
  markedName: string;
  latinName: string;
  meccan: boolean;
  verseCount: number;
}

/** Start lists hold the verse id that opens each division, index 1..n (index 0 unused). */
export interface SourceLists {
  pageStarts: readonly number[];
  juzStarts: readonly number[];
  quarterStarts: readonly number[];
}

export interface VerseRecord {
  verseId: number;
  page: number;
  sura: number;
  verse: number;
  text: string;
  plainText: string;
}

export interface PageRecord {
  page: number;
  hizb: number;
  juz: number;
  quarter: number;
  sura: number;
  firstSura: number;
  firstVerse: number;
  lastSura: number;
  lastVerse: number;
  /** verse ids of the first and last verse, for the layout */
  firstId: number;
  lastId: number;
}

export interface SuraRecord {
  number: number;
  name: string;
  markedName: string;
  /** 1 Meccan, 2 Medinan */
  revelationType: number;
  startPage: number;
  verseCount: number;
  latinName: string;
}

export interface QuranData {
  verses: VerseRecord[];
  pages: PageRecord[];
  suras: SuraRecord[];
  /** verse ids opening each of the 240 quarters, index 0 = quarter 1 */
  quarterStarts: number[];
}

export function verseKey(sura: number, verse: number): string {
  return `${String(sura).padStart(3, '0')}_${String(verse).padStart(3, '0')}`;
}

const QUARTER_MARK = '\u06DE';

/**
 * Quarter starts as the text marks them: where a listed start has no quarter mark but the verse before it has one
 * (the lists place one quarter a verse late), the start moves to the marked verse.
 */
export function quarterStartsFollowingText(listed: readonly number[], verses: readonly SourceVerse[]): number[] {
  const marked = (id: number): boolean => verses[id - 1]?.text.includes(QUARTER_MARK) ?? false;
  const starts = listed.slice(1, QUARTER_COUNT + 1);
  const set = new Set(starts);
  return starts.map((id) => (!marked(id) && marked(id - 1) && !set.has(id - 1) ? id - 1 : id));
}

/** Index (1-based) of the division whose start is the last one not after `id`. */
function divisionOf(starts: readonly number[], id: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= id) lo = mid;
    else hi = mid - 1;
  }
  return lo + 1;
}

export function buildQuranData(
  verses: readonly SourceVerse[],
  plainTexts: readonly string[],
  surahs: readonly SourceSurah[],
  lists: SourceLists,
): QuranData {
  if (verses.length !== VERSE_COUNT) throw new Error(`expected ${VERSE_COUNT} verses, got ${verses.length}`);
  if (plainTexts.length !== VERSE_COUNT) throw new Error(`expected ${VERSE_COUNT} plain texts`);
  if (surahs.length !== SURA_COUNT) throw new Error(`expected ${SURA_COUNT} surahs, got ${surahs.length}`);
  verses.forEach((v, i) => {
    if (v.id !== i + 1) throw new Error(`verse ids out of order at ${i + 1}`);
  });

  const pageStarts = lists.pageStarts.slice(1, PAGE_COUNT + 1);
  const juzStarts = lists.juzStarts.slice(1, JUZ_COUNT + 1);
  const quarterStarts = quarterStartsFollowingText(lists.quarterStarts, verses);
  if (pageStarts.length !== PAGE_COUNT || pageStarts[0] !== 1) throw new Error('page list is not 604 pages from verse 1');
  if (juzStarts.length !== JUZ_COUNT || quarterStarts.length !== QUARTER_COUNT) throw new Error('juz or quarter list incomplete');

  const pageOfVerse = (id: number): number => divisionOf(pageStarts, id);

  const out: VerseRecord[] = verses.map((v, i) => ({
    verseId: v.id,
    page: pageOfVerse(v.id),
    sura: v.sura,
    verse: v.verse,
    text: v.text,
    plainText: plainTexts[i],
  }));

  const pages: PageRecord[] = pageStarts.map((firstId, i) => {
    const lastId = i + 1 < PAGE_COUNT ? pageStarts[i + 1] - 1 : VERSE_COUNT;
    if (lastId < firstId) throw new Error(`page ${i + 1} has no verses`);
    const first = verses[firstId - 1];
    const last = verses[lastId - 1];
    const q = divisionOf(quarterStarts, firstId);
    return {
      page: i + 1,
      hizb: Math.ceil(q / 4),
      juz: divisionOf(juzStarts, firstId),
      quarter: ((q - 1) % 4) + 1,
      sura: first.sura,
      firstSura: first.sura,
      firstVerse: first.verse,
      lastSura: last.sura,
      lastVerse: last.verse,
      firstId,
      lastId,
    };
  });

  const suras: SuraRecord[] = surahs.map((s, i) => {
    if (s.number !== i + 1) throw new Error(`surah numbers out of order at ${i + 1}`);
    const firstVerse = verses.find((v) => v.sura === s.number && v.verse === 1);
    if (!firstVerse) throw new Error(`surah ${s.number} has no first verse`);
    const count = verses.filter((v) => v.sura === s.number).length;
    if (count !== s.verseCount) throw new Error(`surah ${s.number}: ${count} verses, list says ${s.verseCount}`);
    return {
      number: s.number,
      name: s.name,
      markedName: s.markedName,
      revelationType: s.meccan ? 1 : 2,
      startPage: pageOfVerse(firstVerse.id),
      verseCount: s.verseCount,
      latinName: s.latinName,
    };
  });

  return { verses: out, pages, suras, quarterStarts };
}
