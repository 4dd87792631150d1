import { AuthAccount } from '@/core/session/auth-account';
import { MemoryPreferences, MemorySecureStorage } from '@/testing/fakes';
import { account } from '@/testing/test-app';

import { ACCOUNTS_KEY, ACTIVE_ACCOUNT_ID_KEY, SecureSessionStore } from './secure-session-store';

function makeStore() {
  const secure = new MemorySecureStorage();
  const prefs = new MemoryPreferences();
  return { secure, prefs, store: new SecureSessionStore(secure, prefs) };
}

const a = account({ userType: 'employee', userId: '1' });
const b = account({ userType: 'guardian', userId: '2' });

describe('SecureSessionStore', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('has no accounts and no active account with %s', async (_name, stored) => {
    const { secure, store } = makeStore();
    if (stored !== undefined) secure.values.set(ACCOUNTS_KEY, stored);
    expect(await store.loadAccounts()).toEqual([]);
    expect(await store.getActiveAccount()).toBeUndefined();
  });

  it('upsert moves an existing account to the end with its new token and makes it active', async () => {
    const { store, prefs } = makeStore();
    await store.upsertAccount(a);
    await store.upsertAccount(b);
    const renewed = account({ userType: 'employee', userId: '1', token: 'new' });
    await store.upsertAccount(renewed);
    const list = await store.loadAccounts();
    expect(list.map((x) => [x.accountId, x.token])).toEqual([
      ['guardian:2', 'token-guardian-2'],
      ['employee:1', 'new'],
    ]);
    expect(prefs.values.get(ACTIVE_ACCOUNT_ID_KEY)).toBe('employee:1');
  });

  it('removing a non-active account keeps the active id; removing the active one deletes it', async () => {
    const { store, prefs } = makeStore();
    await store.upsertAccount(a);
    await store.upsertAccount(b);
    await store.removeAccount('employee:1');
    expect(prefs.values.get(ACTIVE_ACCOUNT_ID_KEY)).toBe('guardian:2');
    await store.upsertAccount(a);
    await store.removeAccount('employee:1');
    expect(prefs.values.has(ACTIVE_ACCOUNT_ID_KEY)).toBe(false);
    expect((await store.loadAccounts()).map((x) => x.accountId)).toEqual(['guardian:2']);
  });

  it('has no active account when the saved id matches none', async () => {
    const { store, prefs } = makeStore();
    await store.upsertAccount(a);
    prefs.values.set(ACTIVE_ACCOUNT_ID_KEY, 'student:9');
    expect(await store.getActiveAccount()).toBeUndefined();
  });

  it.each([
    ['not JSON', '{oops', /Invalid saved accounts/],
    ['not an array', '{"a":1}', /Invalid saved accounts/],
    ['an element not an object', '[1]', /not an object/],
    [
      'an unknown user type',
      JSON.stringify([{ ...AuthAccount.toJson(a), userType: 'teacher' }]),
      /Unknown userType: teacher/,
    ],
  ])('fails to load a list that is %s, and deletes nothing', async (_name, stored, message) => {
    const { secure, store } = makeStore();
    secure.values.set(ACCOUNTS_KEY, stored);
    await expect(store.loadAccounts()).rejects.toThrow(message);
    await expect(store.upsertAccount(a)).rejects.toThrow(message);
    expect(secure.values.get(ACCOUNTS_KEY)).toBe(stored);
  });

  it('never writes a token to the plain preferences', async () => {
    const { store, prefs } = makeStore();
    await store.upsertAccount(a);
    await store.setActiveSchoolIdForCustomer('s1');
    expect([...prefs.values.values()].join(' ')).not.toContain(a.token);
  });
});
