/*
 * Defines the stored form of a bookmark: the record class, the table of its fields and the codec
 * that rebuilds a record from stored values. The member names in the table must match those of
 * `BookmarkInit`, because `create` casts the values without checking them.
 */
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `Bookmark` but `extraInt0`, which starts at 0. */
export interface BookmarkInit {
  page: number;
  sura: number | null;
  colorIndex: number;
  verse: number | null;
  createdAt: Date;
  kind: number;
}

/** A verse bookmark (kind 1, six-digit text key) or a page bookmark (kind 2, page number key). */
export class Bookmark extends BoxRecord {
  extraInt0: number;
  page: number;
  sura: number | null;
  colorIndex: number;
  verse: number | null;
  createdAt: Date;
  kind: number;

  constructor(init: BookmarkInit) {
    super();
    this.extraInt0 = 0;
    this.page = init.page;
    this.sura = init.sura;
    this.colorIndex = init.colorIndex;
    this.verse = init.verse;
    this.createdAt = init.createdAt;
    this.kind = init.kind;
  }
}

/**
 * Only `sura` and `verse` are optional, matching the two members typed as nullable.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'extraInt0', kind: 'int' },
  { index: 1, member: 'page', kind: 'int' },
  { index: 2, member: 'sura', kind: 'int', optional: true },
  { index: 3, member: 'colorIndex', kind: 'int' },
  { index: 4, member: 'verse', kind: 'int', optional: true },
  { index: 5, member: 'createdAt', kind: 'datetime' },
  { index: 6, member: 'kind', kind: 'int' },
];

export class BookmarkAdapter extends FieldTableCodec<Bookmark> {
  constructor() {
    super(7, Bookmark, 'Bookmark', FIELDS);
  }

  protected create(values: FieldValues): Bookmark {
    // The constructor ignores `extraInt0` and sets it to 0, so the stored value has to be assigned
    // afterwards or it would be lost on every read.
    const bookmark = new Bookmark(values as unknown as BookmarkInit);
    bookmark.extraInt0 = values.extraInt0 as number;
    return bookmark;
  }
}
