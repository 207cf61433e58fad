/*
 * Pins down how commentary entries are filtered by a search text, first by direct calls, then
 * through message splitting and the worker. Each case builds a plain map-form message from a key
 * and a list of texts, and mostly compares the ids that come back, so a wrong match, a lost entry
 * and a changed order all show. The worker cases load the module against a fake global scope,
 * which must be in place before the import and removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tafseer } from '../models/tafseer';
import { filterTafseer, inProcessTafseerSearch, splitTafseerMessage, TafseerSearchVM, type TafseerSearchVMJson } from './tafseer_search';

const entry = (id: number, text: string) => new Tafseer({ id, sura: 1, aya: id, text });
/**
 * Ids follow position, starting at 1, so the expected id lists below are 1-based places in
 * `texts`.
 */
const message = (searchKey: string, texts: string[]): TafseerSearchVMJson =>
  new TafseerSearchVM(searchKey, texts.map((t, i) => entry(i + 1, t))).toJson();

describe('filterTafseer', () => {
  // Reordering these texts changes the ids expected in the table below.
  const texts = ['<p>نَصٌّ أَوَّلُ</p>', 'نص ثانٍ', 'شرح آخر', 'TEST Text'];

  it.each([
    ['empty query keeps every entry', '', [1, 2, 3, 4]],
    ['bare query finds vowelled text', 'نص', [1, 2]],
    ['vowelled query finds bare text', 'نَصٌّ ثَانٍ', [2]],
    ['hamza forms fold', 'اول', [1]],
    ['madda folds', 'اخر', [3]],
    ['Latin case folds', 'test text', [4]],
    ['no match', 'غير موجود', []],
  ])('%s', (_label, query, ids) => {
    expect(filterTafseer(message(query, texts)).map((t) => t.id)).toEqual(ids);
  });

  it('reads the message map form back, including "index" ids', () => {
    const raw = { searchKey: '', allTafseers: [{ index: 7, sura: 2, aya: 3, text: 'x' }] } as unknown as TafseerSearchVMJson;
    expect(filterTafseer(raw)[0]).toMatchObject({ id: 7, sura: 2, aya: 3, text: 'x' });
  });

  it.each([
    ['no search key', { allTafseers: [] }],
    ['no entry list', { searchKey: 'x' }],
    ['an entry without text', { searchKey: 'x', allTafseers: [{ id: 1, sura: 1, aya: 1 }] }],
  ])('a malformed message fails: %s', (_label, raw) => {
    expect(() => filterTafseer(raw as unknown as TafseerSearchVMJson)).toThrow();
  });

  it('the in-process runner works on a copy and answers in map form', async () => {
    const msg = message('', ['a', 'b']);
    const result = await inProcessTafseerSearch(msg);
    expect(result).toEqual([
      { id: 1, sura: 1, aya: 1, text: 'a' },
      { id: 2, sura: 1, aya: 2, text: 'b' },
    ]);
    // Changing the answer must leave the message untouched, which fails if the runner hands back
    // the caller's own entry objects.
    result[0].text = 'changed';
    expect(msg.allTafseers[0].text).toBe('a');
  });
});

describe('splitTafseerMessage', () => {
  const sized = (lengths: number[]) => message('q', lengths.map((n) => 'x'.repeat(n)));
  const shape = (parts: TafseerSearchVMJson[]) => parts.map((p) => p.allTafseers.map((t) => t.id));

  // The budget is inclusive: with lengths 4, 4, 4, 4 and budget 8, entries 1 and 2 fill a part
  // exactly, and entry 3 would make 12, so it opens the next.
  it.each([
    ['everything within the budget stays one message', [3, 3, 3], 10, [[1, 2, 3]]],
    ['a part closes before the entry that would overflow it', [4, 4, 4, 4], 8, [[1, 2], [3, 4]]],
    ['an oversized entry travels alone', [2, 20, 2], 8, [[1], [2], [3]]],
    ['an empty commentary is still one message', [], 8, [[]]],
  ])('%s', (_label, lengths, budget, ids) => {
    const parts = splitTafseerMessage(sized(lengths), budget);
    expect(shape(parts)).toEqual(ids);
    expect(parts.every((p) => p.searchKey === 'q')).toBe(true);
  });

  it('filtering the parts one by one gives the whole answer in order', () => {
    // Indexes 0, 3, up to 39 match, so 14 matches are spread over many small parts.
    const texts = Array.from({ length: 40 }, (_, i) => (i % 3 === 0 ? `نص ${i}` : `شرح ${i}`));
    const whole = message('نص', texts);
    const joined = splitTafseerMessage(whole, 12).flatMap((p) => filterTafseer(p).map((t) => t.id));
    expect(joined).toEqual(filterTafseer(whole).map((t) => t.id));
  });
});

describe('worker wrapper', () => {
  const scope = globalThis as unknown as { self?: unknown };
  afterEach(() => {
    delete scope.self;
    // Without the reset, the next import would return the cached module and the new fake would
    // never receive its handler.
    vi.resetModules();
  });

  async function loadWorker() {
    const posted: unknown[] = [];
    const fake: { onmessage: ((e: { data: unknown }) => void) | null; postMessage(m: unknown): void } = {
      onmessage: null,
      postMessage: (m) => posted.push(m),
    };
    scope.self = fake;
    await import('./tafseer_search.worker');
    return { fake, posted };
  }

  it('answers with the kept entries', async () => {
    const { fake, posted } = await loadWorker();
    fake.onmessage!({ data: message('نص', ['نص', 'غير']) });
    expect(posted).toEqual([{ ok: true, result: [{ id: 1, sura: 1, aya: 1, text: 'نص' }] }]);
  });

  it('reports a failure instead of dying silently', async () => {
    const { fake, posted } = await loadWorker();
    // The key has the wrong type and the list is absent; the reported error must name the key.
    fake.onmessage!({ data: { searchKey: 1 } });
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ ok: false });
    expect((posted[0] as { error: string }).error).toMatch(/searchKey/);
  });
});
