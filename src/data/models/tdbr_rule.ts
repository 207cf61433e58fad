/*
 * Reads a rule row; TdbrTextRow supplies fields and toJson.
 */
import { readTextRowFields, TdbrTextRow } from './tdbr_text_row';

export class TdbrRule extends TdbrTextRow {
  static fromJson(json: unknown): TdbrRule {
    return new TdbrRule(readTextRowFields(json, 'TdbrRule'));
  }
}
