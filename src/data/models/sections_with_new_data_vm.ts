/*
 * Holds one nullable integer per synchronised section and converts the set from and to JSON. The
 * key list drives everything: the types are derived from it, and the constructor, the reader and
 * the writer all loop over it. A new section therefore needs an entry in the list and a field of
 * the same name.
 */
import { asJsonMap, optionalInt } from './reply_json';

/** The synchronised sections, in the order of the query and of the reply. */
export const SYNC_SECTION_KEYS = [
  'tdbr_consider',
  'tdbr_comparable',
  'tdbr_eloquence',
  'tdbr_links',
  'tdbr_media',
  'tdbr_pray',
  'tdbr_questions',
  'tdbr_rules',
  'tdbr_suggest',
  'tdbr_tadabor',
  'tdbr_tadabor_cats',
  'tdbr_ayat',
  'tdbr_sources',
  'likes',
  'shares',
  'quran_books',
  'tafser',
  'sync',
  'users',
] as const;

/**
 * The union of the literal names above, which lets the class index itself by key with type
 * checking.
 */
export type SyncSectionKey = (typeof SYNC_SECTION_KEYS)[number];

export type SectionsWithNewDataJson = Record<SyncSectionKey, number | null>;

/** One optional integer per synchronised section: a largest local id, or the server's count of new rows. */
export class SectionsWithNewDataVm {
  tdbr_consider: number | null = null;
  tdbr_comparable: number | null = null;
  tdbr_eloquence: number | null = null;
  tdbr_links: number | null = null;
  tdbr_media: number | null = null;
  tdbr_pray: number | null = null;
  tdbr_questions: number | null = null;
  tdbr_rules: number | null = null;
  tdbr_suggest: number | null = null;
  tdbr_tadabor: number | null = null;
  tdbr_tadabor_cats: number | null = null;
  tdbr_ayat: number | null = null;
  tdbr_sources: number | null = null;
  likes: number | null = null;
  shares: number | null = null;
  quran_books: number | null = null;
  tafser: number | null = null;
  sync: number | null = null;
  users: number | null = null;

  /**
   * The field initialisers have already set null, and undefined is skipped, so { users: 4 } gives
   * users 4 and null elsewhere.
   */
  constructor(values: Partial<SectionsWithNewDataJson> = {}) {
    for (const key of SYNC_SECTION_KEYS) {
      const v = values[key];
      if (v !== undefined) this[key] = v;
    }
  }

  /**
   * Access by key lets a caller loop over the sections without naming each field.
   */
  get(key: SyncSectionKey): number | null {
    return this[key];
  }

  set(key: SyncSectionKey, value: number | null): void {
    this[key] = value;
  }

  static fromJson(json: unknown): SectionsWithNewDataVm {
    const m = asJsonMap(json, 'SectionsWithNewDataVm');
    const vm = new SectionsWithNewDataVm();
    // Unknown keys in the reply are ignored, since the loop asks only for listed ones.
    for (const key of SYNC_SECTION_KEYS) vm[key] = optionalInt(m, key, 'SectionsWithNewDataVm');
    return vm;
  }

  /** All nineteen keys in order, an empty section as null. */
  toJson(): SectionsWithNewDataJson {
    // The cast is true only after the loop, which fills each key; insertion order gives the output
    // order.
    const out = {} as SectionsWithNewDataJson;
    for (const key of SYNC_SECTION_KEYS) out[key] = this[key];
    return out;
  }
}
