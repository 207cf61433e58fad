// A secret key that never leaves the platform's crypto module, and the sealing of short texts with it.
// The key is an AES-GCM key created non-extractable: code can use it but never read its bytes, so a copy of
// the app's files (or of the key's IndexedDB record) does not reveal what it sealed.

/** Gives the one key of its store, creating it on first use. */
export interface SecretKeySource {
  key(): Promise<CryptoKey>;
}

const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;
const IV_BYTES = 12;

function subtle(): SubtleCrypto {
  const c = globalThis.crypto;
  if (!c?.subtle) throw new Error('Web Crypto is not available in this context');
  return c.subtle;
}

/** A fresh non-extractable key. */
export function generateSecretKey(): Promise<CryptoKey> {
  return subtle().generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
}

/** A key held in memory for the run (tests, and platforms without IndexedDB). */
export function memoryKeySource(): SecretKeySource {
  let key: Promise<CryptoKey> | null = null;
  return {
    key: () => (key ??= generateSecretKey()),
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(name: string, store: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
  };
  return request(req);
}

/**
 * The key kept in IndexedDB under `keyName`. IndexedDB stores a `CryptoKey` as the key object itself (its
 * bytes stay inside the browser), which is why it holds the key and the file store does not.
 */
export function indexedDbKeySource(dbName = 'secure-keys', keyName = 'account-token'): SecretKeySource {
  const STORE = 'keys';
  let pending: Promise<CryptoKey> | null = null;
  const load = async (): Promise<CryptoKey> => {
    const db = await openDatabase(dbName, STORE);
    try {
      const found: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(keyName));
      if (found instanceof CryptoKey) return found;
      const fresh = await generateSecretKey();
      const tx = db.transaction(STORE, 'readwrite');
      // `add` fails when another tab stored a key meanwhile; that key is then the one to use.
      try {
        await request(tx.objectStore(STORE).add(fresh, keyName));
        return fresh;
      } catch {
        const other: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(keyName));
        if (other instanceof CryptoKey) return other;
        throw new Error('The secret key could not be stored');
      }
    } finally {
      db.close();
    }
  };
  return {
    key: () => {
      pending ??= load().catch((error: unknown) => {
        // A failed first use may succeed later (storage busy, a blocked upgrade).
        pending = null;
        throw error;
      });
      return pending;
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** The text sealed with the key: base64 of a random 12-byte IV followed by the AES-GCM cipher text. */
export async function sealText(key: CryptoKey, plain: string): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)));
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv, 0);
  out.set(sealed, IV_BYTES);
  return toBase64(out);
}

/** The text `sealText` sealed; fails when it was sealed with another key or altered. */
export async function openText(key: CryptoKey, sealed: string): Promise<string> {
  const bytes = fromBase64(sealed);
  if (bytes.length <= IV_BYTES) throw new Error('The sealed text is too short');
  const plain = await subtle().decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) }, key, bytes.subarray(IV_BYTES));
  return new TextDecoder().decode(plain);
}
