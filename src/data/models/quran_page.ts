/*
 * Holds one mushaf page in memory and describes how it is stored as a binary box record. The
 * adapter gives the field table to the shared codec, which checks each decoded value by its kind
 * and passes the results to create as one object. Values travel by member name, so the table, the
 * init shape and the class must agree.
 */
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `QuranPage`. */
export interface QuranPageInit {
  page: number;
  hizb: number;
  juz: number;
  quarter: number;
  extraInt4: number;
  sura: number;
  extraText6: string;
  extraInt7: number;
  firstVerse: number;
  firstSura: number;
  lastVerse: number;
  lastSura: number;
  extraMap12: Map<unknown, unknown>;
}

/** One page of the built-in mushaf edition (box quran_pages, key = page number). */
export class QuranPage extends BoxRecord {
  page: number;
  hizb: number;
  juz: number;
  quarter: number;
  extraInt4: number;
  sura: number;
  extraText6: string;
  extraInt7: number;
  firstVerse: number;
  firstSura: number;
  lastVerse: number;
  lastSura: number;
  /**
   * Keys and values are not checked on decoding, so code that uses an entry has to test its type
   * first.
   */
  extraMap12: Map<unknown, unknown>;

  constructor(init: QuranPageInit) {
    super();
    this.page = init.page;
    this.hizb = init.hizb;
    this.juz = init.juz;
    this.quarter = init.quarter;
    this.extraInt4 = init.extraInt4;
    this.sura = init.sura;
    this.extraText6 = init.extraText6;
    this.extraInt7 = init.extraInt7;
    this.firstVerse = init.firstVerse;
    this.firstSura = init.firstSura;
    this.lastVerse = init.lastVerse;
    this.lastSura = init.lastSura;
    this.extraMap12 = init.extraMap12;
  }
}

/**
 * The index is stored beside each value, so a changed number sends old data to another member.
 * Swapping 5 and 9 would exchange sura and firstSura without an error, since both are integers.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'page', kind: 'int' },
  { index: 1, member: 'hizb', kind: 'int' },
  { index: 2, member: 'juz', kind: 'int' },
  { index: 3, member: 'quarter', kind: 'int' },
  { index: 4, member: 'extraInt4', kind: 'int' },
  { index: 5, member: 'sura', kind: 'int' },
  { index: 6, member: 'extraText6', kind: 'text' },
  { index: 7, member: 'extraInt7', kind: 'int' },
  { index: 8, member: 'firstVerse', kind: 'int' },
  { index: 9, member: 'firstSura', kind: 'int' },
  { index: 10, member: 'lastVerse', kind: 'int' },
  { index: 11, member: 'lastSura', kind: 'int' },
  { index: 12, member: 'extraMap12', kind: 'map' },
];

export class QuranPageAdapter extends FieldTableCodec<QuranPage> {
  constructor() {
    super(0, QuranPage, 'QuranPage', FIELDS);
  }

  protected create(values: FieldValues): QuranPage {
    return new QuranPage(values as unknown as QuranPageInit);
  }
}
