/*
 * Carries the area of one verse on one line between memory and its binary box record. The codec
 * reads a payload with the field table, then create builds the line box from the values by member
 * name. Page, sura and verse are integers that say what the box belongs to, while the four
 * measures are reals.
 */
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `QuranPageLine`. */
export interface QuranPageLineInit {
  extraInt0: number;
  page: number;
  sura: number;
  extraInt3: number;
  verse: number;
  width: number;
  height: number;
  left: number;
  top: number;
}

/** One line box of a page: the area of one verse on one line, as fractions of 1120 x 1792. */
export class QuranPageLine extends BoxRecord {
  extraInt0: number;
  page: number;
  sura: number;
  extraInt3: number;
  verse: number;
  width: number;
  height: number;
  left: number;
  top: number;

  constructor(init: QuranPageLineInit) {
    super();
    this.extraInt0 = init.extraInt0;
    this.page = init.page;
    this.sura = init.sura;
    this.extraInt3 = init.extraInt3;
    this.verse = init.verse;
    this.width = init.width;
    this.height = init.height;
    this.left = init.left;
    this.top = init.top;
  }
}

/**
 * Kind 'real' is strict about the stored tag: a width stored as real 1 is accepted, but one stored
 * as integer 1 fails the whole record.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'extraInt0', kind: 'int' },
  { index: 1, member: 'page', kind: 'int' },
  { index: 2, member: 'sura', kind: 'int' },
  { index: 3, member: 'extraInt3', kind: 'int' },
  { index: 4, member: 'verse', kind: 'int' },
  { index: 5, member: 'width', kind: 'real' },
  { index: 6, member: 'height', kind: 'real' },
  { index: 7, member: 'left', kind: 'real' },
  { index: 8, member: 'top', kind: 'real' },
];

export class QuranPageLineAdapter extends FieldTableCodec<QuranPageLine> {
  constructor() {
    // Type id 3 is stored as tag 35 (3 + 32), which is how the reader finds this adapter again.
    super(3, QuranPageLine, 'QuranPageLine', FIELDS);
  }

  protected create(values: FieldValues): QuranPageLine {
    return new QuranPageLine(values as unknown as QuranPageLineInit);
  }
}
