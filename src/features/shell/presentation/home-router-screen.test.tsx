import { act, fireEvent, screen } from '@testing-library/react-native';

import { sessionControllerAtom, sessionStateAtom } from '@/core/container/app-atoms';
import type { FakeReply } from '@/testing/fake-http';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { HomeRouterScreen } from './home-router-screen';

// The tabs' own screens are tested with their features; here each is a probe that counts its mounts.
const mounts: string[] = [];
jest.mock('./tab-screens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const probe = (name: string) =>
    function Probe() {
      useEffect(() => {
        mounts.push(name);
      }, []);
      return <Text>{`screen ${name}`}</Text>;
    };
  return { TabScreens: new Proxy({}, { get: (_target, name: string) => probe(name) }) };
});

beforeEach(() => {
  mounts.length = 0;
});

const CONTEXT = '/api/me/employee-context';
const ADMIN_TABS = ['Beranda', 'Absensi', 'Izin', 'Pesan', 'Lainnya'];
const HOMEROOM_TABS = ['Beranda', 'Izin Siswa', 'Persetujuan', 'Profil'];
const PLAIN_TABS = ['Beranda', 'Profil'];

const employee = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });
const student = account({ userType: 'student', userId: 's1', schoolId: 'sch-1' });
const customer = account({ userType: 'customer', userId: 'c1' });

const contextBody = (fields: Record<string, unknown>) => ({
  status: 200,
  data: { employeeId: 'e1', ...fields },
});
const homeroom = { id: 'cls-4a', name: 'IV A' };

async function tabLabels() {
  const tabs = await screen.findAllByRole('tab');
  return tabs.map((t) => t.props.accessibilityLabel as string);
}

function selectedTab() {
  return screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props
    .accessibilityLabel;
}

async function show(app: TestApp) {
  await renderWithApp(<HomeRouterScreen />, app);
}

async function pressTab(label: string) {
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}

describe('HomeRouterScreen: the employee shells', () => {
  it.each<[string, FakeReply, string[]]>([
    ['an administrator', contextBody({ isSchoolAdmin: true, homeroomClass: null }), ADMIN_TABS],
    [
      'an administrator who also leads a class',
      contextBody({ isSchoolAdmin: true, homeroomClass: homeroom }),
      ADMIN_TABS,
    ],
    [
      'a homeroom teacher',
      contextBody({ isSchoolAdmin: false, homeroomClass: homeroom }),
      HOMEROOM_TABS,
    ],
    [
      'a plain employee (homeroom null)',
      contextBody({ isSchoolAdmin: false, homeroomClass: null }),
      PLAIN_TABS,
    ],
    ['a plain employee (homeroom absent)', contextBody({ isSchoolAdmin: false }), PLAIN_TABS],
    ['a failed request', { status: 500, data: { error: { message: 'Rusak' } } }, ADMIN_TABS],
    ['no connection', 'network', ADMIN_TABS],
    [
      'a body without employeeId',
      { status: 200, data: { isSchoolAdmin: false, homeroomClass: null } },
      ADMIN_TABS,
    ],
    [
      'isSchoolAdmin as a text',
      contextBody({ isSchoolAdmin: 'false', homeroomClass: null }),
      ADMIN_TABS,
    ],
    [
      'a homeroom class without a name',
      contextBody({ isSchoolAdmin: false, homeroomClass: { id: 'x' } }),
      ADMIN_TABS,
    ],
  ])('%s', async (_name, reply, expected) => {
    const app = await createTestApp({ accounts: [employee] });
    app.http.on('GET', CONTEXT, reply);
    await show(app);
    expect(await tabLabels()).toEqual(expected);
    expect(selectedTab()).toBe('Beranda');
    expect(app.http.requestsTo('GET', CONTEXT)).toHaveLength(1);
  });

  it('shows only a progress indicator while the context is read', async () => {
    const app = await createTestApp({ accounts: [employee] });
    let answer!: (reply: { status: number; data?: unknown }) => void;
    app.http.on('GET', CONTEXT, new Promise((resolve) => (answer = resolve)));
    await show(app);
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await act(async () => answer(contextBody({ isSchoolAdmin: false, homeroomClass: null })));
    expect(await tabLabels()).toEqual(PLAIN_TABS);
  });

  it("makes a tab's screen anew each time its tab is selected, without asking for the context again", async () => {
    const app = await createTestApp({ accounts: [employee] });
    app.http.on('GET', CONTEXT, contextBody({ isSchoolAdmin: false, homeroomClass: homeroom }));
    await show(app);
    await tabLabels();
    for (const label of ['Persetujuan', 'Beranda', 'Persetujuan']) {
      await pressTab(label);
      expect(selectedTab()).toBe(label);
    }
    expect(mounts).toEqual([
      'HomeroomDashboardScreen',
      'LeaveApprovalScreen',
      'HomeroomDashboardScreen',
      'LeaveApprovalScreen',
    ]);
    // Only the selected tab's screen exists.
    expect(screen.getByText('screen LeaveApprovalScreen')).toBeOnTheScreen();
    expect(screen.queryByText('screen HomeroomDashboardScreen')).toBeNull();
    expect(app.http.requestsTo('GET', CONTEXT)).toHaveLength(1);
  });

  it("shows each administrator tab's own screen", async () => {
    const app = await createTestApp({ accounts: [employee] });
    app.http.on('GET', CONTEXT, contextBody({ isSchoolAdmin: true }));
    await show(app);
    await tabLabels();
    for (const label of ADMIN_TABS.slice(1)) await pressTab(label);
    expect(mounts).toEqual([
      'MonitoringScreen',
      'StudentAttendanceScreen',
      'IzinTabScreen',
      'InboxAdminScreen',
      'ProfileScreen',
    ]);
  });
});

