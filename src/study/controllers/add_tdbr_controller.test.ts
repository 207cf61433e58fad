/*
 * Checks how a proposal is built, sent and reported, and how the controller keeps its verses and
 * links. The first groups call the form's pure functions; the sending group runs the real
 * controller and HTTP client against a local stub server. Faked dependencies write into one shared
 * events list, so a test can compare the order of loading, hiding and messages as well as their
 * text. The last group works on the lists alone, with a registry scope standing for the route.
 */
import { reaction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStubServer, type StubServerHandle } from '../../../tools/stub-server/server';
import { Registry } from '../../core/registry';
import { ApiHelper, createHttpClient } from '../../data/helpers/api_helper';
import { mapError } from '../../ui/messages/error_mapper';
import { AddTdbrController, PROPOSAL_HEADERS, verseEntryOf, type AddTdbrDeps } from './add_tdbr_controller';
import {
  buildProposalBody,
  filterSources,
  linkTimeText,
  NO_SOURCE,
  normalizeSourceName,
  uidValue,
  type ProposalDraft,
} from './add_tdbr_form';
import { QuranVerse } from '../../data/models/quran_verse';

// A time of zero means no time and gives null; any other is padded to two digits a part, so 1, 2,
// 9 becomes '01:02:09'.
describe('link time text', () => {
  it.each([
    [0, 0, 0, null],
    [1, 2, 9, '01:02:09'],
    [10, 0, 0, '10:00:00'],
    [0, 59, 0, '00:59:00'],
    [0, 0, 59, '00:00:59'],
  ])('%i h %i min %i s gives %s', (h, m, s, text) => {
    expect(linkTimeText(h, m, s)).toBe(text);
  });
});

