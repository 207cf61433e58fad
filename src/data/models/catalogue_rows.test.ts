/*
 * Runs the catalogue records through the same checks, driven by tables of sample rows: a row is
 * read with `fromJson`, written with `toJson` and compared. Further cases take one key away, null
 * it or change its kind, to tell the keys that fail a row from those with a default or an allowed
 * null. `ToggleItem`, which is no catalogue row, is tested at the end for reading members before
 * they are set.
 */
import { describe, expect, it } from 'vitest';
import { Share } from './share';
import { Sync } from './sync';
import { TdbrComparable } from './tdbr_comparable';
import { TdbrConsider } from './tdbr_consider';
import { TdbrEloquence } from './tdbr_eloquence';
import { TdbrLink } from './tdbr_link';
import { TdbrMedia } from './tdbr_media';
import { TdbrPray } from './tdbr_pray';
import { TdbrQuestion } from './tdbr_question';
import { TdbrRule } from './tdbr_rule';
import { TdbrSource } from './tdbr_source';
import { TdbrSuggest } from './tdbr_suggest';
import { TdbrTadabor } from './tdbr_tadabor';
import { TdbrTadaborCategory } from './tdbr_tadabor_category';
import { TdbrVerse } from './tdbr_verse';
import { User } from './user';
import { ToggleItem } from './toggle_item';

/**
 * Spread last into the sample rows, because their key order is compared with the written order.
 */
const times = { created_at: 'test created', updated_at: 'test updated' };
/**
 * Serves all eight text-kind records in the table below, which share these keys.
 */
const text = { id: 1, fulltext: 'test reflection 1', source: 2, status: 1, user_id: 3, ...times };
const media = {
  id: 1, url: 'u', title: 't', details: 'test details', source: 2, status: 1, user_id: 3, start_at: 's', end_at: 'e', ...times,
};
const link = { id: 1, tdbr_type: 'tdbr_pray', tdbr_id: 4, url: 'u', details: 'd', start_at: 's', end_at: 'e', status: 1, ...times };
const verse = { id: 1, sora_num: 2, ayah_num: 255, ayah_id: 262, tdbr_type: 'tdbr_rules', tdbr_id: 5, status: 1, ...times };
const source = { id: 2, name: 'test source', details: '<p>x</p>', cat: 0, status: 1, ...times };
const share = { id: 1, share: 1, share_table: 'tadabor', item_id: 9, status: 1, user_id: 3, ...times };
const sync = { id: 1, table: 'tdbr_links', row_id: 4, action: 2, user_id: 3, ...times };

/**
 * The static side of a record class, which lets one test body drive all of them.
 */
type Reader = { fromJson(json: unknown): { toJson(): Record<string, unknown> } };

/**
 * Each row lists its keys in the order the record's `toJson` must write them; a record with a new
 * or moved key needs its sample changed too.
 */
const records: [string, Reader, Record<string, unknown>][] = [
  ['TdbrTadabor', TdbrTadabor, text],
  ['TdbrConsider', TdbrConsider, text],
  ['TdbrEloquence', TdbrEloquence, text],
  ['TdbrRule', TdbrRule, text],
  ['TdbrSuggest', TdbrSuggest, text],
  ['TdbrPray', TdbrPray, text],
  ['TdbrQuestion', TdbrQuestion, text],
  ['TdbrComparable', TdbrComparable, text],
  ['TdbrMedia', TdbrMedia, media],
  ['TdbrLink', TdbrLink, link],
  ['TdbrVerse', TdbrVerse, verse],
  ['TdbrSource', TdbrSource, source],
  ['TdbrTadaborCategory', TdbrTadaborCategory, { id: 1, name: 'test category', ...times }],
  ['Share', Share, share],
  ['User', User, { id: 1, name: 'test user', show_name: 1 }],
  ['Sync', Sync, sync],
];

