/*
 * Defines the stored bookmark of a reflection and the adapter that rebuilds it from field values.
 * The kind is stored beside the id, as the id alone does not tell reflections of different kinds
 * apart.
 */
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `TdbrBookmark`. */
export interface TdbrBookmarkInit {
  id: number;
  kind: string;
  createdAt: Date;
}

/** A favourite reflection (box tdbr_bookmarks, key = kind + "_" + id). */
export class TdbrBookmark extends BoxRecord {
  id: number;
  kind: string;
  createdAt: Date;

  constructor(init: TdbrBookmarkInit) {
    super();
    this.id = init.id;
    this.kind = init.kind;
    this.createdAt = init.createdAt;
  }
}

/**
 * Member names must match TdbrBookmarkInit, because create passes the values on through an
 * unchecked cast.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'id', kind: 'int' },
  { index: 1, member: 'kind', kind: 'text' },
  { index: 2, member: 'createdAt', kind: 'datetime' },
];

export class TdbrBookmarkAdapter extends FieldTableCodec<TdbrBookmark> {
  constructor() {
    super(50, TdbrBookmark, 'TdbrBookmark', FIELDS);
  }

  protected create(values: FieldValues): TdbrBookmark {
    return new TdbrBookmark(values as unknown as TdbrBookmarkInit);
  }
}
