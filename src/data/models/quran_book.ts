/*
 * Holds a mushaf edition in two outside forms: the catalogue row it is read from and the box
 * record it is stored as. `fromJson` maps the row's keys to member names, while the field table
 * and the codec work with member names throughout. Both ways end in the same constructor, which
 * copies the values without checks.
 */
import { jsonInt, jsonNumber, jsonText, type JsonRow } from '../box/json_fields';
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `QuranBook`. */
export interface QuranBookInit {
  id: number;
  title: string;
  detail: string;
  path: string;
  pagesCount: number;
  size: number;
  status: number;
  order: number;
  isDownloaded: boolean;
  createdAt: string;
  updatedAt: string;
}

/** One mushaf edition of the catalogue (box quran_books, key = id). */
export class QuranBook extends BoxRecord {
  id: number;
  title: string;
  detail: string;
  path: string;
  pagesCount: number;
  size: number;
  status: number;
  order: number;
  isDownloaded: boolean;
  createdAt: string;
  updatedAt: string;

  constructor(init: QuranBookInit) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.detail = init.detail;
    this.path = init.path;
    this.pagesCount = init.pagesCount;
    this.size = init.size;
    this.status = init.status;
    this.order = init.order;
    this.isDownloaded = init.isDownloaded;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /**
   * Three keys are renamed beyond letter case: `details` to `detail`, `pages` to `pagesCount` and
   * `ord` to `order`. `downloaded` is true only for the number 1, so a missing value, true or '1'
   * reads as false and does not fail the row.
   */
  static fromJson(json: JsonRow): QuranBook {
    const row = 'QuranBook';
    return new QuranBook({
      id: jsonInt(json, 'id', row),
      title: jsonText(json, 'title', row),
      detail: jsonText(json, 'details', row),
      path: jsonText(json, 'path', row),
      pagesCount: jsonInt(json, 'pages', row),
      size: jsonNumber(json, 'size', row),
      status: jsonInt(json, 'status', row),
      order: jsonInt(json, 'ord', row),
      isDownloaded: json.downloaded === 1,
      createdAt: jsonText(json, 'created_at', row),
      updatedAt: jsonText(json, 'updated_at', row),
    });
  }

  /** Keyed by member names, not by the keys `fromJson` reads. */
  toJson(): QuranBookInit {
    // The result is no input for `fromJson`: it has `isDownloaded` but no `downloaded`, for
    // example, so the flag would come back false.
    return {
      id: this.id,
      title: this.title,
      detail: this.detail,
      path: this.path,
      pagesCount: this.pagesCount,
      size: this.size,
      status: this.status,
      order: this.order,
      isDownloaded: this.isDownloaded,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}

/**
 * `size` is the one real number, in line with `jsonNumber` in `fromJson`; the other numbers are
 * integers.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'id', kind: 'int' },
  { index: 1, member: 'title', kind: 'text' },
  { index: 2, member: 'detail', kind: 'text' },
  { index: 3, member: 'path', kind: 'text' },
  { index: 4, member: 'pagesCount', kind: 'int' },
  { index: 5, member: 'size', kind: 'real' },
  { index: 6, member: 'status', kind: 'int' },
  { index: 7, member: 'order', kind: 'int' },
  { index: 8, member: 'isDownloaded', kind: 'bool' },
  { index: 9, member: 'createdAt', kind: 'text' },
  { index: 10, member: 'updatedAt', kind: 'text' },
];

export class QuranBookAdapter extends FieldTableCodec<QuranBook> {
  constructor() {
    super(13, QuranBook, 'QuranBook', FIELDS);
  }

  /**
   * The cast is unchecked, so a member added to `QuranBookInit` also needs its entry in `FIELDS`,
   * or it is undefined on records read from the box.
   */
  protected create(values: FieldValues): QuranBook {
    return new QuranBook(values as unknown as QuranBookInit);
  }
}
