/*
 * Converts a user row between JSON and an object, turning the show_name flag into a boolean and
 * back.
 */
import { asJsonMap, requireInt, requireText, truthOf, truthToInt } from './catalogue_row_json';

export const USER_KEYS = ['id', 'name', 'show_name'] as const;

export type UserJson = { id: number; name: string; show_name: 0 | 1 };

/** A user known to the server; carried by synchronisation only. */
export class User {
  id: number;
  name: string;
  showName: boolean;

  constructor(f: { id: number; name: string; showName: boolean }) {
    this.id = f.id;
    this.name = f.name;
    this.showName = f.showName;
  }

  static fromJson(json: unknown): User {
    const r = 'User';
    const m = asJsonMap(json, r);
    // The id and name are required, while the flag goes through truthOf.
    return new User({ id: requireInt(m, 'id', r), name: requireText(m, 'name', r), showName: truthOf(m, 'show_name') });
  }

  toJson(): UserJson {
    // Restores the integer form, so showName true is written as show_name 1.
    return { id: this.id, name: this.name, show_name: truthToInt(this.showName) };
  }
}
