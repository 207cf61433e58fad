/*
 * Defines the stored bookmark of a source and the adapter that rebuilds it from field values. The
 * field table names the members, and the adapter hands the values read to the constructor.
 */
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `SourceBookmark`. */
export interface SourceBookmarkInit {
  sourceId: number;
  createdAt: Date;
}

/** A favourite reflection source (box source_bookmarks, key = source id). */
export class SourceBookmark extends BoxRecord {
  sourceId: number;
  createdAt: Date;

  constructor(init: SourceBookmarkInit) {
    super();
    this.sourceId = init.sourceId;
    this.createdAt = init.createdAt;
  }
}

/**
 * Member names must match SourceBookmarkInit, because create casts the values without a check by
 * the compiler.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'sourceId', kind: 'int' },
  { index: 1, member: 'createdAt', kind: 'datetime' },
];

export class SourceBookmarkAdapter extends FieldTableCodec<SourceBookmark> {
  constructor() {
    super(51, SourceBookmark, 'SourceBookmark', FIELDS);
  }

  protected create(values: FieldValues): SourceBookmark {
    return new SourceBookmark(values as unknown as SourceBookmarkInit);
  }
}
