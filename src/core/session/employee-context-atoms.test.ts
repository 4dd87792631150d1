/*
 * Exercises the employee context through the app container, with HTTP answers supplied by the
 * test. Reading the atom gives the momentary value, while its settled companion gives a promise of
 * the final result, successful or failed. Counting the requests shows when the service is asked:
 * for an active employee, and not for a guardian or a signed-out device.
 */
import { account, createTestApp } from '@/testing/test-app';

import { sessionControllerAtom } from '../container/app-atoms';
import { ApiException } from '../errors/api-exception';

import { employeeContextAtom } from './employee-context-atoms';

const CONTEXT = '/api/me/employee-context';
const employee = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });

describe('the session-bound employee context', () => {
  it('is read once for an employee: readers wait for it and see the record', async () => {
    const app = await createTestApp({ accounts: [employee] });
    let answer!: (reply: { status: number; data?: unknown }) => void;
    // The promise executor runs at once, so answer is assigned before it is called; the reply
    // stays pending until then, which keeps the loading state observable.
    app.http.on('GET', CONTEXT, new Promise((resolve) => (answer = resolve)));
    expect(app.store.get(employeeContextAtom)).toEqual({ loading: true });
    // Taken before the answer arrives, to show that a reader who comes early waits for the record
    // and is not handed the loading value.
    const read = app.store.get(employeeContextAtom.settled);
    answer({
      status: 200,
      data: { employeeId: 'e1', isSchoolAdmin: false, homeroomClass: { id: 'c4', name: '4A' } },
    });
    // The employeeId of the body is required when parsing but left out of the record, hence its
    // absence here.
    await expect(read).resolves.toEqual({
      ok: true,
      data: { isSchoolAdmin: false, homeroomClass: { id: 'c4', name: '4A' } },
    });
    await app.store.get(employeeContextAtom.settled);
    expect(app.http.requestsTo('GET', CONTEXT)).toHaveLength(1);
  });

  it('a failed read hands readers the failure', async () => {
    const app = await createTestApp({ accounts: [employee] });
    app.http.on('GET', CONTEXT, {
      status: 403,
      data: { error: { message: 'Bukan pegawai', code: 'FORBIDDEN' } },
    });
    // A failure arrives as a resolved value with ok false; the promise itself does not reject, so
    // readers must check ok.
    await expect(app.store.get(employeeContextAtom.settled)).resolves.toEqual({
      ok: false,
      error: new ApiException('Bukan pegawai', 'FORBIDDEN'),
    });
  });

  it('is none without a request for other user types and when signed out, and is read anew for each session', async () => {
    const app = await createTestApp({ accounts: [employee, guardian], active: guardian });
    app.http.on('GET', CONTEXT, { status: 200, data: { employeeId: 'e1', isSchoolAdmin: true } });
    // Watched, as the shell watches it; the value follows the session only while someone does.
    const unwatch = app.store.sub(employeeContextAtom, () => {});
    const none = { ok: true, data: undefined };
    await expect(app.store.get(employeeContextAtom.settled)).resolves.toEqual(none);
    expect(app.http.requestsTo('GET', CONTEXT)).toHaveLength(0);

    // Signing out the guardian hands over to the remaining employee, and this new session state
    // triggers the first request.
    await app.store.get(sessionControllerAtom).logoutActiveAccount();
    await expect(app.store.get(employeeContextAtom.settled)).resolves.toEqual({
      ok: true,
      data: { isSchoolAdmin: true, homeroomClass: undefined },
    });
    expect(app.http.requestsTo('GET', CONTEXT)).toHaveLength(1);

    // Now nobody is left: the value returns to none and the request count stays at one.
    await app.store.get(sessionControllerAtom).logoutActiveAccount();
    await expect(app.store.get(employeeContextAtom.settled)).resolves.toEqual(none);
    expect(app.http.requestsTo('GET', CONTEXT)).toHaveLength(1);
    unwatch();
  });
});
