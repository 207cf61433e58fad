/*
 * Reads an eloquence row, using the checks shared by the text kinds.
 */
import { readTextRowFields, TdbrTextRow } from './tdbr_text_row';

export class TdbrEloquence extends TdbrTextRow {
  static fromJson(json: unknown): TdbrEloquence {
    return new TdbrEloquence(readTextRowFields(json, 'TdbrEloquence'));
  }
}
