/*
 * Reads a question row, with the layout shared by the text kinds.
 */
import { readTextRowFields, TdbrTextRow } from './tdbr_text_row';

export class TdbrQuestion extends TdbrTextRow {
  static fromJson(json: unknown): TdbrQuestion {
    return new TdbrQuestion(readTextRowFields(json, 'TdbrQuestion'));
  }
}
