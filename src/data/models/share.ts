/*
 * Converts a share row between its JSON form, with snake_case keys and a 0/1 flag, and an object
 * with camelCase members and a boolean. Reading checks the values one by one before the
 * constructor runs, so a refused value leaves no half-filled object.
 */
import { asJsonMap, requireInt, requireText, truthOf, truthToInt } from './catalogue_row_json';

/**
 * Same names and order as the object built by toJson; a new column has to be added to both, and to
 * ShareJson.
 */
export const SHARE_KEYS = ['id', 'share', 'share_table', 'item_id', 'status', 'user_id', 'created_at', 'updated_at'] as const;

export type ShareJson = {
  id: number;
  share: 0 | 1;
  share_table: string;
  item_id: number;
  status: number;
  user_id: number;
  created_at: string;
  updated_at: string;
};

/** A share notice of a reflection as the server recorded it; cards show the count of these rows. */
export class Share {
  id: number;
  share: boolean;
  /** Short name of the reflection's kind. */
  shareTable: string;
  /** Reflection id. */
  itemId: number;
  /**
   * Kept as the plain integer of the row, unlike share, which becomes a boolean.
   */
  status: number;
  userId: number;
  createdAt: string;
  updatedAt: string;

  constructor(f: {
    id: number; share: boolean; shareTable: string; itemId: number; status: number; userId: number;
    createdAt: string; updatedAt: string;
  }) {
    this.id = f.id;
    this.share = f.share;
    this.shareTable = f.shareTable;
    this.itemId = f.itemId;
    this.status = f.status;
    this.userId = f.userId;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * The record name is handed to the checking helpers along with each key. No column is nullable
   * here.
   */
  static fromJson(json: unknown): Share {
    const r = 'Share';
    const m = asJsonMap(json, r);
    return new Share({
      id: requireInt(m, 'id', r),
      share: truthOf(m, 'share'),
      shareTable: requireText(m, 'share_table', r),
      itemId: requireInt(m, 'item_id', r),
      status: requireInt(m, 'status', r),
      userId: requireInt(m, 'user_id', r),
      createdAt: requireText(m, 'created_at', r),
      updatedAt: requireText(m, 'updated_at', r),
    });
  }

  /**
   * truthToInt turns the flag back into the integer form, so true is written as 1 and false as 0.
   */
  toJson(): ShareJson {
    return {
      id: this.id,
      share: truthToInt(this.share),
      share_table: this.shareTable,
      item_id: this.itemId,
      status: this.status,
      user_id: this.userId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
