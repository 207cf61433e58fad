/*
 * Reads a suggest row, with fields and writing inherited from TdbrTextRow.
 */
import { readTextRowFields, TdbrTextRow } from './tdbr_text_row';

export class TdbrSuggest extends TdbrTextRow {
  static fromJson(json: unknown): TdbrSuggest {
    return new TdbrSuggest(readTextRowFields(json, 'TdbrSuggest'));
  }
}
