/*
 * Reads a consider row; layout and writing are inherited from TdbrTextRow.
 */
import { readTextRowFields, TdbrTextRow } from './tdbr_text_row';

export class TdbrConsider extends TdbrTextRow {
  static fromJson(json: unknown): TdbrConsider {
    return new TdbrConsider(readTextRowFields(json, 'TdbrConsider'));
  }
}
