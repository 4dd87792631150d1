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

const DB_VERSION = 1;
const STORES = [KEYS_STORE, VALUES_STORE];

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens the database at its current version (a new one at ours), making our stores if it is new. */
function open(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DB_NAME, version);
    opening.onupgradeneeded = (event) => {
      if (event.oldVersion !== 0) return;
      for (const name of STORES) opening.result.createObjectStore(name);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB unavailable'));
    opening.onblocked = () => reject(new Error('IndexedDB is held open by another tab'));
  });
}

/** Our version and exactly our two stores, each keyed from outside: what this code writes. */
function hasOurLayout(db: IDBDatabase): boolean {
  const names = Array.from(db.objectStoreNames);
  if (db.version !== DB_VERSION || names.length !== STORES.length) return false;
  if (!STORES.every((name) => names.includes(name))) return false;
  const transaction = db.transaction(STORES, 'readonly');
  return STORES.every((name) => {
    const store = transaction.objectStore(name);
    return store.keyPath === null && !store.autoIncrement;
  });
}

function remove(): Promise<void> {
  return new Promise((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase(DB_NAME);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error ?? new Error('IndexedDB delete failed'));
    deleting.onblocked = () => reject(new Error('IndexedDB is held open by another tab'));
  });
}

/**
 * A database of another layout (an older or newer build's, or one an extension changed) is
 * dropped and made afresh: what it held is as unreadable as a value sealed under a lost key,
 * and the next sign-in writes into the new one.
 */
async function openChecked(): Promise<IDBDatabase> {
  let db = await open();
  if (!hasOurLayout(db)) {
    db.close();
    await remove();
    db = await open(DB_VERSION);
  }
  // Another tab deleting or upgrading it: let go, and check again at the next use.
  db.onversionchange = () => {
    db.close();
    forget();
  };
  return db;
}

let dbPromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= openChecked();
  dbPromise.catch(forget);
  return dbPromise;
}

function forget(): void {
  dbPromise = undefined;
  keyPromise = undefined;
}

async function storeOp<T>(
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
) {
  const db = await openDb();
  try {
    return await request(op(db.transaction(store, mode).objectStore(store)));
  } catch (error) {
    // The database changed under us (a store gone, a connection closed): open and check it again.
    if (
      error instanceof DOMException &&
      ['NotFoundError', 'InvalidStateError'].includes(error.name)
    )
      forget();
    throw error;
  }
}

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
