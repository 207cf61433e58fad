/*
 * Converts a row of a reflection source between its snake_case JSON form and an object with
 * camelCase members. Reading checks the columns and then calls the constructor, which does no
 * checks of its own.
 */
import { asJsonMap, nullableText, requireInt, requireText } from './catalogue_row_json';

/**
 * Same names and order as in the object that toJson returns; keep the two in step.
 */
export const TDBR_SOURCE_KEYS = ['id', 'name', 'details', 'cat', 'status', 'created_at', 'updated_at'] as const;

export type TdbrSourceJson = {
  id: number;
  name: string;
  details: string | null;
  cat: number;
  status: number;
  created_at: string;
  updated_at: string;
};

/** A source of reflections; id 1 is the entry for reflections without a source. */
export class TdbrSource {
  id: number;
  name: string;
  /** About-text of the source, HTML. */
  details: string | null;
  /**
   * Required like id and status, and kept as the bare integer.
   */
  cat: number;
  status: number;
  createdAt: string;
  updatedAt: string;

  constructor(f: {
    id: number; name: string; details: string | null; cat: number; status: number; createdAt: string; updatedAt: string;
  }) {
    this.id = f.id;
    this.name = f.name;
    this.details = f.details;
    this.cat = f.cat;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * Only details may be null; a null in another column is refused before an object exists.
   */
  static fromJson(json: unknown): TdbrSource {
    const r = 'TdbrSource';
    const m = asJsonMap(json, r);
    return new TdbrSource({
      id: requireInt(m, 'id', r),
      name: requireText(m, 'name', r),
      details: nullableText(m, 'details', r),
      cat: requireInt(m, 'cat', r),
      status: requireInt(m, 'status', r),
      createdAt: requireText(m, 'created_at', r),
      updatedAt: requireText(m, 'updated_at', r),
    });
  }

  /**
   * A null details is written as null, not left out, so the seven keys are present in each row.
   */
  toJson(): TdbrSourceJson {
    return {
      id: this.id,
      name: this.name,
      details: this.details,
      cat: this.cat,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
