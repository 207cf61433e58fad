/*
 * Represents one verse with its page and surah numbers and two forms of its text, and defines its
 * binary record. The adapter's field table drives reading and writing, and create passes the
 * decoded values to the constructor by member name.
 */
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `QuranVerse`. */
export interface QuranVerseInit {
  verseId: number;
  page: number;
  sura: number;
  extraText3: string;
  verse: number;
  text: string;
  plainText: string;
  extraInt7: number;
}

/** One verse (box quran_verses, key = verse key "SSS_VVV"). */
export class QuranVerse extends BoxRecord {
  verseId: number;
  page: number;
  sura: number;
  extraText3: string;
  verse: number;
  text: string;
  plainText: string;
  extraInt7: number;

  constructor(init: QuranVerseInit) {
    super();
    this.verseId = init.verseId;
    this.page = init.page;
    this.sura = init.sura;
    this.extraText3 = init.extraText3;
    this.verse = init.verse;
    this.text = init.text;
    this.plainText = init.plainText;
    this.extraInt7 = init.extraInt7;
  }
}

/**
 * Indexes 5 and 6 are both texts, so swapping them would exchange text and plainText in stored
 * verses without any error. An empty text is a valid value, but a missing field fails the record.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'verseId', kind: 'int' },
  { index: 1, member: 'page', kind: 'int' },
  { index: 2, member: 'sura', kind: 'int' },
  { index: 3, member: 'extraText3', kind: 'text' },
  { index: 4, member: 'verse', kind: 'int' },
  { index: 5, member: 'text', kind: 'text' },
  { index: 6, member: 'plainText', kind: 'text' },
  { index: 7, member: 'extraInt7', kind: 'int' },
];

export class QuranVerseAdapter extends FieldTableCodec<QuranVerse> {
  constructor() {
    super(2, QuranVerse, 'QuranVerse', FIELDS);
  }

  protected create(values: FieldValues): QuranVerse {
    return new QuranVerse(values as unknown as QuranVerseInit);
  }
}
