/*
 * Checks a table of screens for duplicate requests through one shared test. A case names the
 * request its button sends, registers the other answers the screen needs, renders it and brings
 * the form to the point where the button can be tapped. The shared test keeps the answer to that
 * request pending, taps twice, counts the requests, then lets the answer through and counts again.
 * Linking Google has a test of its own because it opens a chooser, so there the chooser calls are
 * counted instead.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AuthAccount } from '@/core/session/auth-account';
import { SelfCheckinCard } from '@/features/attendance/presentation/self-checkin-card';
import { StudentAttendanceScreen } from '@/features/attendance/presentation/student-attendance-screen';
import { rosterJson } from '@/features/attendance/testing/attendance-json';
import { CustomerLoginScreen } from '@/features/auth/presentation/customer-login-screen';
import { CustomerRegisterScreen } from '@/features/auth/presentation/customer-register-screen';
import { SchoolLoginScreen } from '@/features/auth/presentation/school-login-screen';
import { SchoolSummary } from '@/features/customer/domain/school-summary';
import { AddSchoolAdminScreen } from '@/features/customer/presentation/add-school-admin-screen';
import { AddSchoolScreen } from '@/features/customer/presentation/add-school-screen';
import { ChangePackageScreen } from '@/features/customer/presentation/change-package-screen';
import { SchoolPaymentsScreen } from '@/features/customer/presentation/school-payments-screen';
import { liteJson, packageJson, summaryJson } from '@/features/customer/testing/customer-fixtures';
import { renderAsPage } from '@/features/customer/testing/render-customer';
import { GuardianLeaveSubmitScreen } from '@/features/guardian/presentation/guardian-leave-submit-screen';
import { childJson } from '@/features/guardian/testing/guardian-json';
import { InboxAdminScreen } from '@/features/inbox_outbox/presentation/inbox-admin-screen';
import { LeaveApprovalScreen } from '@/features/leave_requests/presentation/leave-approval-screen';
import { LeaveSubmitScreen } from '@/features/leave_requests/presentation/leave-submit-screen';
import { requestJson } from '@/features/leave_requests/testing/leave-json';
import { ProfileScreen } from '@/features/profile/presentation/profile-screen';
import { fixCalendarAt } from '@/testing/fixed-calendar';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

// Screens get a router whose replace does nothing, so a successful submit cannot navigate away
// while the test is still counting.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));
// The picker renders nothing, so the cases submit whatever dates the screens start with.
jest.mock('@/ui/date-picker-modal', () => ({ DatePickerModal: () => null }));

// Every submit button tapped twice while its first request is still on its way: one request
// goes out, the button stays busy, and the answer, once it comes, ends in one consistent screen.

const staff = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
/**
 * The staff and guardian accounts carry the school id that SCHOOL spells out in its path; changing
 * one without the other would send requests to a path that has no answer registered.
 */
const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });
const customer = account({ userType: 'customer', userId: 'c1' });
const SCHOOL = '/api/schools/sch-1';
/**
 * Wraps data as a successful answer for the fake HTTP layer. Failures are not covered by these
 * cases.
 */
const ok = (data: unknown) => ({ status: 200, data });

/**
 * getBy queries throw when nothing matches. Here that is a valid state, a dialog that has already
 * gone, so the throw becomes null and the second tap is skipped.
 */
const stillShown = <T,>(find: () => T): T | null => {
  try {
    return find();
  } catch {
    return null;
  }
};

/**
 * Returns what fireEvent returns, so a case can await the change before it taps; the button then
 * sees the new text.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

interface Case {
  name: string;
  signedIn?: AuthAccount;
  /** The request the tap sends, held until the test lets it through. */
  method: string;
  /**
   * Together with the method this identifies the held request. Some cases also load from the same
   * path with GET, so the path alone would not be enough.
   */
  path: string;
  /**
   * Runs before rendering, because screens may request their data as soon as they mount.
   */
  serve?: (app: TestApp) => void;
  render: (app: TestApp) => Promise<unknown>;
  /** Brings the screen to the moment of the tap; returns the button. */
  prepare?: () => Promise<void>;
  /**
   * A function, not an element: the shared test looks the button up again for the second tap and
   * so gets it in its current, busy state.
   */
  button: () => ReturnType<typeof screen.getByRole>;
  /** The first tap closes the dialog holding the button; once its fade-out ends there is nothing left to tap. */
  closesOnTap?: boolean;
}

