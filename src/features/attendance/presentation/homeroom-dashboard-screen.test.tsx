/*
 * Checks the homeroom screen in the three states of the employee context: loaded with or without a
 * homeroom class, still loading, and failed. The check-in card has its own route, answered with an
 * empty day in the setup, so it can be expected in working order whatever the context does.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { HomeroomDashboardScreen, MSG_NOT_HOMEROOM } from './homeroom-dashboard-screen';

const teacher = account({ userType: 'employee', userId: 'e2', schoolId: 'sch-1' });
const CONTEXT = '/api/me/employee-context';

/**
 * The third parameter of the fake's `on`, so the table accepts whatever reply forms the fake does.
 */
type Reply = Parameters<TestApp['http']['on']>[2];

describe('HomeroomDashboardScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [teacher] });
    app.http.on('GET', '/api/me/attendance/today', { status: 200, data: { attendance: null } });
  });

  it.each<[string, Reply, string]>([
    [
      'names the class the teacher leads',
      {
        status: 200,
        data: { employeeId: 'e2', isSchoolAdmin: false, homeroomClass: { id: 'c9', name: '4A' } },
      },
      'Wali kelas 4A',
    ],
    [
      'says so without a homeroom class',
      { status: 200, data: { employeeId: 'e2', isSchoolAdmin: false, homeroomClass: null } },
      MSG_NOT_HOMEROOM,
    ],
  ])('%s, under the check-in card', async (_name, reply, text) => {
    app.http.on('GET', CONTEXT, reply);
    await renderWithApp(<HomeroomDashboardScreen />, app);
    await screen.findByText(text);
    expect(screen.getByText('Absen Diri Sendiri')).toBeOnTheScreen();
  });

  it('shows the indicator while the context is read, and nothing in its place when it fails', async () => {
    // The promise's executor runs at once and sets `answer`, which the compiler can't see, hence
    // the `!`. The request stays open until the test calls it, which keeps the indicator on screen
    // long enough to be checked.
    let answer!: (reply: { status: number; data: unknown }) => void;
    app.http.on('GET', CONTEXT, new Promise((resolve) => (answer = resolve)));
    await renderWithApp(<HomeroomDashboardScreen />, app);
    expect(await screen.findByLabelText('Memuat')).toBeOnTheScreen();
    answer({ status: 500, data: { error: { message: 'rusak' } } });
    await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
    // The pattern covers both texts of the class card and the service's own message "rusak", so
    // neither a card nor an error text may appear.
    expect(screen.queryByText(/Wali kelas|bukan wali kelas|rusak/)).toBeNull();
    expect(screen.getByRole('button', { name: 'CHECK IN' })).toBeEnabled();
  });
});
