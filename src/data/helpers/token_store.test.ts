/*
 * Checks the token store and the colour settings against a real fixture store opened fresh for
 * each test. Tokens go in through `TokenStore`, and the raw stored value is looked at through
 * `BoxesHelper`, so sealing and reading back are checked separately. The colour cases write
 * through `BoxesHelper`, reopen the store and read again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openFixtureStore, type FixtureStore } from '../../../tests/fixtures/fixture_store';
import { memoryKeySource } from '../../platform/secure/secret_key_store';
import { BoxesHelper } from './boxes_helper';
import { SEALED_PREFIX, TokenStore } from './token_store';

let fx: FixtureStore;
beforeEach(async () => {
  fx = await openFixtureStore({ withQuranData: false });
  BoxesHelper.install({ store: fx.store, directory: fx.directory, onWriteError: (e) => { throw e; } });
  // `TokenStore` holds its key source in a module variable, so a new one per test undoes the swap
  // made by the lost-key case.
  TokenStore.install(memoryKeySource());
});
afterEach(async () => {
  await fx.dispose();
});

describe('TokenStore', () => {
  it('stores the token sealed (a fresh seal each time) and reads it back', async () => {
    await TokenStore.write('token-abc');
    const first = BoxesHelper.getUserToken();
    expect(first?.startsWith(SEALED_PREFIX)).toBe(true);
    expect(first).not.toContain('token-abc');
    expect(await TokenStore.read()).toBe('token-abc');
    await TokenStore.write('token-abc');
    expect(BoxesHelper.getUserToken()).not.toBe(first);
    expect(TokenStore.has()).toBe(true);
  });

  it('reads a plain token stored by an earlier version unchanged', async () => {
    // Goes around `TokenStore.write`, which would add the prefix; without the prefix, `read`
    // returns the value as it stands.
    await fx.store.lookup('settings').put('user_token', 'plain-old-token');
    expect(await TokenStore.read()).toBe('plain-old-token');
  });

  it.each([
    ['sealed with a key this device no longer holds', async () => {
      await TokenStore.write('t');
      // The new source replaces the key that sealed `t`, so opening fails and `read` turns the
      // error into null.
      TokenStore.install(memoryKeySource());
    }],
    ['altered', async () => {
      await TokenStore.write('t');
      const v = BoxesHelper.getUserToken() ?? '';
      // The last four characters are swapped for others, with `BBBB` as the second choice so that
      // the value changes even if it already ended in `AAAA`.
      BoxesHelper.setUserToken(v.slice(0, -4) + (v.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
    }],
  ])('a token %s reads as none', async (_, prepare) => {
    await prepare();
    expect(await TokenStore.read()).toBeNull();
  });

  it('signing out removes the token and nothing else', async () => {
    BoxesHelper.setUid(3);
    await TokenStore.write('t');
    TokenStore.remove();
    expect(TokenStore.has()).toBe(false);
    expect(await TokenStore.read()).toBeNull();
    expect(BoxesHelper.getUid()).toBe('3');
  });
});

describe('custom colours through the settings box', () => {
  it.each([0xff000000, 0xffffffff, 0x80000000, 0xff5c8a50, 0x7fffffff, 0])('%s survives a reopened store unchanged', async (argb) => {
    BoxesHelper.setBackPageColor(argb);
    BoxesHelper.setPageTextColor(argb);
    const reopened = await fx.reopen();
    BoxesHelper.install({ store: reopened, directory: fx.directory });
    // `>>> 0` compares as unsigned 32-bit: a colour read back as -16777216 still equals
    // 0xff000000.
    expect(BoxesHelper.getBackPageColor() >>> 0).toBe(argb);
    expect(BoxesHelper.getPageTextColor() >>> 0).toBe(argb);
  });
});
