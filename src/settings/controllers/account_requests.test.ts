/*
 * Runs login, registration and password reset through SettingController against a local HTTP
 * server and checks what the user would see and what gets stored. Each test gets a fresh store, a
 * reset server and empty recorders; `controller` wires the real request, gate, error mapping and
 * token code to functions that only record. The table covers reply shapes, and the later tests
 * cover being offline, a slow server and repeated sign-in.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { startStubServer, type StubServerHandle } from '../../../tools/stub-server/server';
import { postAccountAction, type AccountAction } from '../../data/helpers/api_helper';
import { BoxesHelper } from '../../data/helpers/boxes_helper';
import { SEALED_PREFIX, TokenStore } from '../../data/helpers/token_store';
import { NetworkServices } from '../../data/services/network_services';
import { mapError } from '../../ui/messages/error_mapper';
import { NO_ACCOUNT_SENTENCE, type AccountDeps, type AccountDialog } from './account_requests';
import { SettingController } from './setting_controller';

// The three account requests over the in-process stub server, the real connectivity gate, the error mapper
// and the token store; only the screens are recorded.

let fx: FixtureStore;
/**
 * One server serves the whole run; its rules and log are cleared before each test.
 */
let stub: StubServerHandle;
/**
 * Read by the connectivity port at call time, so a test can go offline by changing it before the
 * request.
 */
let online = true;
let events: string[];
let loading: boolean;
let closed: AccountDialog[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be taken from `stub.url` after
  // this resolves.
  stub = await startStubServer({ port: 0 });
});
afterAll(async () => {
  await stub.close();
});
beforeEach(async () => {
  fx = await openFixtureStore({ withQuranData: false });
  // A failed store write throws here, so it cannot pass unnoticed behind a correct-looking
  // message.
  BoxesHelper.install({ store: fx.store, directory: fx.directory, onWriteError: (e) => { throw e; } });
  stub.reset();
  online = true;
  events = [];
  loading = false;
  closed = [];
});
afterEach(async () => {
  await fx.dispose();
});

/**
 * Builds a new controller over the shared recorders, so messages from several controllers in one
 * test would land in the same `events` list.
 */
function controller(timeoutMs = 2000): SettingController {
  // The gate's own messages get the same "error:" prefix as those of the account code, so tests
  // check the text the user sees and not which part showed it.
  const net = new NetworkServices({
    port: { currentKind: () => Promise.resolve(online ? 'wifi' : 'none'), onChange: () => Promise.resolve() },
    showErrorMessage: (m) => events.push('error:' + m),
    hideLoading: () => (loading = false),
    translate: (k) => k,
    log: () => undefined,
  });
  // The start-up promise is kept, not awaited, because this function is synchronous; the
  // connectivity check waits for it before using the gate.
  const ready = net.onInit();
  return new SettingController({}, (): AccountDeps => ({
    // The address is built with a double slash, such as `//app/api?ac=login`, while the table
    // expects the server to log `/app/api?ac=login`; this pins the slash clean-up on the way.
    post: (action, body) => postAccountAction(action, body, { base: stub.url + '//app/api?ac=', timeoutMs }),
    checkConnectivity: async (action) => {
      await ready;
      await net.checkConnectivity(action);
    },
    showLoading: () => (loading = true),
    hideLoading: () => (loading = false),
    showError: (t) => events.push('error:' + t),
    showSuccess: (t) => events.push('success:' + t),
    handleError: (e) => {
      // An empty mapping result records nothing, so a silent failure shows up as a missing event.
      const m = mapError(e);
      if (m) events.push('error:' + m.text);
    },
    // The token is written before the uid, so a failed token write leaves the uid untouched.
    storeCredential: async (c) => {
      await TokenStore.write(c.token);
      BoxesHelper.setUid(c.id);
    },
    closeDialog: (which) => closed.push(which),
    translate: (k) => k,
    // No expected list holds a "fatal:" entry, so an error reported this way fails the test that
    // compares events.
    reportError: (e) => events.push('fatal:' + String(e)),
  }));
}

/**
 * The token here is the stored form, not the readable one; `TokenStore.read` gives the original
 * text.
 */
const settings = () => ({ token: BoxesHelper.getUserToken(), uid: fx.store.lookup('settings').get('uid') });
const UNKNOWN = 'error:حدث خطاء غير معروف';
const LOGIN = { email: 'sample@example.org', password: 'sample-password' };
const NEW_USER = { name: 'test name', email: 'new@example.org', password: 'test-password' };
const RESET = { email: 'sample@example.org' };
/**
 * Typed as a full Record, so adding an account action fails type checking until it has a form. The
 * same objects are sent and later compared with the logged body.
 */