describe('source search', () => {
  // Each name holds a letter form or sign that one of the searches turns on; the ids let a case
  // name its matches, in list order.
  const rows = [
    { id: 3, name: 'كتاب أحمد' },
    { id: 4, name: 'آداب تجريبية' },
    { id: 5, name: 'مصدر إسلامي' },
    { id: 6, name: 'رسالة, تجريبية' },
    { id: 7, name: 'مكتبة' },
  ];
  const ids = (q: string) => filterSources(rows, q).map((r) => r.id);

  it.each([
    ['', [3, 4, 5, 6, 7]],
    // A bare alef finds every written form of the letter, anywhere in the name.
    ['احمد', [3]],
    ['اداب', [4]],
    ['اسلامي', [5]],
    ['أحمد', [3]],
    // ه finds ة, in the middle and at the end.
    ['تجريبيه', [4, 6]],
    ['مكتبه', [7]],
    // A comma is a comma: it matches only a comma, never an alef.
    [',', [6]],
    [',حمد', []],
    ['غير موجود', []],
  ])('"%s" finds %j', (q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  // The other letters in the text are there to stay unchanged: ى is not folded to ي, and ؤ keeps
  // its hamza.
  it('folds nothing but the alef forms and ة', () => {
    expect(normalizeSourceName('أآإ ة ى ي ؤ')).toBe('ااا ه ى ي ؤ');
  });
});

describe('proposal body', () => {
  // The text has spaces and a line break around it on purpose, to show the trimming. Later cases
  // spread this draft and change single fields.
  const draft: ProposalDraft = {
    type: 'tdbr_rule',
    fulltext: '  نص تجريبي 1 \n',
    ayat: [
      { sora_num: 2, ayah_num: 255, ayah_id: 262 },
      { sora_num: 2, ayah_num: 256, ayah_id: 263 },
    ],
    links: [],
    saveInSoraName: false,
    routeSura: 2,
    sourceId: NO_SOURCE.id,
  };

  it('a verse proposal: its verses, no surah key, no links key, the text trimmed, keys in order', () => {
    const body = buildProposalBody(draft, { uid: null, token: null });
    // toEqual ignores the order of keys and skips undefined ones, so the key list is compared on
    // its own.
    expect(Object.keys(body)).toEqual(['type', 'fulltext', 'ayat', 'user', 'source']);
    expect(body).toEqual({
      type: 'tdbr_rule',
      fulltext: 'نص تجريبي 1',
      ayat: draft.ayat,
      user: { uid: null, token: null },
      source: 1,
    });
    // The body must hold its own array, so that a later change to the draft's verses cannot alter
    // a body already built.
    expect(body.ayat).not.toBe(draft.ayat);
  });

  // With saveInSoraName set, the route's surah goes out under save_in_sora_name and the ayat key
  // is left out, although the draft still holds two verses.
  it('a whole-surah proposal: the surah, no verses; links when there are any', () => {
    const links = [{ url: 'https://example.org/a', details: '', start_at: '00:01:00', end_at: null }];
    const body = buildProposalBody({ ...draft, saveInSoraName: true, links, sourceId: 5 }, { uid: 7, token: 'test-token' });
    expect(Object.keys(body)).toEqual(['type', 'fulltext', 'links', 'user', 'save_in_sora_name', 'source']);
    expect(body.save_in_sora_name).toBe(2);
    expect(body.links).toEqual(links);
    expect(Object.keys((body.links as object[])[0])).toEqual(['url', 'details', 'start_at', 'end_at']);
    expect(body.user).toEqual({ uid: 7, token: 'test-token' });
    expect(body.source).toBe(5);
  });

  // The key stays in the body with null, and a missing verse likewise gives an entry with all
  // three keys set to null.
  it('a route verse that is not stored sends null for the surah', () => {
    const body = buildProposalBody({ ...draft, saveInSoraName: true, routeSura: null }, { uid: null, token: null });
    expect(body.save_in_sora_name).toBeNull();
    expect(verseEntryOf(null)).toEqual({ sora_num: null, ayah_num: null, ayah_id: null });
  });

  // ayah_id comes from verseId and ayah_num from verse: 262 and 255 here. A stored user id made of
  // digits becomes a number, an empty one null, and other text passes unchanged.
  it('the verse entry of a stored verse, and the stored user id as stored', () => {
    const v = new QuranVerse({ verseId: 262, page: 42, sura: 2, extraText3: '', verse: 255, text: 'نص تجريبي', plainText: '', extraInt7: 0 });
    expect(Object.keys(verseEntryOf(v))).toEqual(['sora_num', 'ayah_num', 'ayah_id']);
    expect(verseEntryOf(v)).toEqual({ sora_num: 2, ayah_num: 255, ayah_id: 262 });
    expect([uidValue(''), uidValue('31'), uidValue('abc')]).toEqual([null, 31, 'abc']);
  });
});

describe('sending a proposal', () => {
  let stub: StubServerHandle;
  let events: string[];
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from stub.url.
    stub = await startStubServer({ port: 0 });
  });
  afterAll(async () => {
    await stub.close();
  });
  beforeEach(() => {
    // The stub is shared by the whole group, so its rules and recorded requests must not carry
    // over: one test below expects an empty log after others have posted.
    stub.reset();
    events = [];
  });

  // Builds a real controller and API helper on the stub and fakes only the surroundings. base and
  // timeoutMs serve the connection tests; over replaces single dependencies, such as readUser.
  function controller(base = stub.url, timeoutMs?: number, over: Partial<AddTdbrDeps> = {}): AddTdbrController {
    const api = new ApiHelper(createHttpClient({ headers: { ...PROPOSAL_HEADERS } }), base + '/app/api?ac=', { timeoutMs });
    return new AddTdbrController(
      {
        readUser: () => Promise.resolve({ uid: null, token: null }),
        showLoading: () => events.push('show'),
        hideLoading: () => events.push('hide'),
        showSuccess: (t) => events.push('success:' + t),
        showError: (t) => events.push('error:' + t),
        handleError: (e) => {
          // Goes through the real error mapper, so the tests compare the text a user would see; an
          // error that maps to nothing records no event.
          const m = mapError(e);
          if (m) events.push('error:' + m.text);
        },
        // Returns the key itself, so a translated message would appear in events as its key.
        translate: (k) => k,
        ...over,
      },
      api,
    );
  }

  const draft: ProposalDraft = {
    type: 'tdbr_tadabor', fulltext: ' نص تجريبي 2 ', ayat: [{ sora_num: 2, ayah_num: 255, ayah_id: 262 }], links: [],
    saveInSoraName: false, routeSura: 2, sourceId: 1,
  };

  it('posts the proposal as a JSON text inside "data" with exactly the three base headers', async () => {
    await controller().propose(draft);
    const [entry] = stub.log();
    expect(entry.method).toBe('POST');
    expect(entry.url).toBe('/app/api?ac=addNuvari');
    // Compares the whole set, so an additional header fails the test as well as a missing one.
    expect(entry.headers).toEqual({ 'content-type': 'application/json', accept: 'application/json', lang: 'ar' });
    const outer = entry.body as Record<string, unknown>;
    expect(Object.keys(outer)).toEqual(['data']);
    expect(typeof outer.data).toBe('string');
    // The value of "data" is itself JSON text, so it is parsed a second time. The draft's empty
    // links list must leave no links key in it.
    expect(JSON.parse(outer.data as string)).toEqual({
      type: 'tdbr_tadabor', fulltext: 'نص تجريبي 2', ayat: [{ sora_num: 2, ayah_num: 255, ayah_id: 262 }],
      user: { uid: null, token: null }, source: 1,
    });
    // Two shows and one hide: propose shows the wait before it reads the user, and addTdbr shows
    // it again for the request. A direct addTdbr call gives a single show, as in the next test.
    expect(events).toEqual(['show', 'show', 'hide', 'success:sample: proposal received']);
  });

  // A true done or a 1 reports the server's msg as a success and false reports it as an error. A
  // missing or null done, or a msg that is not text, gives the unknown error, even when done is
  // true.
  it.each([
    ['accepted', { body: '{"msg":"test accepted","done":true}' }, ['success:test accepted']],
    ['refused', { body: '{"msg":"test refused","done":false}' }, ['error:test refused']],
    ['without done', { body: '{"msg":"test"}' }, ['error:حدث خطاء غير معروف']],
    ['with a null done', { body: '{"msg":"test","done":null}' }, ['error:حدث خطاء غير معروف']],
    ['without a text msg', { body: '{"msg":5,"done":true}' }, ['error:حدث خطاء غير معروف']],
    ['done as 1', { body: '{"msg":"test accepted","done":1}' }, ['success:test accepted']],
    ['not JSON', { body: 'oops', contentType: 'text/plain' }, ['error:حدث خطاء غير معروف']],
    ['a server error', { status: 500 }, ['error:عذراً حدث خطأ في السرفر']],
    ['not found', { status: 404 }, ['error:غير قادر على الاتصال بالسرفر']],
  ])('a reply %s: the wait ends, then its message', async (_name, rule, expected) => {
    stub.configure({ rules: [{ endpoint: 'addNuvari', ...rule }] });
    await controller().addTdbr({ type: 'tdbr_tadabor' });
    // Hide stands before the message in each case, so the loading sign is gone when the user reads
    // it.
    expect(events).toEqual(['show', 'hide', ...expected]);
  });

  it('no connection and a time-out both say the device is offline', async () => {
    // Starting and closing a second server yields an address where nothing listens, so the
    // connection is refused. For the time-out, the reply is held for 400 ms while the client gives
    // up after 100.
    const closed = await startStubServer({ port: 0 });
    const url = closed.url;
    await closed.close();
    await controller(url).addTdbr({});
    stub.configure({ rules: [{ endpoint: 'addNuvari', delayMs: 400 }] });
    await controller(stub.url, 100).addTdbr({});
    expect(events).toEqual(['show', 'hide', 'error:انت غير متصل بالانترنت', 'show', 'hide', 'error:انت غير متصل بالانترنت']);
  });

  it('a user that cannot be read is told, and nothing is sent', async () => {
    // The user is read after the wait is shown and before the request, so a failure there must
    // still hide the wait; otherwise the loading sign would stay on the screen.
    await controller(stub.url, undefined, { readUser: () => Promise.reject(new Error('test')) }).propose(draft);
    expect(stub.log()).toHaveLength(0);
    expect(events).toEqual(['show', 'hide', 'error:حدث خطاء غير معروف']);
  });
});

