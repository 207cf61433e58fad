/*
 * Ties the reciter input to the app's translation table: ids, Arabic names and English names must
 * agree entry by entry, in the same order and number.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { reciterNames } from '../../src/core/translations/reciter_names';

describe('shipped reciters', () => {
  it('carry the names the translation table is keyed by', () => {
    const input = JSON.parse(readFileSync(new URL('./inputs/reciters.json', import.meta.url), 'utf8')) as {
      reciters: { id: number; name: string; englishName: string }[];
    };
    expect(input.reciters.map((r) => ({ id: r.id, ar: r.name, en: r.englishName }))).toEqual(reciterNames);
  });
});
