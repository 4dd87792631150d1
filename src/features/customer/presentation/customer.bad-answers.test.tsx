/*
 * Runs the customer screens against lists of faulty replies, one block for loading and one for
 * sending. beforeEach gives each test a fresh app in which the scripted requests succeed; the test
 * then replaces the reply under study before rendering, so the failure seen comes from that
 * request. Loading tests check that the screen shows its failure text and keeps what is still
 * usable. Sending tests check that the message appears and that the customer's input survives, in
 * most cases also that the page stays open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  FAULTS,
  expectSessionAfter,
  submissionText,
  watchUnhandledRejections,
  WRITE_FAULTS,
} from '@/testing/bad-answers';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { MSG_SCHOOLS_LOAD_FAILED } from '../data/active-school-controller';
import { SchoolSummary } from '../domain/school-summary';
import { liteJson, packageJson, paymentJson, summaryJson } from '../testing/customer-fixtures';
import { renderAsPage, renderUnderPageHost } from '../testing/render-customer';

import { AddSchoolAdminScreen, MSG_ADD_ADMIN_FAILED } from './add-school-admin-screen';
import { AddSchoolScreen, MSG_ADD_SCHOOL_FAILED, MSG_PACKAGES_FAILED } from './add-school-screen';
import { ChangePackageScreen, MSG_CHANGE_PACKAGE_FAILED } from './change-package-screen';
import {
  CustomerStatsScreen,
  MSG_NO_SCHOOLS_FOR_STATS,
  MSG_STATS_FAILED,
} from './customer-stats-screen';
import { MSG_PAYMENTS_FAILED, SchoolPaymentsScreen } from './school-payments-screen';
import { SchoolsTableScreen } from './schools-table-screen';
import { MSG_SUBMIT_PAYMENT_FAILED } from './submit-payment-sheet';

// The customer portal under every kind of bad answer.

const customer = account({ userType: 'customer', userId: 'c1' });
/**
 * Wraps a body in a successful reply for the defaults below.
 */
const ok = (data: unknown) => ({ status: 200, data });
/**
 * One path serves two requests: GET lists the payments and POST sends a confirmation, so a fault
 * has to be registered for the right method.
 */
const PAYMENTS = '/api/me/schools/s1/payments';

// Called at module level, before the tests are defined, so it is not tied to a single screen or
// fault.
watchUnhandledRejections();

let app: TestApp;
// A new app per test matters here because tests overwrite replies and some faults end the session;
// neither may carry over into the next test.
beforeEach(async () => {
  app = await createTestApp({ accounts: [customer] });
  // The active school, and with it the statistics, comes from this list; the schools table reads
  // '/api/me/schools' below. The two fail independently.
  app.http.on('GET', '/api/auth/my-schools', ok({ schools: [liteJson('s1', 'SD Satu')] }));
  app.http.on('GET', '/api/me/schools', ok({ schools: [summaryJson('s1', { name: 'SD Satu' })] }));
  app.http.on(
    'GET',
    '/api/schools/s1/dashboard/today',
    ok({
      date: '2025-03-05',
      students: { total: 1, byStatus: [] },
      employees: { total: 1, byStatus: [] },
      pendingLeaveRequests: 0,
    }),
  );
  app.http.on('GET', '/api/schools/s1/dashboard/monitoring', ok({ classes: [] }));
  // PRO is needed beside FREE so that the package change test has another package to choose.
  app.http.on(
    'GET',
    '/api/auth/subscription-packages',
    ok({ packages: [packageJson('FREE'), packageJson('PRO')] }),
  );
  app.http.on('GET', PAYMENTS, ok({ payments: [paymentJson('p1')] }));
  // The first step of sending a proof of payment: the reply names where to upload the image and
  // the key it is stored under.
  app.http.on(
    'POST',
    '/api/me/uploads/presign',
    ok({ uploadUrl: 'https://storage.test/put/1', key: 'payment-proofs/1.jpg' }),
  );
});