const FORMS: Record<AccountAction, Record<string, string>> = { login: LOGIN, newUser: NEW_USER, forgetPassword: RESET };
const call = (c: SettingController, a: AccountAction) =>
  a === 'login' ? c.login(FORMS[a]) : a === 'newUser' ? c.newUser(FORMS[a]) : c.forgetPassword(FORMS[a]);

type Row = {
  action: AccountAction;
  /**
   * Null installs no rule and leaves the server's built-in answer in place.
   */
  reply: { status?: number; body?: string; contentType?: string } | null;
  events: string[];
  /** The uid stored, or undefined when nothing is. */
  uid?: number;
  /**
   * When left out, the test expects that no token was stored at all.
   */
  token?: string;
  /**
   * Sign-in and registration close their dialog only on success, while a reset closes it after any
   * 200 reply, even one of the wrong shape; error statuses leave it open.
   */
  closed: AccountDialog[];
};

/**
 * A string gets quotes here and so is a JSON text, unlike the plain-text bodies that some rows
 * send as they are.
 */
const json = (v: unknown) => JSON.stringify(v);

describe('account requests: the reply-shape table', () => {
  // Refusal shapes differ by action: for login an array's first item is the message, so `['wrong
  // password', 'second']` shows "wrong password". For newUser an array is an unknown error, and
  // the first entry of an object is used instead, giving "taken" from the `email` list. A
  // credential needs a numeric id and a non-blank token, but not a name.
  const rows: [string, Row][] = [
    ['login: array refusal', { action: 'login', reply: { body: json(['wrong password', 'second']) }, events: ['error:wrong password'], closed: [] }],
    ['login: credential', { action: 'login', reply: { body: json({ id: 5, name: 'n', token: 'tok-5' }) }, events: ['success:تم تسجيل الدخول بنجاح'], uid: 5, token: 'tok-5', closed: ['login'] }],
    ['login: credential without "name"', { action: 'login', reply: { body: json({ id: 6, token: 'tok-6' }) }, events: ['success:تم تسجيل الدخول بنجاح'], uid: 6, token: 'tok-6', closed: ['login'] }],
    ['login: credential without "token"', { action: 'login', reply: { body: json({ id: 6, name: 'n' }) }, events: [UNKNOWN], closed: [] }],
    ['login: blank token', { action: 'login', reply: { body: json({ id: 6, token: '  ' }) }, events: [UNKNOWN], closed: [] }],
    ['login: "id" as text', { action: 'login', reply: { body: json({ id: '6', token: 'tok' }) }, events: [UNKNOWN], closed: [] }],
    ['login: empty array', { action: 'login', reply: { body: json([]) }, events: [UNKNOWN], closed: [] }],
    ['login: a text', { action: 'login', reply: { body: 'hello', contentType: 'text/plain' }, events: [UNKNOWN], closed: [] }],
    ['login: the stub\'s own refusal', { action: 'login', reply: { body: json(['sample: wrong e-mail or password']) }, events: ['error:sample: wrong e-mail or password'], closed: [] }],
    ['login: 400 with a text', { action: 'login', reply: { status: 400, body: 'bad request text', contentType: 'text/plain' }, events: ['error:bad request text'], closed: [] }],
    ['login: 403', { action: 'login', reply: { status: 403, body: json({ email: ['not allowed'] }) }, events: ['error:not allowed'], closed: [] }],
    ['login: 404', { action: 'login', reply: { status: 404 }, events: ['error:غير قادر على الاتصال بالسرفر'], closed: [] }],
    ['login: 500', { action: 'login', reply: { status: 500 }, events: ['error:عذراً حدث خطأ في السرفر'], closed: [] }],
    ['newUser: object with an array first entry', { action: 'newUser', reply: { body: json({ email: ['taken', 'other'], name: ['x'] }) }, events: ['error:taken'], closed: [] }],
    ['newUser: credential', { action: 'newUser', reply: null, events: ['success:تم إنشاء الدخول بنجاح'], uid: 8, token: 'sample-token-8', closed: ['register'] }],
    ['newUser: credential without "name"', { action: 'newUser', reply: { body: json({ id: 9, token: 'tok-9' }) }, events: ['success:تم إنشاء الدخول بنجاح'], uid: 9, token: 'tok-9', closed: ['register'] }],
    ['newUser: credential without "token"', { action: 'newUser', reply: { body: json({ id: 9 }) }, events: [UNKNOWN], closed: [] }],
    ['newUser: "id" as text', { action: 'newUser', reply: { body: json({ id: '9', token: 't' }) }, events: [UNKNOWN], closed: [] }],
    ['newUser: an array', { action: 'newUser', reply: { body: json(['refused']) }, events: [UNKNOWN], closed: [] }],
    ['newUser: 400 object', { action: 'newUser', reply: { status: 400, body: json({ password: ['too short'] }) }, events: ['error:too short'], closed: [] }],
    ['newUser: 500', { action: 'newUser', reply: { status: 500 }, events: ['error:عذراً حدث خطأ في السرفر'], closed: [] }],
    ['forgetPassword: the no-account sentence', { action: 'forgetPassword', reply: { body: json(NO_ACCOUNT_SENTENCE) }, events: ['error:' + NO_ACCOUNT_SENTENCE], closed: ['forget'] }],
    ['forgetPassword: another text', { action: 'forgetPassword', reply: null, events: ['success:sample: a reset link was sent'], closed: ['forget'] }],
    ['forgetPassword: not a text', { action: 'forgetPassword', reply: { body: json({ ok: 1 }) }, events: [UNKNOWN], closed: ['forget'] }],
    ['forgetPassword: 403', { action: 'forgetPassword', reply: { status: 403, body: json({ email: ['blocked'] }) }, events: ['error:blocked'], closed: [] }],
    ['forgetPassword: 404', { action: 'forgetPassword', reply: { status: 404 }, events: ['error:غير قادر على الاتصال بالسرفر'], closed: [] }],
  ];

  it.each(rows)('%s', async (_, row) => {
    // The rule is bound to the action's endpoint and must be set before the call.
    if (row.reply) stub.configure({ rules: [{ endpoint: row.action, ...row.reply }] });
    await call(controller(), row.action);
    // Compares the whole list, so an extra or repeated message fails as well as a missing one.
    expect(events).toEqual(row.events);
    expect(loading).toBe(false);
    expect(closed).toEqual(row.closed);
    const stored = settings();
    // Rows without a uid expect undefined, which proves that a refused reply stored no partial
    // account.
    expect(stored.uid).toBe(row.uid);
    if (row.token === undefined) expect(stored.token).toBeNull();
    else {
      // The stored value must carry the sealed prefix and not contain the plain token, yet reading
      // it back must return the exact token.
      expect(stored.token?.startsWith(SEALED_PREFIX)).toBe(true);
      expect(stored.token).not.toContain(row.token);
      expect(await TokenStore.read()).toBe(row.token);
    }
    // One request, to the single-slash address, with the form as its body.
    const sent = stub.log().filter((e) => e.endpoint === row.action);
    // An exact length of one also rules out a silent retry.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('/app/api?ac=' + row.action);
    expect(sent[0].body).toEqual(FORMS[row.action]);
  });
});

