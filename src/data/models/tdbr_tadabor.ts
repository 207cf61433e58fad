/*
 * Reads a tadabor row; the shared text-row reader checks the columns.
 */
import { readTextRowFields, TdbrTextRow } from './tdbr_text_row';

export class TdbrTadabor extends TdbrTextRow {
  static fromJson(json: unknown): TdbrTadabor {
    return new TdbrTadabor(readTextRowFields(json, 'TdbrTadabor'));
  }
}
