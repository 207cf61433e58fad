import { asJsonMap, textForm } from './reply_json';

/** Reply to a share notice; each value is kept as the text form of whatever the reply holds. */
export class ShareItemResponse {
  constructor(
    readonly itemId: string,
    readonly type: string,
    readonly shares: string,
  ) {}

  static fromJson(json: unknown): ShareItemResponse {
    const m = asJsonMap(json, 'ShareItemResponse');
    return new ShareItemResponse(textForm(m['itemId']), textForm(m['type']), textForm(m['shares']));
  }

  toJson(): { itemId: string; type: string; shares: string } {
    return { itemId: this.itemId, type: this.type, shares: this.shares };
  }
}
