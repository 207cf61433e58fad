import { asJsonMap, intOr, requireInt, requireText } from './catalogue_row_json';

/** Columns of the eight text-kind tables, in the order of the JSON form. */
export const TDBR_TEXT_ROW_KEYS = ['id', 'fulltext', 'source', 'status', 'user_id', 'created_at', 'updated_at'] as const;

export type TdbrTextRowJson = {
  id: number;
  fulltext: string;
  source: number;
  status: number;
  user_id: number;
  created_at: string;
  updated_at: string;
};

export interface TdbrTextRowFields {
  id: number;
  fulltext: string;
  /** Id of its `tdbr_sources` row; 1 is the entry for reflections without a source. */
  source: number;
  /** 1 shown, 0 hidden. */
  status: number;
  userId: number;
  createdAt: string;
  updatedAt: string;
}

export function readTextRowFields(json: unknown, record: string): TdbrTextRowFields {
  const m = asJsonMap(json, record);
  return {
    id: requireInt(m, 'id', record),
    fulltext: requireText(m, 'fulltext', record),
    source: intOr(m, 'source', record, 0),
    status: requireInt(m, 'status', record),
    userId: requireInt(m, 'user_id', record),
    createdAt: requireText(m, 'created_at', record),
    updatedAt: requireText(m, 'updated_at', record),
  };
}

/** The shared layout of the eight text kinds (tadabor, consider, eloquence, rule, suggest, pray, question, comparable). */
export abstract class TdbrTextRow implements TdbrTextRowFields {
  id: number;
  fulltext: string;
  source: number;
  status: number;
  userId: number;
  createdAt: string;
  updatedAt: string;

  constructor(f: TdbrTextRowFields) {
    this.id = f.id;
    this.fulltext = f.fulltext;
    this.source = f.source;
    this.status = f.status;
    this.userId = f.userId;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  toJson(): TdbrTextRowJson {
    return {
      id: this.id,
      fulltext: this.fulltext,
      source: this.source,
      status: this.status,
      user_id: this.userId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
