// The account token under the settings key `user_token`, sealed at rest with the platform's secret key.
// A token stored in plain by an earlier version is still read as it stands (and sealed at the next sign-in).
// Nothing here logs or shows the token.
import { openText, sealText, memoryKeySource, type SecretKeySource } from '../../platform/secure/secret_key_store';
import { log } from '../../platform/log/logger';
import { BoxesHelper } from './boxes_helper';

/** Marks a sealed value; a plain token of the earlier form never starts with it. */
export const SEALED_PREFIX = 'sealed:v1:';

let keys: SecretKeySource = memoryKeySource();

export const TokenStore = {
  /** The key source of the platform (start-up); tests keep the in-memory one. */
  install(source: SecretKeySource): void {
    keys = source;
  },

  /** Whether a token is stored (signed in); reads no key. */
  has(): boolean {
    return BoxesHelper.getUserToken() !== null;
  },

  /** Seals and stores the token. */
  async write(token: string): Promise<void> {
    const sealed = await sealText(await keys.key(), token);
    BoxesHelper.setUserToken(SEALED_PREFIX + sealed);
  },

  /**
   * The stored token as text; null when none is stored or when it was sealed with a key this device no
   * longer holds (the browser's site data was cleared), which counts as signed out for the senders.
   */
  async read(): Promise<string | null> {
    const stored = BoxesHelper.getUserToken();
    if (stored === null) return null;
    if (!stored.startsWith(SEALED_PREFIX)) return stored;
    try {
      return await openText(await keys.key(), stored.slice(SEALED_PREFIX.length));
    } catch (error) {
      log.warn('The stored account token could not be opened', error instanceof Error ? error.name : 'unknown');
      return null;
    }
  },

  /** Signing out: forgets the token only. */
  remove(): void {
    BoxesHelper.removeUserToken();
  },
};
