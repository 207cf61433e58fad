/*
 * Turns the server's reply about a newer version into a typed object and back. All four values are
 * read through the `require` readers, with no default given here.
 */
import { asJsonMap, requireText, requireReplyTruth } from './reply_json';

/** Reply to the version check. */
export class NewVersionResponse {
  constructor(
    readonly hasNewVersion: boolean,
    readonly newVersion: string,
    readonly oldVersion: string,
    readonly updateMsg: string,
  ) {}

  static fromJson(json: unknown): NewVersionResponse {
    const m = asJsonMap(json, 'NewVersionResponse');
    return new NewVersionResponse(
      requireReplyTruth(m, 'has_new_version', 'NewVersionResponse'),
      requireText(m, 'newVersion', 'NewVersionResponse'),
      requireText(m, 'oldVersion', 'NewVersionResponse'),
      requireText(m, 'updateMsg', 'NewVersionResponse'),
    );
  }

  /**
   * Writes the truth value as 1 or 0 under `has_new_version`, the one key whose name differs from
   * its member.
   */
  toJson(): { has_new_version: number; newVersion: string; oldVersion: string; updateMsg: string } {
    return {
      has_new_version: this.hasNewVersion ? 1 : 0,
      newVersion: this.newVersion,
      oldVersion: this.oldVersion,
      updateMsg: this.updateMsg,
    };
  }
}
