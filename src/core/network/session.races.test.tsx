import { apiClientAtom, sessionControllerAtom } from '@/core/container/app-atoms';
import {
  ACCOUNTS_KEY,
  ACTIVE_ACCOUNT_ID_KEY,
  ACTIVE_SCHOOL_ID_KEY,
} from '@/core/storage/secure-session-store';
import { activeSchoolControllerProvider } from '@/features/customer/data/customer-atoms';
import { liteJson } from '@/features/customer/testing/customer-fixtures';
import { account, createTestApp, type TestApp } from '@/testing/test-app';

// Requests and session changes that overlap: every case ends with one consistent session, the
// same in memory and on the device, and nothing stored for an account that has left.

const a = account({ userType: 'employee', userId: '1', schoolId: 's1' });
const b = account({ userType: 'guardian', userId: '2', schoolId: 's1' });
const unauthorised = {
  status: 401,
  data: { error: { message: 'Sesi berakhir', code: 'UNAUTHORIZED' } },
};

function held() {
  let answer!: (reply: { status: number; data?: unknown }) => void;
  const promise = new Promise<{ status: number; data?: unknown }>((resolve) => (answer = resolve));
  return { promise, answer };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const session = (app: TestApp) => app.store.get(sessionControllerAtom);
const savedIds = (app: TestApp) =>
  (JSON.parse(app.secure.values.get(ACCOUNTS_KEY) ?? '[]') as { accountId: string }[]).map(
    (x) => x.accountId,
  );

function expectConsistent(app: TestApp, accounts: string[], active: string | undefined) {
  expect(session(app).state.accounts.map((x) => x.accountId)).toEqual(accounts);
  expect(session(app).state.activeAccount?.accountId).toBe(active);
  expect(savedIds(app)).toEqual(accounts);
  expect(app.prefs.values.get(ACTIVE_ACCOUNT_ID_KEY)).toBe(active);
}

describe('401s', () => {
  it('two 401s at once sign out the sender once; the next account takes over and stays', async () => {
    const app = await createTestApp({ accounts: [b, a], active: a });
    const first = held();
    const second = held();
    app.http.on('GET', '/api/one', first.promise).on('GET', '/api/two', second.promise);
    const api = app.store.get(apiClientAtom);
    const calls = [api.get('/one').catch(() => 'failed'), api.get('/two').catch(() => 'failed')];
    first.answer(unauthorised);
    second.answer(unauthorised);
    expect(await Promise.all(calls)).toEqual(['failed', 'failed']);
    await settle();
    expectConsistent(app, ['guardian:2'], 'guardian:2');
  });

  it('a 401 of a request sent by an account that is no longer active signs nobody out', async () => {
    const app = await createTestApp({ accounts: [a] });
    const late = held();
    app.http.on('GET', '/api/late', late.promise);
    const call = app.store
      .get(apiClientAtom)
      .get('/late')
      .catch(() => 'failed');
    await session(app).addOrSwitchAccount(b);
    late.answer(unauthorised);
    expect(await call).toBe('failed');
    await settle();
    expectConsistent(app, ['employee:1', 'guardian:2'], 'guardian:2');
    expect(app.http.requests[0].headers.authorization).toBe(`Bearer ${a.token}`);
  });

  it('a 401 that arrives while its account is being signed out does not sign out the successor', async () => {
    const app = await createTestApp({ accounts: [b, a], active: a });
    const late = held();
    app.http.on('GET', '/api/late', late.promise);
    const call = app.store
      .get(apiClientAtom)
      .get('/late')
      .catch(() => 'failed');
    const logout = session(app).logoutActiveAccount();
    late.answer(unauthorised);
    await Promise.all([logout, call]);
    await settle();
    expectConsistent(app, ['guardian:2'], 'guardian:2');
  });
});

describe('a sign-out while requests are in flight', () => {
  it("the departed account's late answer keeps its token out of later requests", async () => {
    const app = await createTestApp({ accounts: [b, a], active: a });
    const late = held();
    app.http.on('GET', '/api/late', late.promise).on('GET', '/api/next', { status: 200, data: {} });
    const api = app.store.get(apiClientAtom);
    const call = api.get('/late');
    await session(app).logoutActiveAccount();
    late.answer({ status: 200, data: { ok: true } });
    await call;
    await api.get('/next');
    expect(app.http.requestsTo('GET', '/api/next')[0].headers.authorization).toBe(
      `Bearer ${b.token}`,
    );
    expectConsistent(app, ['guardian:2'], 'guardian:2');
  });

  it("a customer's school list answered after the customer left does not overwrite the next customer's choice", async () => {
    const c1 = account({ userType: 'customer', userId: 'c1' });
    const c2 = account({ userType: 'customer', userId: 'c2' });
    const app = await createTestApp({ accounts: [c2, c1], active: c1 });
    const late = held();
    app.http.on('GET', '/api/auth/my-schools', (req) =>
      req.headers.authorization === `Bearer ${c1.token}`
        ? late.promise
        : { status: 200, data: { schools: [liteJson('b1'), liteJson('b2')] } },
    );
    // Watched, as the customer's screens watch it, so it follows the session.
    const unwatch = app.store.sub(activeSchoolControllerProvider, () => {});
    const departing = app.store.get(activeSchoolControllerProvider);
    await session(app).logoutActiveAccount();
    const next = app.store.get(activeSchoolControllerProvider);
    expect(next).not.toBe(departing);
    await next.ready;
    await next.setActive('b2');

    late.answer({ status: 200, data: { schools: [liteJson('a1')] } });
    await departing.ready;
    expect(app.prefs.values.get(ACTIVE_SCHOOL_ID_KEY)).toBe('b2');
    expect(next.state.activeSchoolId).toBe('b2');
    unwatch();
  });
});
