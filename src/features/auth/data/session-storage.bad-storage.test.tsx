import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sessionControllerAtom } from '@/core/container/app-atoms';
import { AuthAccount } from '@/core/session/auth-account';
import { SessionController } from '@/core/session/session-controller';
import {
  ACCOUNTS_KEY,
  ACTIVE_ACCOUNT_ID_KEY,
  SecureSessionStore,
} from '@/core/storage/secure-session-store';
import { MemoryPreferences, MemorySecureStorage } from '@/testing/fakes';
import { account, createTestApp, renderWithApp } from '@/testing/test-app';

import { CustomerLoginScreen } from '../presentation/customer-login-screen';

jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

// What a damaged device store does to the session: it always ends the restore, keeps every
// account that can still be read, and signs in and out as usual afterwards.

const a = account({ userType: 'employee', userId: '1', schoolId: 's1' });
const b = account({ userType: 'guardian', userId: '2', schoolId: 's1' });
const c = account({ userType: 'customer', userId: '3' });
const json = (x: typeof a) => AuthAccount.toJson(x);
const text = (...items: unknown[]) => JSON.stringify(items);

function device(list: string | undefined, activeId?: string) {
  const secure = new MemorySecureStorage();
  const prefs = new MemoryPreferences();
  if (list !== undefined) secure.values.set(ACCOUNTS_KEY, list);
  if (activeId !== undefined) prefs.values.set(ACTIVE_ACCOUNT_ID_KEY, activeId);
  const store = new SecureSessionStore(secure, prefs);
  return { secure, prefs, store, controller: new SessionController(store) };
}

const ids = (list: readonly { accountId: string }[]) => list.map((x) => x.accountId);

describe('restore from a damaged saved list', () => {
  it.each([
    ['a truncated list', text(json(a), json(b)).slice(0, -12), 'guardian:2', [], undefined],
    ['a list that is not JSON', '\u0000\u0001garbage', 'employee:1', [], undefined],
    [
      'an object instead of a list',
      JSON.stringify({ accounts: [json(a)] }),
      'employee:1',
      [],
      undefined,
    ],
    [
      'an account of an unknown user type between two good ones',
      text(json(a), { ...json(b), accountId: 't:9', userType: 'teacher' }, json(b)),
      'guardian:2',
      ['employee:1', 'guardian:2'],
      'guardian:2',
    ],
    [
      'an element that is not an object',
      text(json(a), 42, null),
      'employee:1',
      ['employee:1'],
      'employee:1',
    ],
    [
      'an account without its token',
      text(json(a), { ...json(b), token: undefined }),
      'guardian:2',
      ['employee:1'],
      undefined,
    ],
    [
      'a good list whose active id names no account',
      text(json(a), json(b)),
      'customer:404',
      ['employee:1', 'guardian:2'],
      undefined,
    ],
  ])(
    '%s: ends the restore with the readable accounts',
    async (_case, list, activeId, accounts, active) => {
      const { controller, secure } = device(list, activeId);
      await controller.restored;
      expect(controller.state.restoring).toBe(false);
      expect(ids(controller.state.accounts)).toEqual(accounts);
      expect(controller.state.activeAccount?.accountId).toBe(active);
      // Nothing is rewritten by merely starting.
      expect(secure.values.get(ACCOUNTS_KEY)).toBe(list);
    },
  );

  it.each([
    ['truncated', text(json(a), json(b)).slice(0, -12), []],
    [
      'with a foreign element',
      text(json(a), { userType: 'teacher' }, json(b)),
      ['employee:1', 'guardian:2'],
    ],
  ])(
    'a sign-in over a %s list keeps the readable accounts and leaves a clean list',
    async (_case, list, readable) => {
      const { controller, store } = device(list);
      await controller.restored;
      await controller.addOrSwitchAccount(c);
      expect(ids(controller.state.accounts)).toEqual([...readable, 'customer:3']);
      expect(controller.state.activeAccount?.accountId).toBe('customer:3');
      expect(ids(await store.loadAccounts())).toEqual([...readable, 'customer:3']);
      expect((await store.loadAccounts()).find((x) => x.accountId === 'customer:3')?.token).toBe(
        c.token,
      );
      // And the usual sign-out after it: the first remaining account takes over.
      await controller.logoutActiveAccount();
      expect(controller.state.activeAccount?.accountId).toBe(readable[0]);
    },
  );

  it('signs out of a salvaged active account and hands over to the next readable one', async () => {
    const { controller, store, prefs } = device(
      text(json(a), { userType: 'teacher' }, json(b)),
      'guardian:2',
    );
    await controller.restored;
    await controller.logoutActiveAccount();
    expect(controller.state.activeAccount?.accountId).toBe('employee:1');
    expect(ids(await store.loadAccounts())).toEqual(['employee:1']);
    expect(prefs.values.get(ACTIVE_ACCOUNT_ID_KEY)).toBe('employee:1');
  });

  it('a saved list that no longer decrypts: starts signed out, and the next sign-in writes a fresh list', async () => {
    const { controller, secure, prefs } = device(text(json(a)), 'employee:1');
    secure.undecryptable.add(ACCOUNTS_KEY);
    await controller.restored;
    expect(controller.state).toMatchObject({
      restoring: false,
      accounts: [],
      activeAccount: undefined,
    });
    expect(secure.values.get(ACCOUNTS_KEY)).toBe(text(json(a)));

    await controller.addOrSwitchAccount(c);
    expect(ids(controller.state.accounts)).toEqual(['customer:3']);
    expect(controller.state.activeAccount?.accountId).toBe('customer:3');
    const restarted = new SessionController(new SecureSessionStore(secure, prefs));
    await restarted.restored;
    expect(ids(restarted.state.accounts)).toEqual(['customer:3']);
    expect(restarted.state.activeAccount?.token).toBe(c.token);
  });
});

