// Builds the shipped asset boxes with the app's own box writer.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createAppRegistry } from '../../src/data/box/app_codecs';
import { encodeBoxEntries } from '../../src/data/box/box_file';
import { QuranPage } from '../../src/data/models/quran_page';
import { QuranPageLine } from '../../src/data/models/quran_page_line';
import { QuranReciter } from '../../src/data/models/quran_reciter';
import { QuranSura } from '../../src/data/models/quran_sura';
import { QuranSuraHeader } from '../../src/data/models/quran_sura_header';
import { QuranTafseer } from '../../src/data/models/quran_tafseer';
import { QuranTiming } from '../../src/data/models/quran_timing';
import { QuranVerse } from '../../src/data/models/quran_verse';
import { Tafseer } from '../../src/data/models/tafseer';
import { verseKey, type QuranData } from './quran_data';
import { Boxes } from '../../src/core/constants';
import type { PageGeometry } from './render_pages';

/**
 * The app's own list, so tool and app share one set of names. Its order is also the order of
 * writing and of the manifest.
 */
export const ASSET_BOXES = Boxes.assetBoxes;

/**
 * Numbers key pages, surahs, lines, reciters and the catalogue. Strings from verseKey, such as
 * "002_001", key whatever belongs to a verse.
 */
export type BoxKey = number | string;
export type BoxEntries = [BoxKey, unknown][];

/**
 * The englishName is required and checked on input, but reciterEntries does not store it.
 */
export interface ReciterInput {
  id: number;
  name: string;
  englishName: string;
  baseUrl: string;
}
/**
 * The name is more than a label: it picks the commentary's input file and must fit the path rules
 * in parseTafseerCatalogue.
 */
export interface TafseerCatalogueInput {
  id: number;
  name: string;
  title: string;
  author: string;
  order: number | null;
}
/**
 * Times are in seconds. An end of null means that none is known, and it is stored as null rather
 * than replaced by a number.
 */
export interface TimingInput {
  sura: number;
  verse: number;
  start: number;
  end: number | null;
}
export interface TafseerInput {
  sura: number;
  aya: number;
  text: string;
}

/**
 * Arrays and null also have the type "object", so both are excluded by hand before fields are read
 * by name.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
/**
 * Refuses 1.5, "3" and a missing key alike. Zero and negative numbers pass, so range checks are
 * left to the caller. The where text leads the message and points to the faulty record.
 */
