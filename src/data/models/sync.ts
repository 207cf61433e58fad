import { asJsonMap, nullableInt, requireInt, requireText } from './catalogue_row_json';

export const SYNC_KEYS = ['id', 'table', 'row_id', 'action', 'user_id', 'created_at', 'updated_at'] as const;

export type SyncJson = {
  id: number;
  table: string;
  row_id: number | null;
  action: number;
  user_id: number;
  created_at: string;
  updated_at: string;
};

/** One row of the server's change log, also stored in the local table `sync`. */
export class Sync {
  id: number;
  /** Table the change concerns ("tafser" and "quran_books" stand for the two boxes). */
  table: string;
  rowId: number | null;
  /** 0 deletion, 2 set status 1, 3 set status 0; other values are recorded only. */
  action: number;
  userId: number;
  createdAt: string;
  updatedAt: string;

  constructor(f: {
    id: number; table: string; rowId: number | null; action: number; userId: number; createdAt: string; updatedAt: string;
  }) {
    this.id = f.id;
    this.table = f.table;
    this.rowId = f.rowId;
    this.action = f.action;
    this.userId = f.userId;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  static fromJson(json: unknown): Sync {
    const r = 'Sync';
    const m = asJsonMap(json, r);
    return new Sync({
      id: requireInt(m, 'id', r),
      table: requireText(m, 'table', r),
      rowId: nullableInt(m, 'row_id', r),
      action: requireInt(m, 'action', r),
      userId: requireInt(m, 'user_id', r),
      createdAt: requireText(m, 'created_at', r),
      updatedAt: requireText(m, 'updated_at', r),
    });
  }

  toJson(): SyncJson {
    return {
      id: this.id,
      table: this.table,
      row_id: this.rowId,
      action: this.action,
      user_id: this.userId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