const cases: Case[] = [
  {
    name: 'customer sign-in "Masuk"',
    method: 'POST',
    path: '/api/auth/login',
    render: (app) => renderWithApp(<CustomerLoginScreen />, app),
    prepare: async () => {
      await type('Email', 'demo@lumora.id');
      await type('Password', 'lumora123');
    },
    button: () => screen.getByRole('button', { name: 'Masuk' }),
  },
  {
    name: 'registration "Daftar"',
    method: 'POST',
    path: '/api/auth/register',
    render: (app) => renderWithApp(<CustomerRegisterScreen />, app),
    prepare: async () => {
      await type('Nama lengkap', 'Yayasan Baru');
      await type('Email', 'baru@lumora.id');
      await type('Password', 'rahasia123');
    },
    button: () => screen.getByRole('button', { name: 'Daftar' }),
  },
  {
    name: 'school lookup "Lanjutkan"',
    method: 'POST',
    path: '/api/auth/school-login/lookup',
    render: (app) => renderWithApp(<SchoolLoginScreen />, app),
    prepare: () => type('Nomor HP', '081200000001'),
    button: () => screen.getByRole('button', { name: 'Lanjutkan' }),
  },
  {
    name: 'school sign-in "Masuk"',
    method: 'POST',
    path: '/api/auth/school-login',
    // Signing in takes two steps. The lookup of the first step is answered normally with one
    // school; the held request is the sign-in that follows it.
    serve: (app) =>
      app.http.on(
        'POST',
        '/api/auth/school-login/lookup',
        ok({ schools: [{ school_id: 's1', school_name: 'SD Harapan Bangsa' }] }),
      ),
    render: (app) => renderWithApp(<SchoolLoginScreen />, app),
    // The password field appears after the lookup answer, so it has to be awaited before typing.
    // The button is then the one of the second step.
    prepare: async () => {
      await type('Nomor HP', '081200000001');
      await fireEvent.press(screen.getByRole('button', { name: 'Lanjutkan' }));
      await screen.findByLabelText('Password');
      await type('Password', 'lumora123');
    },
    button: () => screen.getByRole('button', { name: 'Masuk' }),
  },
  {
    name: 'self check-in "CHECK IN"',
    signedIn: staff,
    method: 'POST',
    path: '/api/me/attendance/check-in',
    // No attendance yet today, so checking in is still open. The presign answer lets the photo
    // upload get past its first step; without it the check-in request would not be reached.
    serve: (app) => {
      app.http.on('GET', '/api/me/attendance/today', ok({ attendance: null }));
      app.http.on(
        'POST',
        '/api/me/uploads/presign',
        ok({ uploadUrl: 'https://storage.test/put/1', key: 'attendance-selfies/1.jpg' }),
      );
    },
    render: (app) => renderWithApp(<SelfCheckinCard />, app),
    // The button exists before it can be used. Pressing it while disabled would send nothing, and
    // the wait for the first request would time out.
    prepare: () =>
      waitFor(() => expect(screen.getByRole('button', { name: 'CHECK IN' })).toBeEnabled()),
    button: () => screen.getByRole('button', { name: 'CHECK IN' }),
  },
  {
    name: 'class roster "Simpan Absensi"',
    signedIn: staff,
    method: 'PUT',
    path: `${SCHOOL}/classes/c1/attendance/2025-03-05`,
    // The date in the path is the day set by fixCalendarAt below. The roster is loaded with GET
    // and saved with PUT on this same path, and only the PUT is held.
    serve: (app) => {
      app.http.on(
        'GET',
        '/api/me/employee-context',
        ok({ employeeId: 'e1', isSchoolAdmin: true, homeroomClass: null }),
      );
      app.http.on('GET', `${SCHOOL}/classes`, ok({ classes: [{ id: 'c1', name: '1A' }] }));
      app.http.on('GET', `${SCHOOL}/classes/c1/attendance/2025-03-05`, ok(rosterJson(2)));
    },
    render: (app) => renderWithApp(<StudentAttendanceScreen />, app),
    // The student's name on screen shows that the roster has arrived; before that there is nothing
    // to save.
    prepare: async () => {
      await screen.findByText('Siswa 2');
    },
    button: () => screen.getByRole('button', { name: 'Simpan Absensi' }),
  },
  {
    name: 'staff leave "Ajukan Izin"',
    signedIn: staff,
    method: 'POST',
    path: `${SCHOOL}/leave-requests`,
    serve: (app) => {
      app.http.on(
        'GET',
        '/api/me/employee-context',
        ok({ employeeId: 'e1', isSchoolAdmin: true, homeroomClass: null }),
      );
      app.http.on(
        'GET',
        `${SCHOOL}/leave-types`,
        ok({ leaveTypes: [{ id: 'lt-1', name: 'Sakit', applies_to: 'student' }] }),
      );
      app.http.on('GET', `${SCHOOL}/classes`, ok({ classes: [{ id: 'c1', name: 'X A' }] }));
      // A pattern instead of a fixed path, so the roster is answered for whichever date the form
      // asks.
      app.http.on(
        'GET',
        new RegExp(`^${SCHOOL}/classes/c1/attendance/`),
        ok({ roster: [{ student_id: 's1', full_name: 'Budi' }], scheduleStartTime: null }),
      );
    },
    render: (app) => renderWithApp(<LeaveSubmitScreen />, app),
    prepare: async () => {
      await screen.findByRole('button', { name: 'Ajukan Izin' });
      // The form is shown before its students are loaded. Waiting for the loading label to go away
      // makes sure a student can be part of the request.
      await waitFor(() => expect(screen.queryByLabelText('Memuat siswa')).toBeNull());
      await type('Alasan', 'Demam');
    },
    button: () => screen.getByRole('button', { name: 'Ajukan Izin' }),
  },
  {
    name: 'guardian leave "Ajukan Izin"',
    signedIn: guardian,
    method: 'POST',
    path: '/api/me/leave-requests/student',
    serve: (app) => {
      app.http.on('GET', '/api/me/children', ok({ children: [childJson()] }));
      app.http.on(
        'GET',
        '/api/me/leave-types',
        ok({ leaveTypes: [{ id: 'lt-1', name: 'Sakit', applies_to: 'student' }] }),
      );
    },
    render: (app) => renderWithApp(<GuardianLeaveSubmitScreen />, app),
    // The submit button is awaited first because the children and leave types have to load before
    // the reason can be typed.
    prepare: async () => {
      await screen.findByRole('button', { name: 'Ajukan Izin' });
      await type('Alasan', 'Demam');
    },
    button: () => screen.getByRole('button', { name: 'Ajukan Izin' }),
  },
  {
    name: 'leave approval "Setujui"',
    signedIn: staff,
    method: 'PATCH',
    path: `${SCHOOL}/leave-requests/lr-1/approve`,
    // The held path contains lr-1, so the request built by requestJson() has to carry that id.
    serve: (app) =>
      app.http.on('GET', `${SCHOOL}/leave-requests`, ok({ leaveRequests: [requestJson()] })),
    render: (app) => renderWithApp(<LeaveApprovalScreen />, app),
    prepare: async () => {
      await screen.findByRole('button', { name: 'Setujui' });
    },
    button: () => screen.getByRole('button', { name: 'Setujui' }),
  },
  {
    name: 'leave rejection "Tolak" in the dialog',
    signedIn: staff,
    method: 'PATCH',
    path: `${SCHOOL}/leave-requests/lr-1/reject`,
    serve: (app) =>
      app.http.on('GET', `${SCHOOL}/leave-requests`, ok({ leaveRequests: [requestJson()] })),
    render: (app) => renderWithApp(<LeaveApprovalScreen />, app),
    // The first press opens the dialog and sends nothing; the rejection goes out from the button
    // inside it, after a reason is entered.
    prepare: async () => {
      await fireEvent.press(await screen.findByRole('button', { name: 'Tolak' }));
      await type('Alasan penolakan', 'Tanpa surat');
    },
    // The list and the dialog both have a button named "Tolak", so the search is limited to the
    // dialog.
    button: () =>
      within(screen.getByLabelText('Tolak Pengajuan')).getByRole('button', { name: 'Tolak' }),
    closesOnTap: true,
  },
  {
    name: 'inbox reply "Kirim"',
    signedIn: staff,
    method: 'POST',
    path: `${SCHOOL}/inbox/reply`,
    serve: (app) =>
      app.http.on(
        'GET',
        `${SCHOOL}/inbox`,
        ok({
          items: [
            {
              id: 'm1',
              channel: 'whatsapp',
              direction: 'in',
              externalChatId: '628',
              guardianName: 'Ibu Sari',
              messageText: 'Budi sakit.',
              createdAt: '2025-01-06T01:30:00Z',
            },
          ],
        }),
      ),
    render: (app) => renderWithApp(<InboxAdminScreen />, app),
    // The message itself is a button, found by part of its text; pressing it opens the reply
    // dialog with the field typed into here.
    prepare: async () => {
      await fireEvent.press(await screen.findByRole('button', { name: /Budi sakit/ }));
      await type('Pesan balasan', 'Baik');
    },
    button: () => screen.getByRole('button', { name: 'Kirim' }),
    closesOnTap: true,
  },
  {
    name: 'profile "Simpan"',
    signedIn: guardian,
    method: 'PATCH',
    path: '/api/auth/me',
    serve: (app) =>
      app.http.on(
        'GET',
        '/api/auth/me',
        ok({ user: { id: 'g1', fullName: 'Siti', phoneNumber: '0812', hasGoogleLinked: true } }),
      ),
    render: (app) => renderWithApp(<ProfileScreen />, app),
    // No field is edited: once the profile is shown, the loaded name and phone number are enough
    // to save.
    prepare: async () => {
      await screen.findByText('Data Diri');
    },
    button: () => screen.getByRole('button', { name: 'Simpan' }),
  },
  {
    name: 'profile "Putuskan Google"',
    signedIn: guardian,
    method: 'DELETE',
    path: '/api/auth/link-google',
    // The account has to be linked for the unlink button to be offered; the separate test at the
    // end uses false to get the link button.
    serve: (app) =>
      app.http.on(
        'GET',
        '/api/auth/me',
        ok({ user: { id: 'g1', fullName: 'Siti', phoneNumber: '0812', hasGoogleLinked: true } }),
      ),
    render: (app) => renderWithApp(<ProfileScreen />, app),
    prepare: async () => {
      await screen.findByText('Data Diri');
    },
    button: () => screen.getByRole('button', { name: 'Putuskan Google' }),
  },
  {
    name: 'add school "Simpan"',
    signedIn: customer,
    method: 'POST',
    path: '/api/me/schools',
    serve: (app) =>
      app.http.on(
        'GET',
        '/api/auth/subscription-packages',
        ok({ packages: [packageJson('FREE')] }),
      ),
    render: (app) => renderAsPage(<AddSchoolScreen />, app),
    // Waiting for the package button means the packages have loaded, so the form can be sent with
    // one of them.
    prepare: async () => {
      await screen.findByRole('button', { name: 'Paket Langganan' });
      await type('Nama Sekolah', 'SD Baru');
    },
    button: () => screen.getByRole('button', { name: 'Simpan' }),
  },
  {
    name: 'add school administrator "Simpan"',
    signedIn: customer,
    method: 'POST',
    path: '/api/schools/s1/employees',
    // Needs no answers beforehand: the school comes in through the props, and its id has to match
    // the one in the path.
    render: (app) => renderAsPage(<AddSchoolAdminScreen schoolId="s1" schoolName="SD Satu" />, app),
    prepare: async () => {
      await type('Nama Lengkap', 'Bu Ani');
      await type('Nomor HP', '081299990000');
      await type('Password Awal', 'rahasia123');
      await type('Kode Pegawai', 'ADM-9');
    },
    button: () => screen.getByRole('button', { name: 'Simpan' }),
  },
  {
    name: 'package change "Ajukan Ganti Paket"',
    signedIn: customer,
    method: 'PATCH',
    path: '/api/me/schools/s1/subscription',
    // Two packages are needed: the school is on FREE, so picking PRO makes the tap ask for an
    // actual change.
    serve: (app) =>
      app.http.on(
        'GET',
        '/api/auth/subscription-packages',
        ok({ packages: [packageJson('FREE'), packageJson('PRO')] }),
      ),
    render: (app) =>
      renderAsPage(
        <ChangePackageScreen
          school={SchoolSummary.fromJson(summaryJson('s1', { package_code: 'FREE' }))}
        />,
        app,
      ),
    prepare: async () => {
      await fireEvent.press(await screen.findByRole('radio', { name: 'PRO — Paket PRO' }));
    },
    button: () => screen.getByRole('button', { name: 'Ajukan Ganti Paket' }),
  },
  {
    name: 'payment "Kirim Konfirmasi"',
    signedIn: customer,
    method: 'POST',
    path: '/api/me/schools/s1/payments',
    // The empty payment list (GET) and the new payment (POST) share one path. The presign answer
    // serves the upload of the transfer proof that goes before the payment.
    serve: (app) => {
      app.http.on('GET', '/api/me/schools/s1/payments', ok({ payments: [] }));
      app.http.on('GET', '/api/auth/my-schools', ok({ schools: [liteJson('s1')] }));
      app.http.on(
        'POST',
        '/api/me/uploads/presign',
        ok({ uploadUrl: 'https://storage.test/put/1', key: 'payment-proofs/1.jpg' }),
      );
    },
    render: (app) => renderAsPage(<SchoolPaymentsScreen schoolId="s1" schoolName="SD Satu" />, app),
    // The order matters: the form opens with the first button, its title confirms it is there, and
    // then the proof and the amount are filled in.
    prepare: async () => {
      await fireEvent.press(await screen.findByRole('button', { name: 'Bayar' }));
      await screen.findByText('Konfirmasi Pembayaran');
      await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan bukti transfer' }));
      await type('Nominal (Rp)', '150000');
    },
    button: () => screen.getByRole('button', { name: 'Kirim Konfirmasi' }),
  },
];

