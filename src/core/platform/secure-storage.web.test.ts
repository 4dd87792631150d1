import { webcrypto } from 'node:crypto';
import { runInThisContext } from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';

import type { SecureStorage } from './secure-storage.types';

// The browser's secure store over an in-memory IndexedDB. Each `reload()` is a fresh page: the
// module (and what it keeps open) starts anew over the same database.

let factory: IDBFactory;
let current: SecureStorage | undefined;

function reload(): SecureStorage {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, as a reload gives
    current = (require('./secure-storage.web') as { secureStorage: SecureStorage }).secureStorage;
  });
  return current!;
}

beforeAll(() => {
  // Node's own structured clone keeps a CryptoKey a key, as the browser's does; the test
  // environment's stand-in would turn it into a plain object.
  Object.assign(globalThis, {
    crypto: webcrypto,
    structuredClone: runInThisContext('structuredClone') as typeof structuredClone,
  });
});

beforeEach(() => {
  factory = new IDBFactory();
  Object.assign(globalThis, { indexedDB: factory });
});

/** Runs an upgrade of lumora-secure to `version` and waits until it is closed again. */
function shapeDatabase(version: number, upgrade: (db: IDBDatabase) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = factory.open('lumora-secure', version);
    opening.onupgradeneeded = () => upgrade(opening.result);
    opening.onsuccess = () => {
      opening.result.close();
      resolve();
    };
    opening.onerror = () => reject(opening.error);
  });
}

function layout(): Promise<{ version: number; stores: string[] }> {
  return new Promise((resolve, reject) => {
    const opening = factory.open('lumora-secure');
    opening.onsuccess = () => {
      const db = opening.result;
      resolve({ version: db.version, stores: Array.from(db.objectStoreNames).sort() });
      db.close();
    };
    opening.onerror = () => reject(opening.error);
  });
}

const DAMAGES: [string, () => Promise<void>][] = [
  [
    'another version (a newer build was here)',
    () =>
      shapeDatabase(3, (db) => {
        db.createObjectStore('keys');
        db.createObjectStore('values').put('sealed by another build', 'lumora_accounts_v1');
      }),
  ],
  ['a missing store', () => shapeDatabase(1, (db) => db.createObjectStore('keys'))],
  [
    'foreign stores (one of our names keyed its own way, and one we never made)',
    () =>
      shapeDatabase(1, (db) => {
        db.createObjectStore('keys');
        db.createObjectStore('values', { keyPath: 'id' }).put({ id: 'lumora_accounts_v1' });
        db.createObjectStore('extension-cache');
      }),
  ],
];

describe('secure storage in the browser', () => {
  it('keeps sealed values across reloads of the page', async () => {
    await reload().setItem('lumora_accounts_v1', '[{"accountId":"a"}]');
    expect(await reload().getItem('lumora_accounts_v1')).toBe('[{"accountId":"a"}]');
    await current!.deleteItem('lumora_accounts_v1');
    expect(await reload().getItem('lumora_accounts_v1')).toBeNull();
  });

  it.each(DAMAGES)(
    'a database with %s is made afresh: nothing is read from it and the next value is kept',
    async (_damage, damage) => {
      await damage();
      const storage = reload();
      expect(await storage.getItem('lumora_accounts_v1')).toBeNull();
      await storage.setItem('lumora_accounts_v1', 'baru');
      expect(await layout()).toEqual({ version: 1, stores: ['keys', 'values'] });
      expect(await reload().getItem('lumora_accounts_v1')).toBe('baru');
    },
  );
});
