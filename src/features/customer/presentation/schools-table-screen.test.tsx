/*
 * Exercises the schools table and the sheet and pages opened from it, with faked HTTP and
 * preferences. The table's rows come from one request, while the active school comes from a
 * lighter list together with a saved id, so tests wait for the active mark before relying on both.
 * The later tests compare request counts before and after an action to tell which of the two lists
 * it reloads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ACTIVE_SCHOOL_ID_KEY } from '@/core/storage/secure-session-store';
import { AppTheme } from '@/core/theme/app-theme';
import { account, createTestApp, type TestApp } from '@/testing/test-app';

import { MSG_SCHOOLS_LOAD_FAILED } from '../data/active-school-controller';
import { liteJson, packageJson, summaryJson } from '../testing/customer-fixtures';
import { renderUnderPageHost } from '../testing/render-customer';

import { MSG_NO_SCHOOLS_YET, SchoolsTableScreen } from './schools-table-screen';

const customer = account({ userType: 'customer', userId: 'c1' });

/**
 * The saved id is stored and both routes are registered before anything renders, since the first
 * load reads them. School "a" is active unless a test says otherwise.
 */
async function customerApp(schools: unknown[] | 'network' | 500, saved = 'a') {
  const app = await createTestApp({ accounts: [customer] });
  app.prefs.values.set(ACTIVE_SCHOOL_ID_KEY, saved);
  app.http.on('GET', '/api/auth/my-schools', {
    status: 200,
    data: { schools: [liteJson('a', 'SD Satu'), liteJson('b', 'SMP Dua')] },
  });
  setSchools(app, schools);
  return app;
}

/**
 * Can be called again to replace the table's reply. The 500 reply carries its own message,
 * "Rusak", so that a test can check it is not shown to the user.
 */
function setSchools(app: TestApp, schools: unknown[] | 'network' | 500) {
  if (schools === 'network') app.http.on('GET', '/api/me/schools', 'network');
  else if (schools === 500)
    app.http.on('GET', '/api/me/schools', { status: 500, data: { error: { message: 'Rusak' } } });
  else app.http.on('GET', '/api/me/schools', { status: 200, data: { schools } });
}

/**
 * School "a" has a fractional employee count to show how it is displayed. School "b" has null for
 * package and status but zero for its counts, which tells absent values from real zeros.
 */
const TWO_SCHOOLS = [
  summaryJson('a', {
    name: 'SD Satu',
    level: 'SD',
    student_count: 200,
    employee_count: 12.7,
    students_present_today: 150,
  }),
  summaryJson('b', {
    name: 'SMP Dua',
    level: 'SMP',
    package_code: null,
    subscription_status: null,
    student_count: 0,
    employee_count: 0,
    students_present_today: 0,
  }),
];

/**
 * Limits queries to one row, since marks and dashes can occur in several. It looks the row up on
 * each call, so it reflects the latest render.
 */
function row(id: string) {
  return within(screen.getByTestId(`school-row-${id}`));
}

/**
 * The style may be nested arrays with false entries, so it is flattened and the first background
 * colour is taken. A row without a tint gives undefined.
 */
function rowTint(id: string) {
  const style = [screen.getByTestId(`school-row-${id}`).props.style].flat(Infinity) as (
    { backgroundColor?: string } | false
  )[];
  return style.map((s) => (s ? s.backgroundColor : undefined)).find(Boolean);
}

