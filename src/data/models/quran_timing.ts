/*
 * Keeps the start and end of one verse in a recording, in seconds, together with the numbers that
 * identify the verse. The adapter builds it from the binary fields through create, and toJson
 * gives a reduced form for identification.
 */
import { FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `QuranTiming`. */
export interface QuranTimingInit {
  id: number;
  extraInt1: number;
  startSeconds: number;
  /**
   * Null when the payload has no end or stores null, so a duration cannot be computed without
   * checking it first.
   */
  endSeconds: number | null;
  sura: number;
  extraInt5: number;
  verse: number;
}

/** Where one verse lies in a reciter's recording of its surah. A plain record, never bound to its box. */
export class QuranTiming {
  id: number;
  extraInt1: number;
  startSeconds: number;
  endSeconds: number | null;
  sura: number;
  extraInt5: number;
  verse: number;

  constructor(init: QuranTimingInit) {
    this.id = init.id;
    this.extraInt1 = init.extraInt1;
    this.startSeconds = init.startSeconds;
    this.endSeconds = init.endSeconds;
    this.sura = init.sura;
    this.extraInt5 = init.extraInt5;
    this.verse = init.verse;
  }

  /**
   * Leaves out both times and the two extra integers, so a timing cannot be rebuilt from this
   * output.
   */
  toJson(): { id: number; sura_number: number; verse_number: number } {
    return { id: this.id, sura_number: this.sura, verse_number: this.verse };
  }
}

/**
 * Index 3 is the one field that may be absent; a payload without index 2 fails instead of starting
 * at 0.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'id', kind: 'int' },
  { index: 1, member: 'extraInt1', kind: 'int' },
  { index: 2, member: 'startSeconds', kind: 'real' },
  { index: 3, member: 'endSeconds', kind: 'real', optional: true },
  { index: 4, member: 'sura', kind: 'int' },
  { index: 5, member: 'extraInt5', kind: 'int' },
  { index: 6, member: 'verse', kind: 'int' },
];

export class QuranTimingAdapter extends FieldTableCodec<QuranTiming> {
  constructor() {
    super(6, QuranTiming, 'QuranTiming', FIELDS);
  }

  protected create(values: FieldValues): QuranTiming {
    return new QuranTiming(values as unknown as QuranTimingInit);
  }
}