describe('a failing secure-storage write during sign-in', () => {
  const LOGIN = '/api/auth/login';
  const welcome = {
    status: 200,
    data: {
      token: 'tok-c',
      user: { id: '3', userType: 'customer', fullName: 'Yayasan', schoolId: null },
    },
  };

  it('keeps the state and the saved accounts, then signs in once the storage works again', async () => {
    const { controller, secure, prefs } = device(text(json(a)), 'employee:1');
    await controller.restored;
    secure.failOn.add('set');
    await expect(controller.addOrSwitchAccount(c)).rejects.toThrow('storage set failed');
    expect(controller.state.activeAccount?.accountId).toBe('employee:1');
    expect(secure.values.get(ACCOUNTS_KEY)).toBe(text(json(a)));
    expect(prefs.values.get(ACTIVE_ACCOUNT_ID_KEY)).toBe('employee:1');

    secure.failOn.delete('set');
    await controller.addOrSwitchAccount(c);
    expect(ids(controller.state.accounts)).toEqual(['employee:1', 'customer:3']);
  });

  it('an active id that cannot be written leaves the session unchanged; the list already holds the account', async () => {
    const { controller, secure, prefs } = device(text(json(a)), 'employee:1');
    await controller.restored;
    prefs.failOn.add('set');
    await expect(controller.addOrSwitchAccount(c)).rejects.toThrow('storage set failed');
    expect(controller.state.activeAccount?.accountId).toBe('employee:1');
    // The next start restores the earlier active account with both saved.
    const restarted = new SessionController(new SecureSessionStore(secure, prefs));
    await restarted.restored;
    expect(ids(restarted.state.accounts)).toEqual(['employee:1', 'customer:3']);
    expect(restarted.state.activeAccount?.accountId).toBe('employee:1');
  });

  it('the sign-in screen shows a clear failure, keeps what was typed and frees its buttons', async () => {
    const app = await createTestApp();
    app.http.on('POST', LOGIN, welcome);
    app.secure.failOn.add('set');
    await renderWithApp(<CustomerLoginScreen />, app);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'demo@lumora.id');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'lumora123');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    expect(await screen.findByText('Terjadi kesalahan tak terduga')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('demo@lumora.id');
    expect(screen.getByLabelText('Password').props.value).toBe('lumora123');
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    expect(app.store.get(sessionControllerAtom).state.activeAccount).toBeUndefined();

    app.secure.failOn.delete('set');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await waitFor(() =>
      expect(app.store.get(sessionControllerAtom).state.activeAccount?.accountId).toBe(
        'customer:3',
      ),
    );
  });
});