beforeEach(() => {
  // Months count from zero, so this is 5 March 2025, 09:30 local time, the date in the roster path
  // above.
  fixCalendarAt(new Date(2025, 2, 5, 9, 30));
});
// Puts the real timers back so that the fixed clock does not carry over into the next test.
afterEach(() => jest.useRealTimers());

it.each(cases)('$name sends one request for a double tap', async (c) => {
  // A case without an account starts signed out, as the sign-in and registration screens need.
  const app = await createTestApp({ accounts: c.signedIn ? [c.signedIn] : [] });
  c.serve?.(app);
  // The promise executor runs at once, so release is set before it is used; the exclamation mark
  // tells the compiler so.
  let release!: () => void;
  const answer = new Promise<{ status: number; data: unknown }>(
    (resolve) => (release = () => resolve({ status: 200, data: {} })),
  );
  // Registering a promise keeps the request open until release is called. That creates the window
  // in which a second tap could send a duplicate.
  app.http.on(c.method, c.path, answer);
  await c.render(app);
  await c.prepare?.();

  await fireEvent.press(c.button());
  // Other steps, such as an upload, may run between the tap and the request, so its arrival is
  // awaited. Tapping earlier would test a different moment.
  await waitFor(() => expect(app.http.requestsTo(c.method, c.path)).toHaveLength(1));
  // The second tap of a double tap lands on the busy button, or on the closing dialog while it fades.
  const second = c.closesOnTap ? stillShown(c.button) : c.button();
  if (second) await fireEvent.press(second);
  // An empty act lets pending promises and state updates finish, so a second request would have
  // been sent by the time of the count.
  await act(async () => {});
  expect(app.http.requestsTo(c.method, c.path)).toHaveLength(1);

  // The answer is an empty object with status 200. Handling it must not send the request again,
  // which the last count checks.
  release();
  await act(async () => {});
  expect(app.http.requestsTo(c.method, c.path)).toHaveLength(1);
});

