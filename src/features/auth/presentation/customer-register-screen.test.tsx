/*
 * Drives the registration screen from typed fields or the Google chooser to the request body, the
 * text shown and the active account. The replies, the chooser's outcome and storage failures are
 * set on the kit's app before the press that meets them. Beyond the plain successes, the tests fix
 * where registration differs from sign-in: stricter field checks and no log lines for refusals or
 * Google failures.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderWithApp } from '@/testing/test-app';

import { signInScreenKit } from '../testing/sign-in-screen-kit';

import { CustomerRegisterScreen } from './customer-register-screen';

/**
 * One function for all useRouter() calls, so a test can see a navigation from any render; it is
 * cleared through the kit to keep calls from leaking into other tests.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

const REGISTER = '/api/auth/register';
/**
 * A 201 has to be accepted as a success just like a 200, and this answer is expected to give the
 * account "customer:c42".
 */
const created = {
  status: 201,
  data: {
    token: 'tok-n',
    user: { id: 'c42', userType: 'customer', fullName: 'Yayasan Baru', schoolId: null },
  },
};

const kit = signInScreenKit(() => mockReplace.mockClear());
const { logged, button, active } = kit;

async function fill(fullName: string, email: string, password: string) {
  await renderWithApp(<CustomerRegisterScreen />, kit.app);
  await fireEvent.changeText(screen.getByLabelText('Nama lengkap'), fullName);
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

describe('CustomerRegisterScreen', () => {
  it('shows its hint and no link to the sign-in screen', async () => {
    await renderWithApp(<CustomerRegisterScreen />, kit.app);
    expect(screen.getByText('Daftar Sekolah Baru')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Buat akun pelanggan dulu, nama & tingkat sekolah diisi di langkah berikutnya.',
      ),
    ).toBeOnTheScreen();
    // queryBy returns null for a missing element, whereas getBy would throw before the expectation
    // runs.
    expect(screen.queryByRole('button', { name: 'Belum punya akun? Daftar' })).toBeNull();
  });

  it('sends name and e-mail trimmed, the password as typed, and signs the new customer in', async () => {
    kit.app.http.on('POST', REGISTER, created);
    // The password is 9 characters with its leading space, and that space must reach the service.
    await fill('  Yayasan Baru ', ' baru@lumora.id  ', ' 12345678');
    await fireEvent.press(button('Daftar'));
    await waitFor(() => expect(active()?.accountId).toBe('customer:c42'));
    expect(kit.app.http.requests[0]!.body).toEqual({
      method: 'manual',
      fullName: 'Yayasan Baru',
      email: 'baru@lumora.id',
      password: ' 12345678',
    });
    // toEqual ignores the order of keys, so the order in which the body is built is checked
    // separately.
    expect(Object.keys(kit.app.http.requests[0]!.body as object)).toEqual([
      'method',
      'fullName',
      'email',
      'password',
    ]);
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('a one-letter name and a 7-character password stay on the screen with their messages', async () => {
    // " B " trims to 1 letter and the password has 7 characters, each one short of its minimum.
    // The address is valid, so exactly two messages are due.
    await fill(' B ', 'baru@lumora.id', '1234567');
    await fireEvent.press(button('Daftar'));
    expect(screen.getByText('Nama minimal 2 karakter')).toBeOnTheScreen();
    expect(screen.getByText('Password minimal 8 karakter')).toBeOnTheScreen();
    expect(screen.queryByText('Email tidak valid')).toBeNull();
    expect(kit.app.http.requests).toHaveLength(0);
    // The messages go once the fields pass on the next press.
    kit.app.http.on('POST', REGISTER, created);
    // "Bu" and the 8-character password below sit exactly on the limits, which shows that both
    // minimums are inclusive.
    await fireEvent.changeText(screen.getByLabelText('Nama lengkap'), 'Bu');
    await fireEvent.changeText(screen.getByLabelText('Password'), '12345678');
    await fireEvent.press(button('Daftar'));
    expect(screen.queryByText('Nama minimal 2 karakter')).toBeNull();
    await waitFor(() => expect(active()).toBeDefined());
  });

  it('an e-mail already registered shows the service message and writes no log line', async () => {
    kit.app.http.on('POST', REGISTER, {
      status: 409,
      data: { error: { message: 'Email sudah terdaftar. Silakan masuk.', code: 'EMAIL_TAKEN' } },
    });
    await fill('Yayasan', 'demo@lumora.id', 'lumora123');
    await fireEvent.press(button('Daftar'));
    expect(await screen.findByText('Email sudah terdaftar. Silakan masuk.')).toBeOnTheScreen();
    expect(button('Daftar')).toBeEnabled();
    // A refused sign-in is logged, a refused registration is not.
    expect(logged()).toEqual([]);
  });

  it('storing the new account failing frees the buttons with the unexpected-error text', async () => {
    kit.app.http.on('POST', REGISTER, created);
    // The service has already created the account when the write fails, yet the screen must still
    // release its buttons and sign nobody in silently.
    kit.app.secure.failOn.add('set');
    await fill('Yayasan', 'baru@lumora.id', 'lumora123');
    await fireEvent.press(button('Daftar'));
    expect(await screen.findByText('Terjadi kesalahan tak terduga')).toBeOnTheScreen();
    expect(button('Daftar')).toBeEnabled();
    expect(button('Daftar dengan Google')).toBeEnabled();
  });

  // The second column holds functions because the table is built while the file loads, whereas
  // kit.app belongs to the running test.
  it.each<[string, () => void, string | undefined]>([
    ['a closed chooser', () => (kit.app.google.next = { kind: 'cancelled' }), undefined],
    [
      'no ID token',
      () => (kit.app.google.next = { kind: 'signedIn', idToken: null }),
      'Daftar dengan Google gagal: Exception: Google tidak mengembalikan ID token. Coba lagi.',
    ],
    [
      'a refused token',
      () => {
        // Here the chooser succeeds and the service refuses, so its message is expected bare,
        // without the "Daftar dengan Google gagal: " prefix of the row above.
        kit.app.google.next = { kind: 'signedIn', idToken: 'g-tok' };
        kit.app.http.on('POST', REGISTER, {
          status: 401,
          data: { error: { message: 'Token Google tidak valid.' } },
        });
      },
      'Token Google tidak valid.',
    ],
  ])(
    'Google registration with %s: its text, no validation, no log lines',
    async (_name, arrange, text) => {
      arrange();
      await renderWithApp(<CustomerRegisterScreen />, kit.app);
      await fireEvent.press(button('Daftar dengan Google'));
      // Shows that the chooser was really opened; otherwise the closed-chooser row, which expects
      // no text, could pass without an attempt.
      await waitFor(() => expect(kit.app.google.calls).toContain('signIn'));
      // Busy since the press, so this waits for the attempt to end.
      await waitFor(() => expect(button('Daftar dengan Google')).toBeEnabled());
      if (text) expect(await screen.findByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(/gagal/)).toBeNull();
      // The name field is empty, so this message would appear if the Google route ran the field
      // checks.
      expect(screen.queryByText('Nama minimal 2 karakter')).toBeNull();
      expect(logged()).toEqual([]);
      expect(active()).toBeUndefined();
    },
  );

  it('Google registration sends only the token and signs in', async () => {
    kit.app.google.next = { kind: 'signedIn', idToken: 'g-tok' };
    kit.app.http.on('POST', REGISTER, created);
    await renderWithApp(<CustomerRegisterScreen />, kit.app);
    await fireEvent.press(button('Daftar dengan Google'));
    await waitFor(() => expect(active()?.accountId).toBe('customer:c42'));
    // The whole body is compared, so empty name, e-mail or password entries sent along would fail
    // here.
    expect(kit.app.http.requests[0]!.body).toEqual({ method: 'google', googleIdToken: 'g-tok' });
  });

  it.each([
    ['the back arrow', () => fireEvent.press(button('Kembali'))],
    ["the system's back button", () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s leaves for the welcome screen', async (_name, pressBack) => {
    await renderWithApp(<CustomerRegisterScreen />, kit.app);
    // One row returns the promise of fireEvent and the other that of act; awaiting covers both
    // before the mock is examined.
    await pressBack();
    expect(mockReplace).toHaveBeenCalledWith('/welcome');
  });

  it.each(['Nama lengkap', 'Email', 'Password'])(
    'Enter in the %s field does what "Daftar" does: the checks, then one request while busy',
    async (field) => {
      let release!: (reply: typeof created) => void;
      // The reply stays pending until release is called, which keeps the screen busy for the Enter
      // that must be ignored.
      kit.app.http.on('POST', REGISTER, new Promise((resolve) => (release = resolve)));
      // Only the 7-character password breaks a rule, so correcting that one field is enough for
      // the next Enter to send.
      await fill('Yayasan Baru', 'baru@lumora.id', '1234567');
      await fireEvent(screen.getByLabelText(field), 'submitEditing');
      expect(screen.getByText('Password minimal 8 karakter')).toBeOnTheScreen();
      expect(kit.app.http.requests).toHaveLength(0);

      await fireEvent.changeText(screen.getByLabelText('Password'), '12345678');
      await fireEvent(screen.getByLabelText(field), 'submitEditing');
      expect(button('Daftar')).toBeDisabled();
      // Pressed while the request is still open, so a handler left active would send a second
      // registration.
      await fireEvent(screen.getByLabelText(field), 'submitEditing');
      await act(async () => release(created));
      await waitFor(() => expect(active()?.accountId).toBe('customer:c42'));
      // Counted after the account is active, so it covers all three Enters: one rejected by the
      // checks, one sent, one ignored.
      expect(kit.app.http.requests).toHaveLength(1);
    },
  );
});
