/*
 * Converts the row that ties a reflection to a verse between its snake_case JSON form and an
 * object with camelCase members. The verse is given twice, as surah and verse number and as an id
 * within the whole text, and both are stored as read without being compared.
 */
import { asJsonMap, nullableInt, requireInt, requireText } from './catalogue_row_json';

/**
 * Column names in the order in which toJson writes them.
 */
export const TDBR_VERSE_KEYS = [
  'id', 'sora_num', 'ayah_num', 'ayah_id', 'tdbr_type', 'tdbr_id', 'status', 'created_at', 'updated_at',
] as const;

export type TdbrVerseJson = {
  id: number;
  sora_num: number;
  ayah_num: number;
  ayah_id: number;
  tdbr_type: string;
  tdbr_id: number | null;
  status: number;
  created_at: string;
  updated_at: string;
};

/** One verse a reflection is attached to; verse 0 attaches it to the whole surah. */
export class TdbrVerse {
  id: number;
  soraNum: number;
  /**
   * Zero is a real value here, so a truthiness test would confuse a whole-surah row with a missing
   * number.
   */
  ayahNum: number;
  /** Verse id within the whole text. */
  ayahId: number;
  /**
   * Read together with tdbrId: the id alone does not tell which kind of reflection is meant.
   */
  tdbrType: string;
  /**
   * The one nullable member; a caller looking up the reflection has to handle null first.
   */
  tdbrId: number | null;
  status: number;
  createdAt: string;
  updatedAt: string;

  constructor(f: {
    id: number; soraNum: number; ayahNum: number; ayahId: number; tdbrType: string; tdbrId: number | null;
    status: number; createdAt: string; updatedAt: string;
  }) {
    this.id = f.id;
    this.soraNum = f.soraNum;
    this.ayahNum = f.ayahNum;
    this.ayahId = f.ayahId;
    this.tdbrType = f.tdbrType;
    this.tdbrId = f.tdbrId;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * The helpers check each column before the constructor runs, so a refused row yields no object.
   */
  static fromJson(json: unknown): TdbrVerse {
    const r = 'TdbrVerse';
    const m = asJsonMap(json, r);
    return new TdbrVerse({
      id: requireInt(m, 'id', r),
      soraNum: requireInt(m, 'sora_num', r),
      ayahNum: requireInt(m, 'ayah_num', r),
      ayahId: requireInt(m, 'ayah_id', r),
      tdbrType: requireText(m, 'tdbr_type', r),
      tdbrId: nullableInt(m, 'tdbr_id', r),
      status: requireInt(m, 'status', r),
      createdAt: requireText(m, 'created_at', r),
      updatedAt: requireText(m, 'updated_at', r),
    });
  }

  toJson(): TdbrVerseJson {
    return {
      id: this.id,
      sora_num: this.soraNum,
      ayah_num: this.ayahNum,
      ayah_id: this.ayahId,
      tdbr_type: this.tdbrType,
      tdbr_id: this.tdbrId,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