/**
 * Reads the text a field currently holds, found by its label.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value;

describe.each(FAULTS)('loading with $name', (fault) => {
  it('the statistics without any school loaded say there is none', async () => {
    // Replaces the default reply. With no list there is no active school, so the screen shows the
    // hint about having no schools instead of a load error.
    app.http.on('GET', '/api/auth/my-schools', fault.reply);
    await renderWithApp(<CustomerStatsScreen />, app);
    expect(await screen.findByText(MSG_NO_SCHOOLS_FOR_STATS)).toBeOnTheScreen();
    // Besides the text on the screen, the fault's effect on the customer's session is checked;
    // some faults sign the account out.
    expectSessionAfter(app, fault, customer.accountId);
  });

  it("the statistics show their failure when today's figures fail", async () => {
    app.http.on('GET', '/api/schools/s1/dashboard/today', fault.reply);
    await renderWithApp(<CustomerStatsScreen />, app);
    // After a 401 the active school follows the session, which has no customer any more.
    expect(
      await screen.findByText(fault.signsOut ? MSG_NO_SCHOOLS_FOR_STATS : MSG_STATS_FAILED),
    ).toBeOnTheScreen();
    expectSessionAfter(app, fault, customer.accountId);
  });

  it('the schools table shows its failure and keeps the add button', async () => {
    app.http.on('GET', '/api/me/schools', fault.reply);
    await renderUnderPageHost(<SchoolsTableScreen />, app);
    expect(await screen.findByText(MSG_SCHOOLS_LOAD_FAILED)).toBeOnTheScreen();
    // The label is matched by pattern, so other text around "Tambah Sekolah" does not matter. A
    // failed table must not stop the customer from adding a school.
    expect(screen.getByRole('button', { name: /Tambah Sekolah/ })).toBeEnabled();
  });

  it('adding a school without the package list still works with "FREE"', async () => {
    app.http.on('GET', '/api/auth/subscription-packages', fault.reply);
    // Only the package list fails here; saving is answered with success, so the form must be able
    // to submit without a loaded list.
    app.http.on('POST', '/api/me/schools', { status: 201, data: {} });
    const { handle } = await renderAsPage(<AddSchoolScreen />, app);
    expect(await screen.findByText(MSG_PACKAGES_FAILED)).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Nama Sekolah'), 'SD Baru');
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(handle.close).toHaveBeenCalledWith(true));
  });

  it('the package change shows its failure and offers nothing to submit', async () => {
    app.http.on('GET', '/api/auth/subscription-packages', fault.reply);
    await renderAsPage(
      <ChangePackageScreen school={SchoolSummary.fromJson(summaryJson('s1'))} />,
      app,
    );
    expect(await screen.findByText(MSG_PACKAGES_FAILED)).toBeOnTheScreen();
    // No rows means no selection can be made, and therefore no request can be sent from this page.
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('the payments page shows its failure and keeps "Bayar"', async () => {
    app.http.on('GET', PAYMENTS, fault.reply);
    await renderAsPage(<SchoolPaymentsScreen schoolId="s1" schoolName="SD Satu" />, app);
    expect(await screen.findByText(MSG_PAYMENTS_FAILED)).toBeOnTheScreen();
    // The list and the payment form are separate: failing to show earlier payments must not block
    // a new one.
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeEnabled();
  });
});

// For each fault, submissionText works out the expected text from the fault and the screen's own
// fallback message.
describe.each(WRITE_FAULTS)('sending with $name', (fault) => {
  it('adding a school shows the text and keeps the name', async () => {
    app.http.on('POST', '/api/me/schools', fault.reply);
    const { handle } = await renderAsPage(<AddSchoolScreen />, app);
    // Waits for the package field, so that the form has finished loading before the name is typed.
    await screen.findByRole('button', { name: 'Paket Langganan' });
    await fireEvent.changeText(screen.getByLabelText('Nama Sekolah'), 'SD Baru');
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText(submissionText(fault, MSG_ADD_SCHOOL_FAILED))).toBeOnTheScreen();
    expect(valueOf('Nama Sekolah')).toBe('SD Baru');
    expect(handle.close).not.toHaveBeenCalled();
    // The message can appear before the operation has fully ended, so the button is awaited rather
    // than checked at once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled());
    expectSessionAfter(app, fault, customer.accountId);
  });

  it('adding an administrator shows the text and keeps every field', async () => {
    app.http.on('POST', '/api/schools/s1/employees', fault.reply);
    // The keys are the field labels. The same object fills the form and later serves as the
    // expected content, so a field added here is typed and checked without further changes.
    const typed = {
      'Nama Lengkap': 'Bu Ani',
      'Nomor HP': '081299990000',
      'Password Awal': 'rahasia123',
      'Kode Pegawai': 'ADM-9',
    };
    const { handle } = await renderAsPage(
      <AddSchoolAdminScreen schoolId="s1" schoolName="SD Satu" />,
      app,
    );
    for (const [label, text] of Object.entries(typed))
      await fireEvent.changeText(screen.getByLabelText(label), text);
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText(submissionText(fault, MSG_ADD_ADMIN_FAILED))).toBeOnTheScreen();
    // Object.keys and Object.values follow the same order, so each field is compared with the text
    // typed into it.
    expect(Object.keys(typed).map(valueOf)).toEqual(Object.values(typed));
    expect(handle.close).not.toHaveBeenCalled();
  });

  it('a package change shows the text and keeps the choice', async () => {
    app.http.on('PATCH', '/api/me/schools/s1/subscription', fault.reply);
    const { handle } = await renderAsPage(
      <ChangePackageScreen
        school={SchoolSummary.fromJson(summaryJson('s1', { package_code: 'FREE' }))}
      />,
      app,
    );
    // Choosing PRO while the school has FREE makes a real change of package, and the mark on PRO
    // is what must survive the failure.
    await fireEvent.press(await screen.findByRole('radio', { name: 'PRO — Paket PRO' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Ajukan Ganti Paket' }));
    expect(
      await screen.findByText(submissionText(fault, MSG_CHANGE_PACKAGE_FAILED)),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('radio', { name: 'PRO — Paket PRO' }).props.accessibilityState?.checked,
    ).toBe(true);
    expect(handle.close).not.toHaveBeenCalled();
  });

  it.each([
    ['the confirmation', PAYMENTS],
    ['the proof upload', '/api/me/uploads/presign'],
  ])(
    'a payment: %s failing shows the text and keeps the amount and the proof',
    async (_what, path) => {
      // For the upload case the confirmation is set to succeed, so the failure can come only from
      // the presign request. For the confirmation case both registrations put the same fault on
      // the same path.
      app.http.on('POST', PAYMENTS, path === PAYMENTS ? fault.reply : { status: 201, data: {} });
      app.http.on('POST', path, fault.reply);
      await renderAsPage(<SchoolPaymentsScreen schoolId="s1" schoolName="SD Satu" />, app);
      await fireEvent.press(await screen.findByRole('button', { name: 'Bayar' }));
      // The form opens over the payments page, so its heading is awaited before its fields are
      // used.
      await screen.findByText('Konfirmasi Pembayaran');
      // The proof is attached before sending, since the upload case needs a file for the presign
      // request to be made.
      await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan bukti transfer' }));
      await fireEvent.changeText(screen.getByLabelText('Nominal (Rp)'), '150000');
      await fireEvent.press(screen.getByRole('button', { name: 'Kirim Konfirmasi' }));
      expect(
        await screen.findByText(submissionText(fault, MSG_SUBMIT_PAYMENT_FAILED)),
      ).toBeOnTheScreen();
      expect(valueOf('Nominal (Rp)')).toBe('150000');
      // The attach button gives way once a proof is there, so its absence shows that the proof was
      // kept after the failure.
      expect(screen.queryByRole('button', { name: 'Lampirkan bukti transfer' })).toBeNull();
      // Sending must become possible again once the failed attempt is over, with the amount and
      // proof still in place.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Kirim Konfirmasi' })).toBeEnabled(),
      );
    },
  );
});
