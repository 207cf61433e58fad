import { asJsonMap, requireText, requireReplyTruth } from './reply_json';

/** Reply to a proposal: the message to show and whether it was accepted. */
export class AddTdbrResponse {
  constructor(
    readonly msg: string,
    readonly done: boolean,
  ) {}

  static fromJson(json: unknown): AddTdbrResponse {
    const m = asJsonMap(json, 'AddTdbrResponse');
    return new AddTdbrResponse(requireText(m, 'msg', 'AddTdbrResponse'), requireReplyTruth(m, 'done', 'AddTdbrResponse'));
  }

  toJson(): { msg: string; done: number } {
    return { msg: this.msg, done: this.done ? 1 : 0 };
  }
}
