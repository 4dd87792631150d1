import { sessionControllerAtom, secureSessionStoreAtom } from '@/core/container/app-atoms';
import { ACTIVE_SCHOOL_ID_KEY } from '@/core/storage/secure-session-store';
import { account, createTestApp, type TestApp } from '@/testing/test-app';

import { ActiveSchoolState } from '../domain/active-school-state';
import { SchoolLite } from '../domain/school-lite';
import { liteJson } from '../testing/customer-fixtures';

import { ActiveSchoolController, MSG_SCHOOLS_LOAD_FAILED } from './active-school-controller';
import {
  activeSchoolControllerProvider,
  activeSchoolStateAtom,
  customerRepositoryAtom,
} from './customer-atoms';

const customer = account({ userType: 'customer', userId: 'c1' });

async function customerApp(schoolIds: string[], saved?: string) {
  const app = await createTestApp({ accounts: [customer] });
  if (saved !== undefined) app.prefs.values.set(ACTIVE_SCHOOL_ID_KEY, saved);
  app.http.on('GET', '/api/auth/my-schools', {
    status: 200,
    data: { schools: schoolIds.map((id) => liteJson(id)) },
  });
  return app;
}

function controllerOf(app: TestApp) {
  return new ActiveSchoolController(
    app.store.get(customerRepositoryAtom),
    app.store.get(secureSessionStoreAtom),
  );
}

describe('ActiveSchoolController.refresh settles the active school', () => {
  it.each<[string, string[], string | undefined, string | undefined, boolean]>([
    ['no saved id, three schools: the first, saved', ['a', 'b', 'c'], undefined, 'a', true],
    ['a saved id among the schools: kept, nothing written', ['a', 'b'], 'b', 'b', false],
    ['a foreign saved id: replaced by the first, saved', ['a', 'b'], 'other-customers', 'a', true],
    ['no schools: none, nothing written', [], undefined, undefined, false],
    ['no schools and a saved id: none chosen, saved id left alone', [], 'x', undefined, false],
  ])('%s', async (_name, ids, saved, active, writes) => {
    const app = await customerApp(ids, saved);
    const setItem = jest.spyOn(app.prefs, 'setItem');
    const controller = controllerOf(app);
    expect(controller.state).toEqual(ActiveSchoolState.initial());
    await controller.ready;
    expect(controller.state.schools.map((s) => s.id)).toEqual(ids);
    expect(controller.state.activeSchoolId).toBe(active);
    expect(controller.state.loading).toBe(false);
    expect(controller.state.error).toBeUndefined();
    expect(setItem.mock.calls.length > 0).toBe(writes);
    if (writes) expect(app.prefs.values.get(ACTIVE_SCHOOL_ID_KEY)).toBe(active);
  });

  it('a failed reload keeps the schools and the active school and sets the error', async () => {
    const app = await customerApp(['a', 'b'], 'b');
    const controller = controllerOf(app);
    await controller.ready;
    app.http.on('GET', '/api/auth/my-schools', 'network');
    const seen: ActiveSchoolState[] = [];
    controller.subscribe((s) => seen.push(s));
    await controller.refresh();
    expect(seen.map((s) => [s.loading, s.error])).toEqual([
      [true, undefined],
      [false, MSG_SCHOOLS_LOAD_FAILED],
    ]);
    expect(controller.state.schools.map((s) => s.id)).toEqual(['a', 'b']);
    expect(controller.state.activeSchoolId).toBe('b');
  });

  it.each([
    ['the saved id cannot be read', 'get' as const],
    ['the chosen id cannot be saved', 'set' as const],
  ])('fails like a failed load when %s', async (_name, op) => {
    const app = await customerApp(['a']);
    app.prefs.failOn.add(op);
    const controller = controllerOf(app);
    await controller.ready;
    expect(controller.state).toEqual(
      new ActiveSchoolState([], undefined, false, MSG_SCHOOLS_LOAD_FAILED),
    );
  });

  it('a slower earlier refresh does not overwrite a later one', async () => {
    const app = await customerApp(['a']);
    const controller = controllerOf(app);
    await controller.ready;
    let releaseOld!: (v: { status: number; data: unknown }) => void;
    const answers = [
      new Promise<{ status: number; data: unknown }>((r) => (releaseOld = r)),
      Promise.resolve({ status: 200, data: { schools: [liteJson('a'), liteJson('new')] } }),
    ];
    app.http.on('GET', '/api/auth/my-schools', () => answers.shift()!);
    const older = controller.refresh();
    await controller.refresh();
    releaseOld({ status: 200, data: { schools: [liteJson('a')] } });
    await older;
    expect(controller.state.schools.map((s) => s.id)).toEqual(['a', 'new']);
    expect(controller.state.loading).toBe(false);
  });

  it('a school chosen while a refresh runs stays chosen', async () => {
    const app = await customerApp(['a', 'b']);
    let saved = 'a';
    let releaseRead: (() => void) | undefined;
    const store = {
      getActiveSchoolIdForCustomer: () =>
        new Promise<string | null>((resolve) => {
          const answer = saved;
          releaseRead = () => resolve(answer);
        }),
      setActiveSchoolIdForCustomer: async (id: string) => {
        saved = id;
      },
    };
    const controller = new ActiveSchoolController(app.store.get(customerRepositoryAtom), store);
    await waitUntil(() => releaseRead !== undefined);
    releaseRead!();
    await controller.ready;

    releaseRead = undefined;
    const running = controller.refresh();
    await waitUntil(() => releaseRead !== undefined);
    // The saved id was read as "a"; the customer picks "b" before the refresh ends.
    await controller.setActive('b');
    releaseRead!();
    await running;
    expect(controller.state.activeSchoolId).toBe('b');
    expect(saved).toBe('b');
  });
});

