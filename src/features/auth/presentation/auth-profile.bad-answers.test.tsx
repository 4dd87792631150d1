/*
 * Runs the sign-in, registration and profile screens against shared tables of faults, so one
 * scenario is repeated for each kind of broken answer. A test registers the fault as the reply of
 * one endpoint, renders the real screen, types and presses by label, then reads back the screen
 * and often the session. The first group starts with no account, so an active one afterwards could
 * only come from the bad answer. The profile group starts with a guardian and a readable profile,
 * and each test then swaps in or adds the one reply it is about.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sessionControllerAtom } from '@/core/container/app-atoms';
import { MSG_UNEXPECTED } from '@/core/errors/api-exception';
import {
  MSG_LOAD_FAILED,
  MSG_SAVE_FAILED,
  MSG_UNLINK_FAILED,
  ProfileScreen,
} from '@/features/profile/presentation/profile-screen';
import {
  FAULTS,
  expectSessionAfter,
  submissionText,
  watchUnhandledRejections,
  WRITE_FAULTS,
} from '@/testing/bad-answers';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { CustomerLoginScreen } from './customer-login-screen';
import { CustomerRegisterScreen } from './customer-register-screen';
import { MSG_LOOKUP_FAILED, SchoolLoginScreen } from './school-login-screen';

// Jest lifts this call above the imports, so the screens get this router even though they are
// imported earlier in the text. Each useRouter() call makes a new replace, so navigation cannot be
// asserted here.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

// Sign-in, registration and the profile under every kind of bad answer: the Part's text, the
// typed fields kept, the buttons back, and nobody signed in by an answer that could not be read.

watchUnhandledRejections();

/**
 * The name has to match whole: "Masuk" must not also find "Masuk dengan Google", because getByRole
 * throws on two matches. Callers await the result so that the updates are done before the next
 * step.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the value prop handed to the input, which is what the screen holds in its state and not
 * just what the test typed.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const signedIn = (app: TestApp) => app.store.get(sessionControllerAtom).state.activeAccount;

describe.each(FAULTS)('signing in with $name', (fault) => {
  // A sign-in answer that cannot be read is a failure of the attempt, not a refusal.
  const shown = fault.apiMessage ?? MSG_UNEXPECTED;
  let app: TestApp;
  beforeEach(async () => {
    // No accounts are passed, so the active account is undefined until an answer stores one.
    app = await createTestApp();
  });

  it('the customer sign-in', async () => {
    app.http.on('POST', '/api/auth/login', fault.reply);
    await renderWithApp(<CustomerLoginScreen />, app);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'demo@lumora.id');
    // Both values pass validateCustomerLogin. A field message would stop the press before the
    // request, and the fault would never be met.
    await fireEvent.changeText(screen.getByLabelText('Password'), 'lumora123');
    await press('Masuk');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect([valueOf('Email'), valueOf('Password')]).toEqual(['demo@lumora.id', 'lumora123']);
    // Checked without waiting, so the busy state must be over by the time the error text is on the
    // screen.
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Masuk dengan Google' })).toBeEnabled();
    expect(signedIn(app)).toBeUndefined();
  });

  it('the registration', async () => {
    app.http.on('POST', '/api/auth/register', fault.reply);
    await renderWithApp(<CustomerRegisterScreen />, app);
    await fireEvent.changeText(screen.getByLabelText('Nama lengkap'), 'Yayasan Baru');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'baru@lumora.id');
    // Ten characters, above the registration minimum of 8, so the request is really sent.
    await fireEvent.changeText(screen.getByLabelText('Password'), 'rahasia123');
    await press('Daftar');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect([valueOf('Nama lengkap'), valueOf('Email'), valueOf('Password')]).toEqual([
      'Yayasan Baru',
      'baru@lumora.id',
      'rahasia123',
    ]);
    expect(screen.getByRole('button', { name: 'Daftar' })).toBeEnabled();
    expect(signedIn(app)).toBeUndefined();
  });

  it('the school lookup shows its one text and keeps the number', async () => {
    app.http.on('POST', '/api/auth/school-login/lookup', fault.reply);
    await renderWithApp(<SchoolLoginScreen />, app);
    await fireEvent.changeText(screen.getByLabelText('Nomor HP'), '081200000001');
    await press('Lanjutkan');
    // This step has one text for each fault, even for one that carries its own apiMessage, so
    // `shown` is not used.
    expect(await screen.findByText(MSG_LOOKUP_FAILED)).toBeOnTheScreen();
    expect(valueOf('Nomor HP')).toBe('081200000001');
    // Waits, because the button need not be enabled in the same render that brings the text.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Lanjutkan' })).toBeEnabled());
  });

  it('the school sign-in keeps the password step with the typed password', async () => {
    // The lookup succeeds with a single school, which leads straight to the password step; only
    // the sign-in request after it meets the fault.
    app.http.on('POST', '/api/auth/school-login/lookup', {
      status: 200,
      data: { schools: [{ school_id: 's1', school_name: 'SD Harapan Bangsa' }] },
    });
    app.http.on('POST', '/api/auth/school-login', fault.reply);
    await renderWithApp(<SchoolLoginScreen />, app);
    await fireEvent.changeText(screen.getByLabelText('Nomor HP'), '081200000001');
    await press('Lanjutkan');
    // The password field exists only after the lookup has answered, hence findBy and not getBy.
    await fireEvent.changeText(await screen.findByLabelText('Password'), 'lumora123');
    await press('Masuk');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(valueOf('Password')).toBe('lumora123');
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeEnabled();
    expect(signedIn(app)).toBeUndefined();
  });
});

describe('the profile', () => {
  const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });
  // hasGoogleLinked must be the boolean true: profileUserJson reads anything else as not linked,
  // and the unlink test needs a linked account.
  const user = {
    id: 'g1',
    userType: 'guardian',
    fullName: 'Siti Rahma',
    phoneNumber: '081200000004',
    hasGoogleLinked: true,
  };
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [guardian] });
    app.http.on('GET', '/api/auth/me', { status: 200, data: { user } });
  });

  it.each(FAULTS)('a load with $name shows its text', async (fault) => {
    // Takes the place of the readable answer that beforeEach registered for the same method and
    // path.
    app.http.on('GET', '/api/auth/me', fault.reply);
    await renderWithApp(<ProfileScreen />, app);
    expect(await screen.findByText(MSG_LOAD_FAILED)).toBeOnTheScreen();
    expectSessionAfter(app, fault, guardian.accountId);
  });

  // The save answer is read: a malformed one is a failure of its own kind.
  it.each(FAULTS)('a save with $name shows its text and keeps the typed name', async (fault) => {
    app.http.on('PATCH', '/api/auth/me', fault.reply);
    await renderWithApp(<ProfileScreen />, app);
    // Waits for the load to finish, since the form must be there before a name can be typed.
    await screen.findByText('Data Diri');
    // Differs from the loaded "Siti Rahma", so the check below can tell kept typing from a form
    // reset to the stored name.
    await fireEvent.changeText(screen.getByLabelText('Nama lengkap'), 'Siti Rahmawati');
    await press('Simpan');
    expect(await screen.findByText(submissionText(fault, MSG_SAVE_FAILED))).toBeOnTheScreen();
    expect(valueOf('Nama lengkap')).toBe('Siti Rahmawati');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled());
    expectSessionAfter(app, fault, guardian.accountId);
  });

  it.each(WRITE_FAULTS)('an unlink with $name shows its text', async (fault) => {
    app.http.on('DELETE', '/api/auth/link-google', fault.reply);
    await renderWithApp(<ProfileScreen />, app);
    await screen.findByText('Data Diri');
    await press('Putuskan Google');
    expect(await screen.findByText(submissionText(fault, MSG_UNLINK_FAILED))).toBeOnTheScreen();
    // After a failed unlink the button must still be there, as the account is still linked, and it
    // must be ready for another try.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Putuskan Google' })).toBeEnabled(),
    );
  });
});
