/*
 * Reads a pray row; fields and writing come from TdbrTextRow.
 */
import { readTextRowFields, TdbrTextRow } from './tdbr_text_row';

export class TdbrPray extends TdbrTextRow {
  static fromJson(json: unknown): TdbrPray {
    return new TdbrPray(readTextRowFields(json, 'TdbrPray'));
  }
}