describe('account requests: gate, time-out and the stored keys', () => {
  it('offline: the gate tells the user and nothing is sent', async () => {
    online = false;
    await controller().login(LOGIN);
    expect(events).toEqual(['error:انت غير متصل بالانترنت']);
    expect(loading).toBe(false);
    // The empty log shows that the gate stopped the call before any request, not that a request
    // failed.
    expect(stub.log().filter((e) => e.endpoint === 'login')).toHaveLength(0);
  });

  it('a stalled server ends at the time-out with the connection message', async () => {
    // The reply is held for 1500 ms against a client limit of 300 ms, so the time-out comes first;
    // keep a wide gap if either number changes.
    stub.configure({ rules: [{ endpoint: 'login', delayMs: 1500 }] });
    await controller(300).login(LOGIN);
    expect(events).toEqual(['error:تأكد من اتصالك بالانترنت وعاود المحاولة لاحقاً']);
    expect(loading).toBe(false);
    expect(settings().token).toBeNull();
  });

  it('signing in again replaces both keys; signing out keeps uid', async () => {
    // One controller makes both sign-ins, so the second also shows that the first left it usable.
    const c = controller();
    await c.login(LOGIN);
    // No rule is set yet, so 7 comes from the server's built-in login reply; the rule below then
    // answers with 11, making the replacement visible.
    expect(settings().uid).toBe(7);
    stub.configure({ rules: [{ endpoint: 'login', body: json({ id: 11, token: 'tok-11' }) }] });
    await c.login(LOGIN);
    expect(settings().uid).toBe(11);
    expect(await TokenStore.read()).toBe('tok-11');
    // Removes the token alone; the uid must still be 11 afterwards.
    TokenStore.remove();
    expect(TokenStore.has()).toBe(false);
    expect(settings().uid).toBe(11);
  });
});
