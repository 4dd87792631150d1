import { account, createTestApp } from '@/testing/test-app';

import { sessionControllerAtom } from '../container/app-atoms';
import { ApiException } from '../errors/api-exception';

import { EmployeeContext, HomeroomClass } from './employee-context';
import { employeeContextAtom, employeeContextHolderAtom } from './employee-context-atoms';

const CONTEXT = '/api/me/employee-context';
const employee = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });

describe('the session-bound employee context', () => {
  it('is read once for an employee: the reader waits for it and sees the record', async () => {
    const app = await createTestApp({ accounts: [employee] });
    let answer!: (reply: { status: number; data?: unknown }) => void;
    app.http.on('GET', CONTEXT, new Promise((resolve) => (answer = resolve)));
    const holder = app.store.get(employeeContextHolderAtom);
    expect(app.store.get(employeeContextAtom)).toEqual({ status: 'loading' });
    const read = holder.read();
    answer({
      status: 200,
      data: { employeeId: 'e1', isSchoolAdmin: false, homeroomClass: { id: 'c4', name: '4A' } },
    });
    await expect(read).resolves.toEqual(new EmployeeContext(false, new HomeroomClass('c4', '4A')));
    await holder.read();
    expect(app.store.get(employeeContextHolderAtom)).toBe(holder);
    expect(app.http.requestsTo('GET', CONTEXT)).toHaveLength(1);
  });

  it('a failed read rejects the reader with the failure and shows as failed', async () => {
    const app = await createTestApp({ accounts: [employee] });
    app.http.on('GET', CONTEXT, {
      status: 403,
      data: { error: { message: 'Bukan pegawai', code: 'FORBIDDEN' } },
    });
    const holder = app.store.get(employeeContextHolderAtom);
    await expect(holder.read()).rejects.toEqual(new ApiException('Bukan pegawai', 'FORBIDDEN'));
    expect(app.store.get(employeeContextAtom).status).toBe('failed');
  });

  it('is none without a request for other user types and when signed out, and is made anew for each session', async () => {
    const app = await createTestApp({ accounts: [employee, guardian], active: guardian });
    app.http.on('GET', CONTEXT, { status: 200, data: { employeeId: 'e1', isSchoolAdmin: true } });
    // Watched, as the shell watches it; the value follows the session only while someone does.
    const unwatch = app.store.sub(employeeContextAtom, () => {});
    const forGuardian = app.store.get(employeeContextHolderAtom);
    await expect(forGuardian.read()).resolves.toBeUndefined();
    expect(app.http.requestsTo('GET', CONTEXT)).toHaveLength(0);

    await app.store.get(sessionControllerAtom).logoutActiveAccount();
    const forEmployee = app.store.get(employeeContextHolderAtom);
    expect(forEmployee).not.toBe(forGuardian);
    await expect(forEmployee.read()).resolves.toEqual(new EmployeeContext(true, undefined));
    expect(app.http.requestsTo('GET', CONTEXT)).toHaveLength(1);

    await app.store.get(sessionControllerAtom).logoutActiveAccount();
    await expect(app.store.get(employeeContextHolderAtom).read()).resolves.toBeUndefined();
    expect(app.http.requestsTo('GET', CONTEXT)).toHaveLength(1);
    unwatch();
  });
});
