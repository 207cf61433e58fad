import { asJsonMap, requireInt, requireText } from './reply_json';

/** A successful sign-in or registration: the account id and its token. The name is checked, not kept. */
export class UserCredential {
  constructor(
    readonly id: number,
    readonly token: string,
  ) {}

  static fromJson(json: unknown): UserCredential {
    const m = asJsonMap(json, 'UserCredential');
    const id = requireInt(m, 'id', 'UserCredential');
    if ('name' in m && m['name'] !== null && typeof m['name'] !== 'string') {
      throw new TypeError('UserCredential.name: expected text or null');
    }
    return new UserCredential(id, requireText(m, 'token', 'UserCredential'));
  }
}