function int(o: Record<string, unknown>, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${where}: "${key}" must be an integer`);
  return v;
}
/**
 * An empty string passes; a missing key does not.
 */
function text(o: Record<string, unknown>, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new Error(`${where}: "${key}" must be a text`);
  return v;
}

export function parseReciters(json: unknown): ReciterInput[] {
  if (!isRecord(json) || !Array.isArray(json.reciters)) throw new Error('reciters input: expected {"reciters": [...]}');
  const out = json.reciters.map((r: unknown, i: number) => {
    const where = `reciter ${i + 1}`;
    if (!isRecord(r)) throw new Error(`${where}: not an object`);
    const baseUrl = text(r, 'baseUrl', where);
    if (!/^https:\/\/[^\s/]+\/.*\/$/u.test(baseUrl)) throw new Error(`${where}: baseUrl must be an https address ending in "/"`);
    return { id: int(r, 'id', where), name: text(r, 'name', where), englishName: text(r, 'englishName', where), baseUrl };
  });
  const ids = out.map((r) => r.id);
  // Ids become box keys and parts of timing file names, so two reciters with one id would collide
  // in both places.
  if (new Set(ids).size !== ids.length) throw new Error('reciters input: repeated id');
  return out;
}

export function parseTafseerCatalogue(json: unknown): TafseerCatalogueInput[] {
  if (!isRecord(json) || !Array.isArray(json.tafseers)) throw new Error('commentary catalogue: expected {"tafseers": [...]}');
  return json.tafseers.map((t: unknown, i: number) => {
    const where = `commentary ${i + 1}`;
    if (!isRecord(t)) throw new Error(`${where}: not an object`);
    const name = text(t, 'name', where);
    // The name goes into a file path in readBoxInputs. Without dots and slashes it cannot point
    // outside the folder.
    if (!/^[a-z0-9_]+$/u.test(name)) throw new Error(`${where}: name must be lower-case letters, digits or "_"`);
    // A missing order and an explicit null mean the same. Anything else must be an integer, so "1"
    // is an error and not a silent null.
    const order = t.order === null || t.order === undefined ? null : int(t, 'order', where);
    return { id: int(t, 'id', where), name, title: text(t, 'title', where), author: text(t, 'author', where), order };
  });
}

/**
 * Confirms that the verse exists and returns its id. Surahs are looked up by position, so
 * data.suras must be in number order from 1; surah 0 or one past the end finds nothing and is
 * refused.
 */
function checkVerse(data: QuranData, sura: number, verse: number, where: string): number {
  const s = data.suras[sura - 1];
  if (!s || !Number.isInteger(verse) || verse < 1 || verse > s.verseCount) throw new Error(`${where}: no verse ${sura}:${verse}`);
  // The id is the verse's position in the full list plus one. With surahs of 2 and 3 verses, 2:2
  // is at index 3 and gets id 4. This agrees with verseId as long as the list is in text order.
  return data.verses.findIndex((v) => v.sura === sura && v.verse === verse) + 1;
}

/** Timing entries of one reciter: checked against the text, keyed by verse, one per verse. */
export function timingEntries(data: QuranData, json: unknown, where: string): BoxEntries {
  if (!Array.isArray(json)) throw new Error(`${where}: expected a list of timings`);
  // Box entries are keyed by verse, so a second timing for a verse would clash with the first. The
  // set catches this while the entry number is still known for the message.
  const seen = new Set<string>();
  return json.map((t: unknown, i: number) => {
    const at = `${where}, entry ${i + 1}`;
    if (!isRecord(t)) throw new Error(`${at}: not an object`);
    const sura = int(t, 'sura', at);
    const verse = int(t, 'verse', at);
    const id = checkVerse(data, sura, verse, at);
    const start = t.start;
    // An absent end becomes null here, so the check below and the stored value have one form to
    // deal with.
    const end = t.end ?? null;
    // Written as a negated comparison so that NaN is refused too, since NaN >= 0 is false.
    if (typeof start !== 'number' || !(start >= 0)) throw new Error(`${at}: "start" must be a number of seconds`);
    // An end equal to the start is accepted; only an earlier one is refused.
    if (end !== null && (typeof end !== 'number' || end < start)) throw new Error(`${at}: "end" must be null or not before "start"`);
    const key = verseKey(sura, verse);
    if (seen.has(key)) throw new Error(`${at}: verse ${sura}:${verse} given twice`);
    seen.add(key);
    return [key, new QuranTiming({ id, extraInt1: 0, startSeconds: start, endSeconds: end, sura, extraInt5: 0, verse })];
  });
}

/** Commentary entries: checked against the text, keyed by verse. */
export function tafseerEntries(data: QuranData, json: unknown, where: string): BoxEntries {
  if (!Array.isArray(json)) throw new Error(`${where}: expected a list of entries`);
  const seen = new Set<string>();
  return json.map((t: unknown, i: number) => {
    const at = `${where}, entry ${i + 1}`;
    if (!isRecord(t)) throw new Error(`${at}: not an object`);
    const sura = int(t, 'sura', at);
    const aya = int(t, 'aya', at);
    const id = checkVerse(data, sura, aya, at);
    const key = verseKey(sura, aya);
    if (seen.has(key)) throw new Error(`${at}: verse ${sura}:${aya} given twice`);
    seen.add(key);
    // The text is read last, so an unknown or repeated verse is reported before a missing text.
    return [key, new Tafseer({ id, sura, aya, text: text(t, 'text', at) })];
  });
}

/**
 * Turns the text data and the page geometry into five boxes, returned under their box names. The
 * extra fields get fixed neutral values, because the models require them and the source data has
 * nothing for them.
 */
export function quranEntries(data: QuranData, geometry: readonly PageGeometry[]): Record<string, BoxEntries> {
  const pages: BoxEntries = data.pages.map((p) => [
    p.page,
    new QuranPage({
      page: p.page,
      hizb: p.hizb,
      juz: p.juz,
      quarter: p.quarter,
      extraInt4: 0,
      sura: p.sura,
      extraText6: '',
      extraInt7: 0,
      firstVerse: p.firstVerse,
      firstSura: p.firstSura,
      lastVerse: p.lastVerse,
      lastSura: p.lastSura,
      extraMap12: new Map(),
    }),
  ]);
  // Keyed by surah and verse and not by verseId, in the same form as the timing and commentary
  // entries, so one key finds a verse in all of them.
  const verses: BoxEntries = data.verses.map((v) => [
    verseKey(v.sura, v.verse),
    new QuranVerse({
      verseId: v.verseId,
      page: v.page,
      sura: v.sura,
      extraText3: '',
      verse: v.verse,
      text: v.text,
      plainText: v.plainText,
      extraInt7: 0,
    }),
  ]);
  const suras: BoxEntries = data.suras.map((s) => [
    s.number,
    new QuranSura({
      number: s.number,
      name: s.name,
      markedName: s.markedName,
      revelationType: s.revelationType,
      extraInt4: 0,
      startPage: s.startPage,
      extraText6: '',
      verseCount: s.verseCount,
      latinName: s.latinName,
    }),
  ]);
  const lines: BoxEntries = [];
  const headers: BoxEntries = [];
  for (const g of geometry) {
    for (const s of g.segments) {
      // The key is a running number over all pages: if page 1 gives 3 segments, page 2 starts at
      // 4. It does not depend on the verse, so several segments of one verse stay apart. The order
      // of geometry decides the numbers.
      lines.push([
        lines.length + 1,
        new QuranPageLine({ extraInt0: 0, page: g.page, sura: s.sura, extraInt3: 0, verse: s.verse, width: s.width, height: s.height, left: s.left, top: s.top }),
      ]);
    }
    for (const t of g.titles) {
      // Keyed by surah, so the geometry must hold one title for each surah.
      headers.push([t.sura, new QuranSuraHeader({ sura: t.sura, page: g.page, width: t.width, height: t.height, left: t.left, top: t.top })]);
    }
  }
  // These names must agree with those in ASSET_BOXES; allBoxEntries stops if an expected one is
  // absent.
  return { quran_pages: pages, quran_pages_lines: lines, quran_suar: suras, quran_suar_headers: headers, quran_verses: verses };
}

export function reciterEntries(reciters: readonly ReciterInput[]): BoxEntries {
  return reciters.map((r) => [r.id, new QuranReciter({ id: r.id, name: r.name, extraText2: '', baseUrl: r.baseUrl, extraInt4: 0 })]);
}

/**
 * Title, name, author and order come from the catalogue. The state fields are the same for each
 * entry: marked as downloaded and not deletable.
 */
export function tafseerCatalogueEntries(list: readonly TafseerCatalogueInput[]): BoxEntries {
  return list.map((t) => [
    t.id,
    new QuranTafseer({
      id: t.id,
      title: t.title,
      name: t.name,
      author: t.author,
      order: t.order,
      status: 1,
      downloaded: true,
      deletable: false,
      size: 0,
      createdAt: '',
      updatedAt: '',
    }),
  ]);
}

/**
 * Holds parsed catalogues but just the paths of the larger files, which are read and checked later
 * in allBoxEntries, where the verse data is at hand.
 */
export interface BoxInputs {
  reciters: ReciterInput[];
  tafseers: TafseerCatalogueInput[];
  /** reciter id to its timing input file, when one is given */
  timingFiles: Map<number, string>;
  /** commentary name to its input file, when one is given */
  tafseerFiles: Map<string, string>;
}

/**
 * Both catalogues are required, and a missing one throws. Timing and commentary files are
 * optional, and are looked for by the ids and names in the catalogues, so a file for an unlisted
 * reciter is not picked up.
 */
export function readBoxInputs(inputsDir: string): BoxInputs {
  const json = (p: string): unknown => JSON.parse(readFileSync(p, 'utf8')) as unknown;
  const reciters = parseReciters(json(join(inputsDir, 'reciters.json')));
  const tafseers = parseTafseerCatalogue(json(join(inputsDir, 'tafseers.json')));
  const timingFiles = new Map<number, string>();
  for (const r of reciters) {
    const f = join(inputsDir, 'timings', `reciter_${r.id}.json`);
    if (existsSync(f)) timingFiles.set(r.id, f);
  }
  const tafseerFiles = new Map<string, string>();
  for (const t of tafseers) {
    const f = join(inputsDir, 'tafseers', `${t.name}.json`);
    if (existsSync(f)) tafseerFiles.set(t.name, f);
  }
  return { reciters, tafseers, timingFiles, tafseerFiles };
}

/** All 18 boxes by name. Missing timing or commentary inputs give valid empty boxes. */
export function allBoxEntries(data: QuranData, geometry: readonly PageGeometry[], inputs: BoxInputs): Map<string, BoxEntries> {
  const json = (p: string): unknown => JSON.parse(readFileSync(p, 'utf8')) as unknown;
  // Starts with the five text and layout boxes. Reciters, eight timings, the commentary catalogue,
  // two commentaries and the books box add thirteen, which makes 18.
  const boxes = new Map<string, BoxEntries>(Object.entries(quranEntries(data, geometry)));
  boxes.set('quran_reciters', reciterEntries(inputs.reciters));
  // The timing boxes are fixed by number, not taken from the reciter list, so all eight exist even
  // when the catalogue is shorter.
  for (let id = 1; id <= 8; id++) {
    const f = inputs.timingFiles.get(id);
    // The file path doubles as the label in error messages, so a bad entry can be traced to its
    // file.
    boxes.set(`reciter_${id}_timings`, f ? timingEntries(data, json(f), f) : []);
  }
  boxes.set('quran_tafseers', tafseerCatalogueEntries(inputs.tafseers));
  for (const name of ['qorvi', 'sraj']) {
    const f = inputs.tafseerFiles.get(name);
    boxes.set(`tafseer_${name}`, f ? tafseerEntries(data, json(f), f) : []);
  }
  boxes.set('quran_books', []);
  // Stops before anything is written if a name in the app's list has no box. writeBoxes relies on
  // this when it fetches boxes without a check.
  for (const name of ASSET_BOXES) if (!boxes.has(name)) throw new Error(`box ${name} not built`);
  return boxes;
}

/** Lists the shipped boxes' lengths; the app copies a box again when its copy differs in length. */
export const BOX_MANIFEST = 'manifest.json';

/**
 * Writes one file for each name in ASSET_BOXES; a map entry under another name is not written.
 */
export function writeBoxes(dir: string, boxes: Map<string, BoxEntries>): void {
  mkdirSync(dir, { recursive: true });
  const registry = createAppRegistry();
  const sizes: Record<string, number> = {};
  for (const name of ASSET_BOXES) {
    const bytes = encodeBoxEntries(boxes.get(name)!, registry);
    writeFileSync(join(dir, `${name}.hive`), bytes);
    // The length in bytes of the encoded box, which equals the size of the file just written.
    sizes[name] = bytes.length;
  }
  // Written after all the boxes, so it is not renewed if encoding or writing one of them fails.
  writeFileSync(join(dir, BOX_MANIFEST), JSON.stringify({ sizes }, null, 2) + '\n');
}
