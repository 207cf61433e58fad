/*
 * Converts a video reflection row between its snake_case JSON form and an object with camelCase
 * members. Some columns have a fallback on reading, so the object has no nullable member and users
 * of it need no null checks. The fallbacks are applied in fromJson only; the constructor copies
 * what it is given.
 */
import { asJsonMap, intOr, requireInt, requireText, textOr } from './catalogue_row_json';

/**
 * Lists the columns in the order in which toJson writes them, with start_at and end_at after
 * user_id.
 */
export const TDBR_MEDIA_KEYS = [
  'id', 'url', 'title', 'details', 'source', 'status', 'user_id', 'start_at', 'end_at', 'created_at', 'updated_at',
] as const;

/**
 * No column is nullable in the written form, because the fallbacks have already replaced absent
 * values by then.
 */
export type TdbrMediaJson = {
  id: number;
  url: string;
  title: string;
  details: string;
  source: number;
  status: number;
  user_id: number;
  start_at: string;
  end_at: string;
  created_at: string;
  updated_at: string;
};

/** A reflection that is a part of a video. */
export class TdbrMedia {
  id: number;
  url: string;
  title: string;
  /** The reflection's text, shown under the video. */
  details: string;
  /**
   * An integer that becomes 0 when the fallback is used, so 0 can mean that the row gave no
   * source.
   */
  source: number;
  status: number;
  userId: number;
  /** Start and end of the part to play, as time texts. */
  startAt: string;
  endAt: string;
  createdAt: string;
  updatedAt: string;

  constructor(f: {
    id: number; url: string; title: string; details: string; source: number; status: number; userId: number;
    startAt: string; endAt: string; createdAt: string; updatedAt: string;
  }) {
    this.id = f.id;
    this.url = f.url;
    this.title = f.title;
    this.details = f.details;
    this.source = f.source;
    this.status = f.status;
    this.userId = f.userId;
    this.startAt = f.startAt;
    this.endAt = f.endAt;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /**
   * The url, title, source, start_at and end_at columns use a fallback, whereas details is
   * required: a row may lack a title but not its text.
   */
  static fromJson(json: unknown): TdbrMedia {
    const r = 'TdbrMedia';
    const m = asJsonMap(json, r);
    return new TdbrMedia({
      id: requireInt(m, 'id', r),
      url: textOr(m, 'url', r, ''),
      title: textOr(m, 'title', r, ''),
      details: requireText(m, 'details', r),
      source: intOr(m, 'source', r, 0),
      status: requireInt(m, 'status', r),
      userId: requireInt(m, 'user_id', r),
      startAt: textOr(m, 'start_at', r, ''),
      endAt: textOr(m, 'end_at', r, ''),
      createdAt: requireText(m, 'created_at', r),
      updatedAt: requireText(m, 'updated_at', r),
    });
  }

  /**
   * Writes the fallback values too, so a row that was read without a source is written with source
   * 0 and does not return to its first form.
   */
  toJson(): TdbrMediaJson {
    return {
      id: this.id,
      url: this.url,
      title: this.title,
      details: this.details,
      source: this.source,
      status: this.status,
      user_id: this.userId,
      start_at: this.startAt,
      end_at: this.endAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