it('profile "Hubungkan Google" opens one chooser for a double tap', async () => {
  const app = await createTestApp({ accounts: [guardian] });
  app.http.on(
    'GET',
    '/api/auth/me',
    ok({ user: { id: 'g1', fullName: 'Siti', phoneNumber: '0812', hasGoogleLinked: false } }),
  );
  let choose!: () => void;
  // Replaces the fake's method, so it has to record the call itself; the counts below read that
  // list. The promise stays open like a chooser the user has not answered yet.
  app.google.signIn = () => {
    app.google.calls.push('signIn');
    return new Promise((resolve) => (choose = () => resolve({ kind: 'cancelled' })));
  };
  await renderWithApp(<ProfileScreen />, app);
  await fireEvent.press(await screen.findByRole('button', { name: 'Hubungkan Google' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Hubungkan Google' }));
  await act(async () => {});
  expect(app.google.calls.filter((c) => c === 'signIn')).toHaveLength(1);
  // Cancelling closes the chooser without linking, so the link button stays on the screen for
  // another press.
  choose();
  await act(async () => {});
  // Once the chooser closed, the button works again.
  await fireEvent.press(screen.getByRole('button', { name: 'Hubungkan Google' }));
  // Two calls in total: one from the double tap and one from the press after the cancel. The
  // second chooser is left open, as the test ends here.
  await waitFor(() => expect(app.google.calls.filter((c) => c === 'signIn')).toHaveLength(2));
});
