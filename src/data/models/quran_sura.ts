/*
 * Describes one surah and its binary form. Decoding goes from the field table through create to
 * the constructor, with values matched by member name. The class does not extend BoxRecord, yet
 * its adapter uses the same table codec as the bound records, so the storage rules are the same.
 */
import { FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `QuranSura`. */
export interface QuranSuraInit {
  number: number;
  name: string;
  markedName: string;
  revelationType: number;
  extraInt4: number;
  startPage: number;
  extraText6: string;
  verseCount: number;
  latinName: string;
}

/** One surah (box quran_suar, key = surah number). A plain record, never bound to its box. */
export class QuranSura {
  number: number;
  name: string;
  markedName: string;
  revelationType: number;
  extraInt4: number;
  startPage: number;
  extraText6: string;
  verseCount: number;
  latinName: string;

  /**
   * Copies each member as given and checks nothing; the kinds are enforced by the codec when a
   * surah is read from its box.
   */
  constructor(init: QuranSuraInit) {
    this.number = init.number;
    this.name = init.name;
    this.markedName = init.markedName;
    this.revelationType = init.revelationType;
    this.extraInt4 = init.extraInt4;
    this.startPage = init.startPage;
    this.extraText6 = init.extraText6;
    this.verseCount = init.verseCount;
    this.latinName = init.latinName;
  }
}

const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'number', kind: 'int' },
  { index: 1, member: 'name', kind: 'text' },
  { index: 2, member: 'markedName', kind: 'text' },
  { index: 3, member: 'revelationType', kind: 'int' },
  { index: 4, member: 'extraInt4', kind: 'int' },
  { index: 5, member: 'startPage', kind: 'int' },
  { index: 6, member: 'extraText6', kind: 'text' },
  { index: 7, member: 'verseCount', kind: 'int' },
  { index: 8, member: 'latinName', kind: 'text' },
];

export class QuranSuraAdapter extends FieldTableCodec<QuranSura> {
  constructor() {
    // The id must stay unique in the registry and unchanged for stored data: 5 gives tag 37 in
    // front of each stored surah.
    super(5, QuranSura, 'QuranSura', FIELDS);
  }

  protected create(values: FieldValues): QuranSura {
    return new QuranSura(values as unknown as QuranSuraInit);
  }
}
