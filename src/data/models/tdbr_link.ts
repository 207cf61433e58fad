/*
 * Converts a link row between its snake_case JSON form and an object with camelCase members.
 * Reading checks each column first and then builds the object, and writing maps the names back.
 * The link finds its reflection through two values together, the kind's table name and the id
 * within it.
 */
import { asJsonMap, nullableInt, nullableText, requireInt, requireText } from './catalogue_row_json';

/**
 * The order is that of the object returned by toJson, so a column added to one belongs at the same
 * place in the other.
 */
export const TDBR_LINK_KEYS = [
  'id', 'tdbr_type', 'tdbr_id', 'url', 'details', 'start_at', 'end_at', 'status', 'created_at', 'updated_at',
] as const;

export type TdbrLinkJson = {
  id: number;
  tdbr_type: string;
  tdbr_id: number | null;
  url: string;
  details: string | null;
  start_at: string | null;
  end_at: string | null;
  status: number;
  created_at: string;
  updated_at: string;
};

/** A link attached to a reflection of any kind. */
export class TdbrLink {
  id: number;
  /** Table name of the reflection's kind. */
  tdbrType: string;
  /**
   * May be null even though the kind is required, so a caller must handle a link that names a kind
   * but no reflection.
   */
  tdbrId: number | null;
  url: string;
  details: string | null;
  /**
   * The bounds stay as text and are not parsed here; either one may be null independently of the
   * other.
   */
  startAt: string | null;
  endAt: string | null;
  status: number;
  createdAt: string;
  updatedAt: string;

  constructor(f: {
    id: number; tdbrType: string; tdbrId: number | null; url: string; details: string | null;
    startAt: string | null; endAt: string | null; status: number; createdAt: string; updatedAt: string;
  }) {
    this.id = f.id;
    this.tdbrType = f.tdbrType;
    this.tdbrId = f.tdbrId;
    this.url = f.url;
    this.details = f.details;
    this.startAt = f.startAt;
    this.endAt = f.endAt;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * Four columns may be null: tdbr_id, details, start_at and end_at. The rest are required.
   */
  static fromJson(json: unknown): TdbrLink {
    const r = 'TdbrLink';
    const m = asJsonMap(json, r);
    return new TdbrLink({
      id: requireInt(m, 'id', r),
      tdbrType: requireText(m, 'tdbr_type', r),
      tdbrId: nullableInt(m, 'tdbr_id', r),
      url: requireText(m, 'url', r),
      details: nullableText(m, 'details', r),
      startAt: nullableText(m, 'start_at', r),
      endAt: nullableText(m, 'end_at', r),
      status: requireInt(m, 'status', r),
      createdAt: requireText(m, 'created_at', r),
      updatedAt: requireText(m, 'updated_at', r),
    });
  }

  /**
   * Null members are written as null and their keys stay present, so the object has all ten keys.
   */
  toJson(): TdbrLinkJson {
    return {
      id: this.id,
      tdbr_type: this.tdbrType,
      tdbr_id: this.tdbrId,
      url: this.url,
      details: this.details,
      start_at: this.startAt,
      end_at: this.endAt,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