describe('HomeRouterScreen: the other user types', () => {
  it.each([
    ['guardian', guardian, ['Beranda', 'Izin Anak', 'Pesan', 'Profil']],
    ['student', student, ['Beranda', 'Profil']],
    ['customer', customer, ['Sekolah Saya', 'Statistik', 'Profil']],
  ])('a %s gets its own shell and causes no context request', async (_name, who, expected) => {
    const app = await createTestApp({ accounts: [who] });
    await show(app);
    expect(await tabLabels()).toEqual(expected);
    expect(app.http.requestsTo('GET', CONTEXT)).toHaveLength(0);
  });
});

describe('the app bar', () => {
  it('"Keluar" with one saved account leaves nobody signed in and shows nothing', async () => {
    const app = await createTestApp({ accounts: [student] });
    await show(app);
    await tabLabels();
    await fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    expect(app.store.get(sessionStateAtom).activeAccount).toBeUndefined();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('"Keluar" with another saved account shows that account\'s shell from its first tab', async () => {
    const app = await createTestApp({ accounts: [guardian, customer], active: customer });
    await show(app);
    await tabLabels();
    await pressTab('Profil');
    expect(selectedTab()).toBe('Profil');
    await fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    expect(await tabLabels()).toEqual(['Beranda', 'Izin Anak', 'Pesan', 'Profil']);
    expect(selectedTab()).toBe('Beranda');
    expect(app.store.get(sessionStateAtom).activeAccount?.accountId).toBe(guardian.accountId);
  });

  it("a new session asks for the new employee's context and starts that shell at its first tab", async () => {
    const other = account({ userType: 'employee', userId: 'e2', schoolId: 'sch-1' });
    const app = await createTestApp({ accounts: [other, employee], active: employee });
    app.http.on('GET', CONTEXT, (req) =>
      req.headers.authorization === `Bearer ${employee.token}`
        ? contextBody({ isSchoolAdmin: true })
        : contextBody({ isSchoolAdmin: false, homeroomClass: homeroom }),
    );
    await show(app);
    expect(await tabLabels()).toEqual(ADMIN_TABS);
    await pressTab('Pesan');
    expect(selectedTab()).toBe('Pesan');
    await fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    expect(await tabLabels()).toEqual(HOMEROOM_TABS);
    expect(selectedTab()).toBe('Beranda');
    expect(app.http.requestsTo('GET', CONTEXT).map((r) => r.headers.authorization)).toEqual([
      `Bearer ${employee.token}`,
      `Bearer ${other.token}`,
    ]);
  });

  // The same shell for both accounts: only the account's own key can start it afresh.
  it.each([
    [
      'guardian',
      guardian,
      account({ userType: 'guardian', userId: 'g2', schoolId: 'sch-1' }),
      'Pesan',
    ],
    ['customer', customer, account({ userType: 'customer', userId: 'c2' }), 'Statistik'],
  ])(
    'switching from one %s to another starts the shell at its first tab',
    async (_type, first, second, tab) => {
      const app = await createTestApp({ accounts: [first, second], active: first });
      await show(app);
      const labels = await tabLabels();
      await pressTab(tab);
      expect(selectedTab()).toBe(tab);
      await act(() => app.store.get(sessionControllerAtom).addOrSwitchAccount(second));
      expect(app.store.get(sessionStateAtom).activeAccount?.accountId).toBe(second.accountId);
      expect(await tabLabels()).toEqual(labels);
      expect(selectedTab()).toBe(labels[0]);
    },
  );

  it('"Ganti tema" switches the look at once and saves it', async () => {
    const app = await createTestApp({ accounts: [student] });
    await show(app);
    await tabLabels();
    await fireEvent.press(screen.getByRole('button', { name: 'Ganti tema' }));
    expect(app.prefs.values.get('lumora_theme_mode')).toBe('dark');
    await fireEvent.press(screen.getByRole('button', { name: 'Ganti tema' }));
    expect(app.prefs.values.get('lumora_theme_mode')).toBe('light');
  });

  it('a sign-out the device cannot store says so and keeps the account', async () => {
    const app = await createTestApp({ accounts: [student] });
    await show(app);
    await tabLabels();
    app.secure.failOn.add('set');
    app.secure.failOn.add('delete');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    });
    expect(await screen.findByText('Gagal keluar. Coba lagi.')).toBeOnTheScreen();
    expect(app.store.get(sessionControllerAtom).state.activeAccount?.accountId).toBe(
      student.accountId,
    );
    expect(await tabLabels()).toEqual(['Beranda', 'Profil']);
  });
});
