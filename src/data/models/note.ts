/*
 * Defines the stored form of a note: the record class, its field table and the codec that builds a
 * `Note` from stored values.
 */
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `Note`. */
export interface NoteInit {
  sura: number;
  verse: number;
  page: number;
  text: string;
  createdAt: Date;
}

/** The user's note on a verse (box notes, key = verse key). */
export class Note extends BoxRecord {
  sura: number;
  verse: number;
  page: number;
  text: string;
  createdAt: Date;

  constructor(init: NoteInit) {
    super();
    this.sura = init.sura;
    this.verse = init.verse;
    this.page = init.page;
    this.text = init.text;
    this.createdAt = init.createdAt;
  }
}

/**
 * Each `member` must be spelled as in `NoteInit`; the cast in `create` hides a mismatch from the
 * compiler, and the constructor would then copy undefined. None of the fields is optional.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'sura', kind: 'int' },
  { index: 1, member: 'verse', kind: 'int' },
  { index: 2, member: 'page', kind: 'int' },
  { index: 3, member: 'text', kind: 'text' },
  { index: 4, member: 'createdAt', kind: 'datetime' },
];

export class NoteAdapter extends FieldTableCodec<Note> {
  constructor() {
    super(8, Note, 'Note', FIELDS);
  }

  protected create(values: FieldValues): Note {
    return new Note(values as unknown as NoteInit);
  }
}
