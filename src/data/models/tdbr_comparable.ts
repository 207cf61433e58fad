/*
 * Reads a comparable row; its fields and toJson come from TdbrTextRow.
 */
import { readTextRowFields, TdbrTextRow } from './tdbr_text_row';

export class TdbrComparable extends TdbrTextRow {
  static fromJson(json: unknown): TdbrComparable {
    return new TdbrComparable(readTextRowFields(json, 'TdbrComparable'));
  }
}