describe('catalogue row records', () => {
  it.each(records)('%s writes back exactly its keys in order, extra keys dropped', (_name, record, json) => {
    // Unknown keys are put both before and after the real ones, so neither position may leak into
    // the output.
    const out = record.fromJson({ extra: 'dropped', ...json, another: 1 }).toJson();
    expect(out).toEqual(json);
    // `toEqual` ignores key order, so the order is compared on its own.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });

  // Every key of a record without a default fails the row when missing, null or of another kind.
  const required: [string, Reader, Record<string, unknown>, string][] = [
    ...(['id', 'fulltext', 'status', 'user_id', 'created_at', 'updated_at'].map((k) => ['TdbrTadabor', TdbrTadabor, text, k]) as [string, Reader, Record<string, unknown>, string][]),
    ['TdbrMedia', TdbrMedia, media, 'details'],
    ['TdbrLink', TdbrLink, link, 'url'],
    ['TdbrVerse', TdbrVerse, verse, 'ayah_id'],
    ['TdbrSource', TdbrSource, source, 'cat'],
    ['Share', Share, share, 'item_id'],
    ['User', User, { id: 1, name: 'n' }, 'name'],
    ['Sync', Sync, sync, 'table'],
  ];
  it.each(required)('%s fails without %s (missing, null, wrong kind)', (_name, record, json, key) => {
    // Copies the row without the key under test, so the key is truly absent rather than present as
    // undefined.
    const { [key]: _dropped, ...missing } = json;
    expect(() => record.fromJson(missing)).toThrow(TypeError);
    expect(() => record.fromJson({ ...json, [key]: null })).toThrow(TypeError);
    // Picks a value of the other kind: the number in `id` becomes 'x', the text in `fulltext`
    // becomes 7.
    const wrong = typeof json[key] === 'number' ? 'x' : 7;
    expect(() => record.fromJson({ ...json, [key]: wrong })).toThrow(TypeError);
  });

  it('fails a row that is not an object, or an integer given as a real', () => {
    // An array is also of type object in JavaScript, so it needs its own refusal, even when it
    // holds a valid row.
    expect(() => TdbrTadabor.fromJson([text])).toThrow(TypeError);
    expect(() => TdbrTadabor.fromJson(null)).toThrow(TypeError);
    expect(() => TdbrTadabor.fromJson({ ...text, id: 1.5 })).toThrow(TypeError);
  });

  it.each([
    ['missing', undefined, 0],
    ['null', null, 0],
  ])('reads a %s text-kind and media "source" as 0', (_what, value, expected) => {
    // The missing case passes the key with the value undefined, which must read the same as null.
    expect(TdbrRule.fromJson({ ...text, source: value }).toJson().source).toBe(expected);
    expect(TdbrMedia.fromJson({ ...media, source: value }).toJson().source).toBe(expected);
  });

  it('fails a "source" present but not an integer', () => {
    // The default covers only an absent or null value; a numeric text such as '2' is not
    // converted.
    expect(() => TdbrPray.fromJson({ ...text, source: '2' })).toThrow(TypeError);
  });

  it('writes the media defaults as empty texts, not null', () => {
    const { url: _u, title: _t, ...rest } = media;
    // `url` and `title` are left out while `start_at` and `end_at` are null, so both ways of
    // having no value are covered.
    const out = TdbrMedia.fromJson({ ...rest, start_at: null, end_at: null }).toJson();
    expect(out).toMatchObject({ url: '', title: '', start_at: '', end_at: '' });
  });

  it('keeps the nulls a link, a verse, a source and a change-log row allow', () => {
    // `end_at` is given as undefined but must be written as null, like the others.
    expect(TdbrLink.fromJson({ ...link, tdbr_id: null, details: null, start_at: null, end_at: undefined }).toJson()).toMatchObject({
      tdbr_id: null, details: null, start_at: null, end_at: null,
    });
    expect(TdbrVerse.fromJson({ ...verse, tdbr_id: null }).toJson().tdbr_id).toBeNull();
    expect(TdbrSource.fromJson({ ...source, details: null }).toJson().details).toBeNull();
    const { row_id: _r, ...noRow } = sync;
    const out = Sync.fromJson(noRow).toJson();
    expect(out.row_id).toBeNull();
    // The key is written even when the row read had none, so the written form keeps its full set
    // of keys.
    expect(Object.keys(out)).toContain('row_id');
  });

  it.each([
    [1, 1],
    [0, 0],
    [true, 0],
    ['1', 0],
    [null, 0],
    [undefined, 0],
    [2, 0],
  ])('reads share %j as truth and writes %i', (value, written) => {
    // Only the number 1 counts as true: 2, '1' and a JSON true all write 0, and a missing value
    // gives 0 instead of failing the row.
    expect(Share.fromJson({ ...share, share: value }).toJson().share).toBe(written);
    expect(User.fromJson({ id: 1, name: 'n', show_name: value }).toJson().show_name).toBe(written);
  });
});

describe('ToggleItem', () => {
  it('fails reading a member that was never given', () => {
    const item = new ToggleItem<number>();
    // Reading a member before it is set throws instead of giving undefined.
    expect(() => item.label).toThrow();
    expect(() => item.value).toThrow();
    // Setting 0 counts as given, so the check must not go by whether the value is truthy.
    item.value = 0;
    expect(item.value).toBe(0);
    expect(new ToggleItem({ label: 'x', value: 3 }).label).toBe('x');
  });
});
