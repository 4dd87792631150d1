import { MemoryPreferences, MemorySecureStorage } from '@/testing/fakes';
import { account } from '@/testing/test-app';

import {
  SecureSessionStore,
  ACCOUNTS_KEY,
  ACTIVE_ACCOUNT_ID_KEY,
} from '../storage/secure-session-store';

import { AuthAccount } from './auth-account';
import { SessionController } from './session-controller';
import type { SessionState } from './session-state';

const a = account({ userType: 'employee', userId: '1' });
const b = account({ userType: 'guardian', userId: '2' });

/** Preferences a browser's storage backs: readable at once. */
class ReadNowPreferences extends MemoryPreferences {
  readNow(key: string) {
    return this.values.get(key) ?? null;
  }
}

function setup(saved: { list?: string; activeId?: string; readNow?: boolean } = {}) {
  const secure = new MemorySecureStorage();
  const prefs = saved.readNow ? new ReadNowPreferences() : new MemoryPreferences();
  if (saved.list !== undefined) secure.values.set(ACCOUNTS_KEY, saved.list);
  if (saved.activeId !== undefined) prefs.values.set(ACTIVE_ACCOUNT_ID_KEY, saved.activeId);
  const controller = new SessionController(new SecureSessionStore(secure, prefs));
  const seen: SessionState[] = [];
  controller.subscribe((s) => seen.push(s));
  return { secure, prefs, controller, seen };
}

const saved = (...accounts: ReturnType<typeof account>[]) =>
  JSON.stringify(accounts.map((x) => AuthAccount.toJson(x)));
const ids = (s: SessionState) => s.accounts.map((x) => x.accountId);

describe('SessionController restore', () => {
  it.each([
    ['nothing saved', {}, [], undefined],
    [
      'two accounts, the second active',
      { list: saved(a, b), activeId: 'guardian:2' },
      ['employee:1', 'guardian:2'],
      'guardian:2',
    ],
    ['accounts but no active id', { list: saved(a, b) }, ['employee:1', 'guardian:2'], undefined],
  ])('%s', async (_name, stored, accounts, active) => {
    const { controller } = setup(stored);
    expect(controller.state.restoring).toBe(true);
    await controller.restored;
    expect(controller.state.restoring).toBe(false);
    expect(ids(controller.state)).toEqual(accounts);
    expect(controller.state.activeAccount?.accountId).toBe(active);
  });

  it('ends signed out when the saved list is unreadable, keeps it, and starts afresh on sign-in', async () => {
    const { controller, secure, prefs } = setup({
      list: '[{"userType":"teacher"}]',
      activeId: 'x',
    });
    await controller.restored;
    expect(controller.state.restoring).toBe(false);
    expect(controller.state.activeAccount).toBeUndefined();
    expect(secure.values.get(ACCOUNTS_KEY)).toBe('[{"userType":"teacher"}]');

    await controller.addOrSwitchAccount(a);
    expect(ids(controller.state)).toEqual(['employee:1']);
    expect(controller.state.activeAccount?.accountId).toBe('employee:1');
    expect(prefs.values.get(ACTIVE_ACCOUNT_ID_KEY)).toBe('employee:1');
    // Later sign-ins go back to the normal upsert.
    await controller.addOrSwitchAccount(b);
    expect(ids(controller.state)).toEqual(['employee:1', 'guardian:2']);
  });
});

describe('SessionController where the active id can be read at once', () => {
  it.each([
    ['no active id, nothing saved', {}, false, []],
    ['no active id, accounts saved', { list: saved(a, b) }, false, ['employee:1', 'guardian:2']],
    ['an active id', { list: saved(a), activeId: 'employee:1' }, true, ['employee:1']],
    ['an active id, the list unreadable', { list: '[{', activeId: 'x' }, true, []],
  ])('%s', async (_name, stored, restoringAtFirst, accounts) => {
    const { controller } = setup({ ...stored, readNow: true });
    expect(controller.state.restoring).toBe(restoringAtFirst);
    if (!restoringAtFirst) expect(controller.state.activeAccount).toBeUndefined();
    await controller.restored;
    expect(controller.state.restoring).toBe(false);
    expect(ids(controller.state)).toEqual(accounts);
  });

  it('a sign-in at once after a signed-out start keeps the accounts the restore reads', async () => {
    const { controller, secure } = setup({ list: saved(a), readNow: true });
    await controller.addOrSwitchAccount(b);
    expect(ids(controller.state)).toEqual(['employee:1', 'guardian:2']);
    expect(controller.state.activeAccount?.accountId).toBe('guardian:2');
    expect(secure.values.get(ACCOUNTS_KEY)).toBe(saved(a, b));
  });

  it('a sign-in at once after a start on an unreadable list rewrites it afresh', async () => {
    const { controller, secure } = setup({ list: '[{"userType":"teacher"}]', readNow: true });
    await controller.addOrSwitchAccount(a);
    expect(secure.values.get(ACCOUNTS_KEY)).toBe(saved(a));
    expect(ids(controller.state)).toEqual(['employee:1']);
  });
});

describe('SessionController sign-in and sign-out', () => {
  it('signs in again to a saved account: one copy, at the end, active', async () => {
    const { controller } = setup({ list: saved(a, b), activeId: 'guardian:2' });
    await controller.restored;
    await controller.addOrSwitchAccount(
      account({ userType: 'employee', userId: '1', token: 'fresh' }),
    );
    expect(ids(controller.state)).toEqual(['guardian:2', 'employee:1']);
    expect(controller.state.activeAccount?.token).toBe('fresh');
  });

  it('sign-out hands over to the first remaining account with one new state', async () => {
    const { controller, prefs, seen } = setup({ list: saved(a, b), activeId: 'guardian:2' });
    await controller.restored;
    seen.length = 0;
    await controller.logoutActiveAccount();
    expect(seen).toHaveLength(1);
    expect(controller.state.activeAccount?.accountId).toBe('employee:1');
    expect(prefs.values.get(ACTIVE_ACCOUNT_ID_KEY)).toBe('employee:1');
    expect(ids(controller.state)).toEqual(['employee:1']);
  });

  it('sign-out of the last account ends signed out; another sign-out does nothing', async () => {
    const { controller, prefs, seen } = setup({ list: saved(a), activeId: 'employee:1' });
    await controller.restored;
    await controller.logoutActiveAccount();
    expect(controller.state.activeAccount).toBeUndefined();
    expect(prefs.values.has(ACTIVE_ACCOUNT_ID_KEY)).toBe(false);
    const count = seen.length;
    await controller.logoutActiveAccount();
    expect(seen).toHaveLength(count);
  });

  it('two 401s of one account at once sign out only that account', async () => {
    const { controller } = setup({ list: saved(a, b), activeId: 'guardian:2' });
    await controller.restored;
    await Promise.all([
      controller.logoutActiveAccount('guardian:2'),
      controller.logoutActiveAccount('guardian:2'),
    ]);
    expect(controller.state.activeAccount?.accountId).toBe('employee:1');
    expect(ids(controller.state)).toEqual(['employee:1']);
  });

  it('a failing store leaves the state as it was and reports the failure', async () => {
    const { controller, secure } = setup({ list: saved(a), activeId: 'employee:1' });
    await controller.restored;
    const before = controller.state;
    secure.failOn.add('set');
    await expect(controller.addOrSwitchAccount(b)).rejects.toThrow('storage set failed');
    expect(controller.state).toBe(before);
  });
});