describe('the controller lists', () => {
  it('removes verses by surah and verse, links by row, and empties the verses when closed with its route', () => {
    // The function passed in runs its callback at once, so the checks after closeScope need no
    // waiting.
    const reg = new Registry((cb) => cb());
    reg.openScope('route:/newTdbr');
    // Put while the route's scope is open, which ties the controller to it. No dependency is
    // needed, since this test sends nothing.
    const c = reg.put(AddTdbrController, new AddTdbrController({}, new ApiHelper(createHttpClient(), 'http://127.0.0.1:1/')));
    c.addVerse({ sora_num: 2, ayah_num: 255, ayah_id: 262 });
    c.addVerse({ sora_num: 2, ayah_num: 256, ayah_id: 263 });
    expect(c.hasVerse(2, 256)).toBe(true);
    c.removeVerse(2, 256);
    expect(c.ayat).toEqual([{ sora_num: 2, ayah_num: 255, ayah_id: 262 }]);

    const link = (url: string) => ({ url, details: '', start_at: null, end_at: null });
    // Two links share one address on purpose: removing row 0 must leave its twin, which a removal
    // by address would not. Row 7 does not exist, and removing it changes nothing.
    c.addLink(link('https://example.org/same'));
    c.addLink(link('https://example.org/same'));
    c.addLink(link('https://example.org/other'));
    c.removeLinkAt(0);
    c.removeLinkAt(7);
    expect(c.links.map((l) => l.url)).toEqual(['https://example.org/same', 'https://example.org/other']);

    const seen: number[] = [];
    // A reaction does not run for the value it starts with, so the single 0 in seen shows that
    // closing the scope emptied the list in one observable change, from one verse to none.
    const stop = reaction(() => c.ayat.length, (n) => seen.push(n));
    reg.closeScope('route:/newTdbr');
    stop();
    expect(reg.isRegistered(AddTdbrController)).toBe(false);
    // The test still holds the controller after the registry has let it go, which is how the
    // emptied list can be read.
    expect(c.ayat).toEqual([]);
    expect(seen).toEqual([0]);
  });
});
