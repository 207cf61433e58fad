/*
 * Converts a category row between its JSON form and an object; just the two time columns change
 * their names on the way.
 */
import { asJsonMap, requireInt, requireText } from './catalogue_row_json';

/**
 * The order matches the object written by toJson.
 */
export const TDBR_TADABOR_CATEGORY_KEYS = ['id', 'name', 'created_at', 'updated_at'] as const;

export type TdbrTadaborCategoryJson = { id: number; name: string; created_at: string; updated_at: string };

/** Carried by synchronisation only. */
export class TdbrTadaborCategory {
  id: number;
  name: string;
  createdAt: string;
  updatedAt: string;

  constructor(f: { id: number; name: string; createdAt: string; updatedAt: string }) {
    this.id = f.id;
    this.name = f.name;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * All four columns are required, so one bad value refuses the whole row.
   */
  static fromJson(json: unknown): TdbrTadaborCategory {
    const r = 'TdbrTadaborCategory';
    const m = asJsonMap(json, r);
    return new TdbrTadaborCategory({
      id: requireInt(m, 'id', r),
      name: requireText(m, 'name', r),
      createdAt: requireText(m, 'created_at', r),
      updatedAt: requireText(m, 'updated_at', r),
    });
  }

  /**
   * The times go out as the same texts that were read, since they are not parsed in between.
   */
  toJson(): TdbrTadaborCategoryJson {
    return { id: this.id, name: this.name, created_at: this.createdAt, updated_at: this.updatedAt };
  }
}
