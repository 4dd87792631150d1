import {
  ACCOUNTS_KEY,
  ACTIVE_ACCOUNT_ID_KEY,
  SecureSessionStore,
} from '@/core/storage/secure-session-store';
import { MemoryPreferences, MemorySecureStorage } from '@/testing/fakes';
import { account } from '@/testing/test-app';

import { AuthAccount } from '../session/auth-account';
import { SessionController } from '../session/session-controller';

import { installPushSessionListener } from './push-session-listener';

const teacher = account({ userType: 'employee', userId: 'e-1', schoolId: 's-1' });
const guardian = account({ userType: 'guardian', userId: 'g-7', schoolId: 's-1' });

/** A device with these saved accounts, its session controller not yet restored. */
function device(saved: AuthAccount[], active = saved[saved.length - 1]) {
  const secure = new MemorySecureStorage();
  const prefs = new MemoryPreferences();
  if (saved.length > 0)
    secure.values.set(ACCOUNTS_KEY, JSON.stringify(saved.map((a) => AuthAccount.toJson(a))));
  if (active) prefs.values.set(ACTIVE_ACCOUNT_ID_KEY, active.accountId);
  const session = new SessionController(new SecureSessionStore(secure, prefs));
  // Each call notes who was active when it was made.
  const calls: string[] = [];
  const push = {
    registerToken: jest.fn(async () => {
      calls.push(`register while ${session.state.activeAccount?.accountId ?? 'nobody'} is active`);
    }),
    unregisterToken: jest.fn(async (token: string) => {
      calls.push(`unregister ${token}`);
    }),
  };
  return { session, push, calls };
}

describe('push session listener', () => {
  it.each<[string, AuthAccount[], string[]]>([
    ['one saved account', [teacher], [`register while ${teacher.accountId} is active`]],
    ['two saved accounts', [teacher, guardian], [`register while ${guardian.accountId} is active`]],
    ['no saved accounts', [], []],
  ])('start-up with %s', async (_, saved, expected) => {
    const { session, push, calls } = device(saved);
    installPushSessionListener(session, push);

    await session.restored;

    expect(calls).toEqual(expected);
  });

  it('registers the restored account when the restore finished before the listener came', async () => {
    const { session, push, calls } = device([teacher]);
    await session.restored;

    installPushSessionListener(session, push);

    expect(calls).toEqual([`register while ${teacher.accountId} is active`]);
  });

  it.each<[string, AuthAccount[], (session: SessionController) => Promise<void>, string[]]>([
    [
      'signing out of the only account',
      [teacher],
      (s) => s.logoutActiveAccount(),
      [`unregister ${teacher.token}`],
    ],
    [
      'signing out while another account remains',
      [teacher, guardian],
      (s) => s.logoutActiveAccount(),
      [`register while ${teacher.accountId} is active`, `unregister ${guardian.token}`],
    ],
    [
      'switching to another saved account',
      [teacher, guardian],
      (s) => s.addOrSwitchAccount(teacher),
      [`register while ${teacher.accountId} is active`],
    ],
    [
      'signing in a new account',
      [teacher],
      (s) => s.addOrSwitchAccount(guardian),
      [`register while ${guardian.accountId} is active`],
    ],
    [
      'signing in again as the active account with a new token',
      [teacher],
      (s) => s.addOrSwitchAccount(account({ userType: 'employee', userId: 'e-1', token: 'fresh' })),
      [],
    ],
  ])('%s', async (_, saved, change, expected) => {
    const { session, push, calls } = device(saved);
    installPushSessionListener(session, push);
    await session.restored;
    calls.length = 0;

    await change(session);

    expect(calls).toEqual(expected);
  });

  it('stops when uninstalled', async () => {
    const { session, push, calls } = device([teacher]);
    const uninstall = installPushSessionListener(session, push);
    await session.restored;
    uninstall();

    await session.logoutActiveAccount();

    expect(calls).toEqual([`register while ${teacher.accountId} is active`]);
  });
});
