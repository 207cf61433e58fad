/*
 * Keeps one reciter as a box record: the field table fixes the binary layout, and the adapter
 * turns decoded values back into an instance through create.
 */
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `QuranReciter`. */
export interface QuranReciterInit {
  id: number;
  name: string;
  extraText2: string;
  baseUrl: string;
  extraInt4: number;
}

/** One reciter (box quran_reciters, key = reciter id). */
export class QuranReciter extends BoxRecord {
  id: number;
  name: string;
  extraText2: string;
  baseUrl: string;
  extraInt4: number;

  constructor(init: QuranReciterInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.extraText2 = init.extraText2;
    this.baseUrl = init.baseUrl;
    this.extraInt4 = init.extraInt4;
  }
}

/**
 * Indexes 1, 2 and 3 are all texts, so mixing them up would pass the kind check and put, say, the
 * name into baseUrl. No field is optional, so a payload without one of them fails.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'id', kind: 'int' },
  { index: 1, member: 'name', kind: 'text' },
  { index: 2, member: 'extraText2', kind: 'text' },
  { index: 3, member: 'baseUrl', kind: 'text' },
  { index: 4, member: 'extraInt4', kind: 'int' },
];

export class QuranReciterAdapter extends FieldTableCodec<QuranReciter> {
  constructor() {
    super(4, QuranReciter, 'QuranReciter', FIELDS);
  }

  protected create(values: FieldValues): QuranReciter {
    return new QuranReciter(values as unknown as QuranReciterInit);
  }
}
