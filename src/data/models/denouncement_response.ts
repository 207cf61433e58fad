import { asJsonMap, requireText, textForm } from './reply_json';

/** Reply to a report of a reflection. */
export class DenouncementResponse {
  constructor(
    readonly denouncements: string,
    readonly itemId: number,
    readonly type: string,
  ) {}

  static fromJson(json: unknown): DenouncementResponse {
    const m = asJsonMap(json, 'DenouncementResponse');
    const denouncements = requireText(m, 'denouncements', 'DenouncementResponse');
    // The id may come as a number or as its text; either way it must be a whole number.
    const idText = textForm(m['itemId']).trim();
    if (!/^[+-]?\d+$/.test(idText)) {
      throw new TypeError(`DenouncementResponse.itemId: not a whole number: ${idText}`);
    }
    return new DenouncementResponse(denouncements, Number.parseInt(idText, 10), requireText(m, 'type', 'DenouncementResponse'));
  }

  toJson(): { denouncements: string; itemId: number; type: string } {
    return { denouncements: this.denouncements, itemId: this.itemId, type: this.type };
  }
}
