/*
 * Stores where the title frame of a surah sits on a page. The adapter decodes the two integer keys
 * and four real measures by the field table and hands them to the constructor through create.
 */
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `QuranSuraHeader`. */
export interface QuranSuraHeaderInit {
  sura: number;
  page: number;
  width: number;
  height: number;
  left: number;
  top: number;
}

/** The title frame of a surah drawn on a page; sizes are fractions of the 1120 x 1792 page. */
export class QuranSuraHeader extends BoxRecord {
  sura: number;
  page: number;
  width: number;
  height: number;
  left: number;
  top: number;

  constructor(init: QuranSuraHeaderInit) {
    super();
    this.sura = init.sura;
    this.page = init.page;
    this.width = init.width;
    this.height = init.height;
    this.left = init.left;
    this.top = init.top;
  }
}

/**
 * A whole number is legal in a real field as long as it carries the real tag, so left 0 and top 1
 * survive a round trip. All six fields are required.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'sura', kind: 'int' },
  { index: 1, member: 'page', kind: 'int' },
  { index: 2, member: 'width', kind: 'real' },
  { index: 3, member: 'height', kind: 'real' },
  { index: 4, member: 'left', kind: 'real' },
  { index: 5, member: 'top', kind: 'real' },
];

export class QuranSuraHeaderAdapter extends FieldTableCodec<QuranSuraHeader> {
  constructor() {
    super(1, QuranSuraHeader, 'QuranSuraHeader', FIELDS);
  }

  protected create(values: FieldValues): QuranSuraHeader {
    return new QuranSuraHeader(values as unknown as QuranSuraHeaderInit);
  }
}
