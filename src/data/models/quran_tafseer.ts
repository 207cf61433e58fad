/*
 * Moves one commentary of the catalogue between three forms: a JSON row, an instance in memory and
 * a binary box record. The two outer forms have separate rules: fromJson relies on strict field
 * readers and snake_case keys, while the adapter relies on the field table and member names. A new
 * member therefore has to be added to both paths as well as to the init shape.
 */
import { jsonFlag, jsonInt, jsonIntOrNull, jsonParsedReal, jsonText, type JsonRow } from '../box/json_fields';
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

export interface QuranTafseerJson {
  id: number;
  title: string;
  name: string;
  author: string;
  order: number | null;
  status: number;
  /**
   * Flags are numbers in JSON but booleans in memory, so fromJson and toJson convert them in
   * opposite directions.
   */
  downloaded: 0 | 1;
  deletable: 0 | 1;
  size: number;
  created_at: string;
  updated_at: string;
}

/** Every member of a `QuranTafseer`. */
export interface QuranTafseerInit {
  id: number;
  title: string;
  name: string;
  author: string;
  order: number | null;
  status: number;
  downloaded: boolean;
  deletable: boolean;
  size: number;
  createdAt: string;
  updatedAt: string;
}

/** One commentary of the catalogue (box quran_tafseers, key = id). */
export class QuranTafseer extends BoxRecord {
  id: number;
  title: string;
  name: string;
  author: string;
  order: number | null;
  status: number;
  downloaded: boolean;
  deletable: boolean;
  size: number;
  createdAt: string;
  updatedAt: string;

  constructor(init: QuranTafseerInit) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.name = init.name;
    this.author = init.author;
    this.order = init.order;
    this.status = init.status;
    this.downloaded = init.downloaded;
    this.deletable = init.deletable;
    this.size = init.size;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /**
   * Each reader throws a TypeError naming the row when a value does not fit, so no half-filled
   * commentary is returned. A flag is true for 1 and false for another integer such as 2, while
   * null or a JSON true fails. The size may be a number or numeric text: '3.5' becomes 3.5, but an
   * empty text fails.
   */
  static fromJson(json: JsonRow): QuranTafseer {
    const row = 'QuranTafseer';
    return new QuranTafseer({
      id: jsonInt(json, 'id', row),
      title: jsonText(json, 'title', row),
      name: jsonText(json, 'name', row),
      author: jsonText(json, 'author', row),
      order: jsonIntOrNull(json, 'order', row),
      status: jsonInt(json, 'status', row),
      downloaded: jsonFlag(json, 'downloaded', row),
      deletable: jsonFlag(json, 'deletable', row),
      size: jsonParsedReal(json, 'size', row),
      createdAt: jsonText(json, 'created_at', row),
      updatedAt: jsonText(json, 'updated_at', row),
    });
  }

  /**
   * A size that arrived as text leaves as a number, so '3.5' comes back as 3.5.
   */
  toJson(): QuranTafseerJson {
    return {
      id: this.id,
      title: this.title,
      name: this.name,
      author: this.author,
      order: this.order,
      status: this.status,
      downloaded: this.downloaded ? 1 : 0,
      deletable: this.deletable ? 1 : 0,
      size: this.size,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/**
 * A missing or null order reads as null, and a missing or null status becomes 1, while a stored 0
 * stays 0. The default belongs to the box form; a JSON row without status fails.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'id', kind: 'int' },
  { index: 1, member: 'title', kind: 'text' },
  { index: 2, member: 'name', kind: 'text' },
  { index: 3, member: 'author', kind: 'text' },
  { index: 4, member: 'order', kind: 'int', optional: true },
  { index: 5, member: 'status', kind: 'int', defaultValue: 1 },
  { index: 6, member: 'downloaded', kind: 'bool' },
  { index: 7, member: 'deletable', kind: 'bool' },
  { index: 8, member: 'size', kind: 'real' },
  { index: 9, member: 'createdAt', kind: 'text' },
  { index: 10, member: 'updatedAt', kind: 'text' },
];

export class QuranTafseerAdapter extends FieldTableCodec<QuranTafseer> {
  constructor() {
    super(11, QuranTafseer, 'QuranTafseer', FIELDS);
  }

  protected create(values: FieldValues): QuranTafseer {
    return new QuranTafseer(values as unknown as QuranTafseerInit);
  }
}
