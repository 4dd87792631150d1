import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { sessionControllerAtom } from '../container/app-atoms';
import { ApiException } from '../errors/api-exception';

import type { EmployeeContext } from './employee-context';
import { useEmployeeContext, useEmployeeContextReader } from './employee-context-atoms';

const CONTEXT = '/api/me/employee-context';
const employee = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });

let readContext: () => Promise<EmployeeContext | undefined>;

/** Shows the context as the shell reads it; a second reader appears on "more". */
function Readers() {
  const [more, setMore] = useState(false);
  const reader = useEmployeeContextReader();
  useEffect(() => {
    readContext = reader;
  }, [reader]);
  return (
    <>
      <Shown name="first" />
      {more ? <Shown name="second" /> : <Text onPress={() => setMore(true)}>more</Text>}
    </>
  );
}

function Shown({ name }: { name: string }) {
  const context = useEmployeeContext();
  let text = 'loading';
  if (!context.isFetching) text = context.isSuccess ? JSON.stringify(context.data) : 'failed';
  return <Text>{`${name}: ${text}`}</Text>;
}

const requests = (app: TestApp) => app.http.requestsTo('GET', CONTEXT);

describe('the session-bound employee context', () => {
  it('is read once for an employee: readers wait for it, later ones reuse it', async () => {
    const app = await createTestApp({ accounts: [employee] });
    let answer!: (reply: { status: number; data?: unknown }) => void;
    app.http.on('GET', CONTEXT, new Promise((resolve) => (answer = resolve)));
    await renderWithApp(<Readers />, app);
    expect(screen.getByText('first: loading')).toBeOnTheScreen();
    const read = readContext();
    await act(async () =>
      answer({
        status: 200,
        data: { employeeId: 'e1', isSchoolAdmin: false, homeroomClass: { id: 'c4', name: '4A' } },
      }),
    );
    const context = { isSchoolAdmin: false, homeroomClass: { id: 'c4', name: '4A' } };
    await expect(read).resolves.toEqual(context);
    await act(async () => screen.getByText('more').props.onPress());
    expect(screen.getByText(`second: ${JSON.stringify(context)}`)).toBeOnTheScreen();
    await expect(readContext()).resolves.toEqual(context);
    expect(requests(app)).toHaveLength(1);
  });

  it('a failed read is the answer for the session: readers get the failure, nobody asks again', async () => {
    const app = await createTestApp({ accounts: [employee] });
    app.http.on('GET', CONTEXT, {
      status: 403,
      data: { error: { message: 'Bukan pegawai', code: 'FORBIDDEN' } },
    });
    await renderWithApp(<Readers />, app);
    expect(await screen.findByText('first: failed')).toBeOnTheScreen();
    await expect(readContext()).rejects.toEqual(new ApiException('Bukan pegawai', 'FORBIDDEN'));
    await act(async () => screen.getByText('more').props.onPress());
    expect(screen.getByText('second: failed')).toBeOnTheScreen();
    expect(requests(app)).toHaveLength(1);
  });

  it('is none without a request for other user types, and is read anew for each session', async () => {
    const app = await createTestApp({ accounts: [employee, guardian], active: guardian });
    app.http.on('GET', CONTEXT, { status: 200, data: { employeeId: 'e1', isSchoolAdmin: true } });
    await renderWithApp(<Readers />, app);
    expect(await screen.findByText('first: null')).toBeOnTheScreen();
    await expect(readContext()).resolves.toBeUndefined();
    expect(requests(app)).toHaveLength(0);

    await act(() => app.store.get(sessionControllerAtom).logoutActiveAccount());
    const admin = { isSchoolAdmin: true };
    expect(await screen.findByText(`first: ${JSON.stringify(admin)}`)).toBeOnTheScreen();
    await expect(readContext()).resolves.toEqual({ ...admin, homeroomClass: undefined });
    expect(requests(app)).toHaveLength(1);

    await act(() => app.store.get(sessionControllerAtom).logoutActiveAccount());
    expect(await screen.findByText('first: null')).toBeOnTheScreen();
    await expect(readContext()).resolves.toBeUndefined();
    expect(requests(app)).toHaveLength(1);
  });
});
