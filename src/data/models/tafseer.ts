/*
 * Defines the commentary record of a verse with two ways in: fromJson for JSON rows and the
 * adapter for box storage. Both end in the same constructor, which copies the members unchanged.
 */
import { jsonInt, jsonText, type JsonRow } from '../box/json_fields';
import { BoxRecord, FieldTableCodec, type FieldSpec, type FieldValues } from '../box/record';

/** Every member of a `Tafseer`. */
export interface TafseerInit {
  id: number;
  sura: number;
  aya: number;
  text: string;
}

/** The commentary of one verse (boxes "tafseer_" + name, key = verse key). */
export class Tafseer extends BoxRecord {
  id: number;
  sura: number;
  aya: number;
  text: string;

  constructor(init: TafseerInit) {
    super();
    this.id = init.id;
    this.sura = init.sura;
    this.aya = init.aya;
    this.text = init.text;
  }

  /** `id` is "id", else "index", else 0 (null counts as missing). */
  static fromJson(json: JsonRow): Tafseer {
    // Picks the key rather than the value, so jsonInt still checks whichever one is used. { id:
    // null, index: 7 } gives 7, while { id: 0, index: 7 } keeps 0 because the test is for null and
    // undefined, not for falsiness.
    const idKey = json.id !== null && json.id !== undefined ? 'id' : json.index !== null && json.index !== undefined ? 'index' : null;
    return new Tafseer({
      id: idKey === null ? 0 : jsonInt(json, idKey, 'Tafseer'),
      sura: jsonInt(json, 'sura', 'Tafseer'),
      aya: jsonInt(json, 'aya', 'Tafseer'),
      text: jsonText(json, 'text', 'Tafseer'),
    });
  }

  /**
   * Writes the number under "id" even when it was read from "index".
   */
  toJson(): { id: number; sura: number; aya: number; text: string } {
    return { id: this.id, sura: this.sura, aya: this.aya, text: this.text };
  }
}

/**
 * Each member of TafseerInit needs an entry here, since the cast in create hides a missing one.
 */
const FIELDS: readonly FieldSpec[] = [
  { index: 0, member: 'id', kind: 'int' },
  { index: 1, member: 'sura', kind: 'int' },
  { index: 2, member: 'aya', kind: 'int' },
  { index: 3, member: 'text', kind: 'text' },
];

export class TafseerAdapter extends FieldTableCodec<Tafseer> {
  constructor() {
    super(10, Tafseer, 'Tafseer', FIELDS);
  }

  protected create(values: FieldValues): Tafseer {
    return new Tafseer(values as unknown as TafseerInit);
  }
}