describe('SchoolsTableScreen', () => {
  it('shows one row per school with its cells, "-" for what is absent, and marks the active school', async () => {
    const app = await customerApp(TWO_SCHOOLS);
    await renderUnderPageHost(<SchoolsTableScreen />, app);
    // The name and level form a single text with a line break, so they have to be matched
    // together.
    await screen.findByText('SD Satu\nSD');
    for (const title of [
      'Nama',
      'Paket',
      'Status',
      'Siswa',
      'Pegawai',
      'Hadir Siswa',
      'Aktif',
      'Aksi',
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(row('a').getByText('BASIC')).toBeOnTheScreen();
    expect(row('a').getByText('active')).toBeOnTheScreen();
    expect(row('a').getByText('200')).toBeOnTheScreen();
    // 12.7 is cut to 12, not rounded to 13.
    expect(row('a').getByText('12')).toBeOnTheScreen();
    expect(row('a').getByText('150')).toBeOnTheScreen();
    expect(row('b').getByText('SMP Dua\nSMP')).toBeOnTheScreen();
    // Exactly two dashes, for the package and the status: the three zero counts must not be shown
    // as absent.
    expect(row('b').getAllByText('-')).toHaveLength(2);
    // The mark depends on a different request from the rows and may appear after them, so it is
    // waited for.
    await waitFor(() => expect(row('a').getByLabelText('Sekolah aktif')).toBeOnTheScreen());
    expect(row('b').queryByLabelText('Sekolah aktif')).toBeNull();
    expect(rowTint('a')).toBe(`${AppTheme.light().colors.primary}14`);
    expect(rowTint('b')).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Tambah Sekolah' })).toBeOnTheScreen();
  });

  // A student count sent as the string "3" makes the whole list count as failed, not just that
  // row.
  it.each<[string, unknown[] | 'network' | 500, string, string]>([
    ['a failed load', 500, '⚠️', MSG_SCHOOLS_LOAD_FAILED],
    ['a malformed list', [summaryJson('a', { student_count: '3' })], '⚠️', MSG_SCHOOLS_LOAD_FAILED],
    ['no schools', [], '🏫', MSG_NO_SCHOOLS_YET],
  ])('shows %s with the add button still there', async (_name, schools, icon, text) => {
    const app = await customerApp(schools);
    await renderUnderPageHost(<SchoolsTableScreen />, app);
    await screen.findByText(text);
    expect(screen.getByText(icon)).toBeOnTheScreen();
    // The service's own text is kept out; the screen shows its fixed message instead.
    expect(screen.queryByText('Rusak')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tambah Sekolah' })).toBeOnTheScreen();
  });

  it('"Jadikan Sekolah Aktif" saves the school, names it in a snack bar and moves the mark', async () => {
    const app = await customerApp(TWO_SCHOOLS);
    await renderUnderPageHost(<SchoolsTableScreen />, app);
    await waitFor(() => expect(row('a').getByLabelText('Sekolah aktif')).toBeOnTheScreen());
    await fireEvent.press(screen.getByRole('button', { name: 'Aksi SMP Dua' }));
    // Waiting for each entry also makes sure the sheet is fully shown before one is pressed.
    for (const entry of [
      'Jadikan Sekolah Aktif',
      'Ganti Paket',
      'Tambah Admin Sekolah',
      'Riwayat Pembayaran',
    ]) {
      expect(await screen.findByRole('button', { name: entry })).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Jadikan Sekolah Aktif' }));
    expect(await screen.findByText('SMP Dua dijadikan sekolah aktif.')).toBeOnTheScreen();
    // The new id must be saved as well as displayed, so the choice is checked in the preferences
    // and in the rows.
    expect(app.prefs.values.get(ACTIVE_SCHOOL_ID_KEY)).toBe('b');
    expect(row('b').getByLabelText('Sekolah aktif')).toBeOnTheScreen();
    // Only one school is active at a time, so the old mark has to go when the new one appears.
    expect(row('a').queryByLabelText('Sekolah aktif')).toBeNull();
    expect(rowTint('b')).toBe(`${AppTheme.light().colors.primary}14`);
  });

  it('dismissing the sheet, or a failed save, changes nothing and shows no snack bar', async () => {
    const app = await customerApp(TWO_SCHOOLS);
    await renderUnderPageHost(<SchoolsTableScreen />, app);
    await waitFor(() => expect(row('a').getByLabelText('Sekolah aktif')).toBeOnTheScreen());
    // Taken after the mark is visible, when both first loads are done, so a later difference can
    // only come from the dismissal.
    const requestsBefore = app.http.requests.length;

    await fireEvent.press(screen.getByRole('button', { name: 'Aksi SMP Dua' }));
    await fireEvent.press(await screen.findByLabelText('Tutup'));
    // Success here means that nothing happens, so a fixed pause gives an unwanted request time to
    // show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(app.http.requests.length).toBe(requestsBefore);

    // From here on writing a preference fails. The choice must then leave the mark and the saved
    // id on "a" and must not announce success.
    app.prefs.failOn.add('set');
    await fireEvent.press(screen.getByRole('button', { name: 'Aksi SMP Dua' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Jadikan Sekolah Aktif' }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('SMP Dua dijadikan sekolah aktif.')).toBeNull();
    expect(row('a').getByLabelText('Sekolah aktif')).toBeOnTheScreen();
    expect(app.prefs.values.get(ACTIVE_SCHOOL_ID_KEY)).toBe('a');
  });

  it('a pull to refresh keeps the table until the new list arrives; an unreachable service then shows the failure', async () => {
    const app = await customerApp(TWO_SCHOOLS);
    await renderUnderPageHost(<SchoolsTableScreen />, app);
    await screen.findByText('SD Satu\nSD');
    let release!: (reply: { status: number }) => void;
    // The reply is a promise that the test settles itself, which holds the refresh open long
    // enough to look at the table meanwhile. The promise runs its callback at once, so `release`
    // is assigned before it is used.
    app.http.on('GET', '/api/me/schools', new Promise((r) => (release = r)));
    const scroll = screen.getByTestId('schools-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // One request from the first render and one from the refresh, which is still unanswered at
    // this point.
    expect(app.http.requestsTo('GET', '/api/me/schools')).toHaveLength(2);
    expect(screen.getByText('SD Satu\nSD')).toBeOnTheScreen();
    await act(async () => release({ status: 503 }));
    expect(await screen.findByText(MSG_SCHOOLS_LOAD_FAILED)).toBeOnTheScreen();
    // Once the refresh has failed, the old rows give way to the message instead of staying beside
    // it.
    expect(screen.queryByText('SD Satu\nSD')).toBeNull();
  });

  describe('pages opened from the table', () => {
    // Counts the two lists separately, because an action may have to reload the table, the active
    // school's list, both or neither.
    const counts = (app: TestApp) => ({
      table: app.http.requestsTo('GET', '/api/me/schools').length,
      lite: app.http.requestsTo('GET', '/api/auth/my-schools').length,
    });

    // Registers the routes that the opened pages use, with school "b" as their target. It returns
    // only when the active mark is shown, so a count taken afterwards already includes the first
    // loads.
    async function openTable() {
      const app = await customerApp(TWO_SCHOOLS);
      app.http.on('GET', '/api/auth/subscription-packages', {
        status: 200,
        data: { packages: [] },
      });
      app.http.on('POST', '/api/me/schools', { status: 201, data: {} });
      app.http.on('PATCH', '/api/me/schools/b/subscription', { status: 200, data: {} });
      app.http.on('POST', '/api/schools/b/employees', { status: 201, data: {} });
      await renderUnderPageHost(<SchoolsTableScreen />, app);
      await waitFor(() => expect(row('a').getByLabelText('Sekolah aktif')).toBeOnTheScreen());
      return app;
    }

    // Acts on school "b", which is not the active one, so a page that used the active school
    // instead would show the wrong name or call another path.
    async function action(entry: string) {
      await fireEvent.press(screen.getByRole('button', { name: 'Aksi SMP Dua' }));
      await fireEvent.press(await screen.findByRole('button', { name: entry }));
    }

    it('backing out of "Tambah Sekolah" reloads nothing; a saved school reloads the list and the active school', async () => {
      const app = await openTable();
      const before = counts(app);
      await fireEvent.press(screen.getByRole('button', { name: 'Tambah Sekolah' }));
      await fireEvent.press(await screen.findByRole('button', { name: 'Kembali' }));
      // Gives an unwanted reload time to be recorded before the counts are compared.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(counts(app)).toEqual(before);

      await fireEvent.press(screen.getByRole('button', { name: 'Tambah Sekolah' }));
      await fireEvent.changeText(await screen.findByLabelText('Nama Sekolah'), 'SMA Tiga');
      await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
      // A new school belongs in both lists, so each is requested exactly once more.
      await waitFor(() =>
        expect(counts(app)).toEqual({ table: before.table + 1, lite: before.lite + 1 }),
      );
      expect(screen.getByText('SD Satu\nSD')).toBeOnTheScreen();
    });

    it('"Ganti Paket" reloads the list only after a requested change', async () => {
      const app = await openTable();
      const before = counts(app);
      await action('Ganti Paket');
      expect(await screen.findByText('Ganti Paket — SMP Dua')).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(counts(app)).toEqual(before);

      // The first visit had no packages to choose from. Replacing the reply works because the page
      // asks for the packages again when it is reopened.
      app.http.on('GET', '/api/auth/subscription-packages', {
        status: 200,
        data: { packages: [packageJson('PRO')] },
      });
      await action('Ganti Paket');
      await fireEvent.press(await screen.findByRole('radio', { name: 'PRO — Paket PRO' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Ajukan Ganti Paket' }));
      // Only the table is loaded again; spreading `before` keeps the lighter list's count as it
      // was.
      await waitFor(() => expect(counts(app)).toEqual({ ...before, table: before.table + 1 }));
    });

    it('an added administrator and the payments page reload nothing', async () => {
      const app = await openTable();
      app.http.on('GET', '/api/me/schools/b/payments', { status: 200, data: { payments: [] } });
      const before = counts(app);
      await action('Tambah Admin Sekolah');
      expect(await screen.findByText('Tambah Admin — SMP Dua')).toBeOnTheScreen();
      await fireEvent.changeText(screen.getByLabelText('Nama Lengkap'), 'Budi');
      await fireEvent.changeText(screen.getByLabelText('Nomor HP'), '081234567');
      await fireEvent.changeText(screen.getByLabelText('Password Awal'), 'rahasia12');
      await fireEvent.changeText(screen.getByLabelText('Kode Pegawai'), 'E9');
      await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
      // The page closing by itself shows that the save went through, and the table must be back
      // before the next action can be pressed.
      await waitFor(() => expect(screen.queryByText('Tambah Admin — SMP Dua')).toBeNull());
      await action('Riwayat Pembayaran');
      expect(await screen.findByText('Belum ada riwayat pembayaran.')).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
      await act(() => new Promise((r) => setTimeout(r, 20)));
      // The counts are compared once, after both pages, so neither the added administrator nor the
      // visit to the payments may have caused a reload.
      expect(counts(app)).toEqual(before);
    });
  });
});