async function waitUntil(condition: () => boolean) {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 1));
  if (!condition()) throw new Error('condition never held');
}

describe('ActiveSchoolController.setActive', () => {
  it('saves first, then makes the id active and clears the error', async () => {
    const app = await customerApp(['a', 'b']);
    app.http.on('GET', '/api/auth/my-schools', 'network');
    const controller = controllerOf(app);
    await controller.ready;
    expect(controller.state.error).toBe(MSG_SCHOOLS_LOAD_FAILED);
    await controller.setActive('not-in-list');
    expect(app.prefs.values.get(ACTIVE_SCHOOL_ID_KEY)).toBe('not-in-list');
    expect(controller.state.activeSchoolId).toBe('not-in-list');
    expect(controller.state.error).toBeUndefined();
  });

  it('a failed save rejects and leaves the active school', async () => {
    const app = await customerApp(['a', 'b']);
    const controller = controllerOf(app);
    await controller.ready;
    app.prefs.failOn.add('set');
    await expect(controller.setActive('b')).rejects.toThrow('storage set failed');
    expect(controller.state.activeSchoolId).toBe('a');
  });
});

describe('ActiveSchoolState.copyWith', () => {
  it('keeps what is not given but always takes the error from the call', () => {
    const school = SchoolLite.fromJson({
      id: 'a',
      name: 'A',
      level: 'SD',
      subdomain_slug: 'a',
      is_active: true,
    });
    const state = new ActiveSchoolState([school], 'a', false, 'old error');
    expect(state.copyWith({ loading: true })).toEqual(
      new ActiveSchoolState([school], 'a', true, undefined),
    );
    expect(state.copyWith({ activeSchoolId: undefined, error: 'x' })).toEqual(
      new ActiveSchoolState([school], 'a', false, 'x'),
    );
  });
});

describe('activeSchoolControllerProvider', () => {
  it('makes a new controller on every session change, which loads that customer’s schools', async () => {
    const other = account({ userType: 'customer', userId: 'c2' });
    const app = await customerApp(['a']);
    app.http.on('GET', '/api/auth/my-schools', (req) => ({
      status: 200,
      data: {
        schools:
          req.headers.authorization === 'Bearer token-customer-c2'
            ? [liteJson('z')]
            : [liteJson('a')],
      },
    }));
    const stop = app.store.sub(activeSchoolStateAtom, () => {});
    const first = app.store.get(activeSchoolControllerProvider);
    await first.ready;
    expect(app.store.get(activeSchoolStateAtom).activeSchoolId).toBe('a');

    await app.store.get(sessionControllerAtom).addOrSwitchAccount(other);
    const second = app.store.get(activeSchoolControllerProvider);
    expect(second).not.toBe(first);
    expect(app.store.get(activeSchoolStateAtom).loading).toBe(true);
    await second.ready;
    expect(app.store.get(activeSchoolStateAtom).schools.map((s) => s.id)).toEqual(['z']);
    stop();
  });

  it('asks the service for nothing while no customer is signed in', async () => {
    const app = await createTestApp({
      accounts: [account({ userType: 'employee', userId: 'e1', schoolId: 's1' })],
    });
    const stop = app.store.sub(activeSchoolStateAtom, () => {});
    await app.store.get(activeSchoolControllerProvider).ready;
    expect(app.http.requests).toEqual([]);
    expect(app.store.get(activeSchoolStateAtom)).toMatchObject({ loading: false, schools: [] });
    stop();
  });
});
