import type { SecureStorage } from './secure-storage.types';

// The browser has no keystore: values are sealed with AES-GCM under a non-extractable key
// that lives in IndexedDB, so neither the key nor any token is readable as plain text.
const DB_NAME = 'lumora-secure';
const KEYS_STORE = 'keys';
const VALUES_STORE = 'values';
const KEY_ID = 'aes-gcm-v1';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS_STORE);
      open.result.createObjectStore(VALUES_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB unavailable'));
  });
  dbPromise.catch(() => {
    dbPromise = undefined;
  });
  return dbPromise;
}

async function storeOp<T>(
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
) {
  const db = await openDb();
  return request(op(db.transaction(store, mode).objectStore(store)));
}

let keyPromise: Promise<CryptoKey> | undefined;
function getKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await storeOp<CryptoKey | undefined>(KEYS_STORE, 'readonly', (s) =>
      s.get(KEY_ID),
    );
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await storeOp(KEYS_STORE, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const sealed = await storeOp<SealedValue | undefined>(VALUES_STORE, 'readonly', (s) =>
      s.get(key),
    );
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await getKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getKey(),
      new TextEncoder().encode(value),
    );
    await storeOp(VALUES_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies SealedValue, key));
  },
  async deleteItem(key) {
    await storeOp(VALUES_STORE, 'readwrite', (s) => s.delete(key));
  },
};
