/*
 * Drives the customer sign-in screen through its labels and buttons, and checks the request body,
 * the text shown, the log and the account that becomes active. A shared kit supplies the app with
 * its controllable HTTP, Google and secure storage. A test prepares the replies, renders, then
 * presses; a reply given as an unresolved promise holds the request open so that the busy state
 * can be examined. Navigation ends in one mock function that the tests share.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderWithApp } from '@/testing/test-app';

import { signInScreenKit } from '../testing/sign-in-screen-kit';

import { CustomerLoginScreen } from './customer-login-screen';

/**
 * The "mock" prefix is required: Jest lets a lifted jest.mock factory refer to an outer variable
 * only under such a name. It is read when a screen calls useRouter, by which time it has its
 * value.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

const LOGIN = '/api/auth/login';
/**
 * The active account's id joins userType and id, so this answer is expected to give "customer:c1".
 */
const welcomeCustomer = {
  status: 200,
  data: {
    token: 'tok-c',
    user: { id: 'c1', userType: 'customer', fullName: 'Yayasan Harapan Bangsa', schoolId: null },
  },
};

const kit = signInScreenKit(() => mockReplace.mockClear());
/**
 * The app is left out here and read as kit.app at each use, since tests count on an empty request
 * list and on nobody being signed in.
 */
const { logged, button, active } = kit;

/**
 * Renders as well as types, so a test that calls it must not render the screen again.
 */
async function fill(email: string, password: string) {
  await renderWithApp(<CustomerLoginScreen />, kit.app);
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

describe('CustomerLoginScreen', () => {
  it('sends the e-mail trimmed and the password as typed, then hands the account over', async () => {
    kit.app.http.on('POST', LOGIN, welcomeCustomer);
    // The spaces around the password must survive, because they may be part of it; those around
    // the e-mail must not.
    await fill('  demo@lumora.id ', ' lumora123 ');
    await fireEvent.press(button('Masuk'));
    await waitFor(() => expect(active()?.accountId).toBe('customer:c1'));
    expect(kit.app.http.requests[0]!.body).toEqual({
      method: 'password',
      email: 'demo@lumora.id',
      password: ' lumora123 ',
    });
    // The screen does not navigate after a success; making the account active is all it hands
    // over.
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('shows the validators under their fields and sends nothing', async () => {
    // Fails both rules at once: no "@" in the address and a password of length 0.
    await fill('demo.lumora.id', '');
    await fireEvent.press(button('Masuk'));
    expect(screen.getByText('Email tidak valid')).toBeOnTheScreen();
    expect(screen.getByText('Password wajib diisi')).toBeOnTheScreen();
    // An empty list shows that the checks stop the press before the repository is called.
    expect(kit.app.http.requests).toHaveLength(0);
    expect(button('Masuk')).toBeEnabled();
  });

  it('a refused sign-in shows the service message, logs it and keeps the typed fields', async () => {
    kit.app.http.on('POST', LOGIN, {
      status: 401,
      data: { error: { message: 'Email atau password salah.' } },
    });
    // Five letters are enough here, as sign-in refuses only an empty password; the minimum of 8
    // belongs to registration.
    await fill('demo@lumora.id', 'salah');
    await fireEvent.press(button('Masuk'));
    expect(await screen.findByText('Email atau password salah.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('demo@lumora.id');
    expect(screen.getByLabelText('Password').props.value).toBe('salah');
    // This line comes from the logRefusal option that the screen passes for the password route.
    expect(logged()).toContain('AuthFailure from backend: Email atau password salah.');
    expect(button('Masuk')).toBeEnabled();
    expect(button('Masuk dengan Google')).toBeEnabled();
  });

  it('an answer that cannot be read frees the buttons with the unexpected-error text', async () => {
    // The status is 200, but "owner" is not an accepted userType, so the answer counts as
    // unreadable and not as a refusal.
    kit.app.http.on('POST', LOGIN, {
      status: 200,
      data: { token: 'tok', user: { id: 'c1', userType: 'owner', fullName: 'X' } },
    });
    await fill('demo@lumora.id', 'lumora123');
    await fireEvent.press(button('Masuk'));
    expect(await screen.findByText('Terjadi kesalahan tak terduga')).toBeOnTheScreen();
    expect(button('Masuk')).toBeEnabled();
  });

  it('Google starts without validating empty fields and sends the token', async () => {
    kit.app.google.next = { kind: 'signedIn', idToken: 'g-tok' };
    kit.app.http.on('POST', LOGIN, welcomeCustomer);
    await renderWithApp(<CustomerLoginScreen />, kit.app);
    await fireEvent.press(button('Masuk dengan Google'));
    await waitFor(() => expect(active()?.accountId).toBe('customer:c1'));
    // Both fields are empty, so a run of the password checks would have put this text on the
    // screen.
    expect(screen.queryByText('Email tidak valid')).toBeNull();
    expect(kit.app.http.requests[0]!.body).toEqual({ method: 'google', googleIdToken: 'g-tok' });
    expect(logged()).toContain('Google Sign-In succeeded, sending ID token to backend...');
  });

  it('a closed Google chooser leaves no error and both buttons enabled', async () => {
    await renderWithApp(<CustomerLoginScreen />, kit.app);
    await fireEvent.press(button('Masuk dengan Google'));
    // google.next was left unset, which acts as a closed chooser. Waiting for the log line comes
    // first, because the absence of an error proves nothing before the attempt has ended.
    await waitFor(() =>
      expect(logged()).toContain(
        'Google Sign-In returned null ID token (user cancelled or silent fail)',
      ),
    );
    expect(screen.queryByText(/gagal/)).toBeNull();
    expect(button('Masuk')).toBeEnabled();
    expect(button('Masuk dengan Google')).toBeEnabled();
  });

  it('storing a Google account failing shows "Login Google gagal: " with the failure', async () => {
    kit.app.google.next = { kind: 'signedIn', idToken: 'g-tok' };
    kit.app.http.on('POST', LOGIN, welcomeCustomer);
    // The service accepts the token and only the write that follows fails. The text is the
    // screen's failurePrefix followed by the error as a string.
    kit.app.secure.failOn.add('set');
    await renderWithApp(<CustomerLoginScreen />, kit.app);
    await fireEvent.press(button('Masuk dengan Google'));
    expect(
      await screen.findByText('Login Google gagal: Error: storage set failed'),
    ).toBeOnTheScreen();
    expect(logged()).toContain('Google Sign-In Exception: Error: storage set failed');
    expect(button('Masuk dengan Google')).toBeEnabled();
  });

  it('keeps both buttons busy while the request runs', async () => {
    let release!: (reply: typeof welcomeCustomer) => void;
    // A promise runs its executor at once, so release is already assigned when the press comes,
    // although TypeScript cannot see that.
    kit.app.http.on('POST', LOGIN, new Promise((resolve) => (release = resolve)));
    await fill('demo@lumora.id', 'lumora123');
    await fireEvent.press(button('Masuk'));
    await waitFor(() => expect(kit.app.http.requests).toHaveLength(1));
    expect(button('Masuk')).toBeDisabled();
    expect(button('Masuk dengan Google')).toBeDisabled();
    // The reply sets off state updates, so it is released inside act; the wait after it lets the
    // attempt finish within the test.
    await act(async () => release(welcomeCustomer));
    await waitFor(() => expect(active()).toBeDefined());
  });

  it.each(['Email', 'Password'])(
    'Enter in the %s field does what "Masuk" does: the checks, then one request while busy',
    async (field) => {
      let release!: (reply: typeof welcomeCustomer) => void;
      kit.app.http.on('POST', LOGIN, new Promise((resolve) => (release = resolve)));
      await fill('demo.lumora.id', 'lumora123');
      // The address has no "@" yet, so this first Enter ends at the checks.
      await fireEvent(screen.getByLabelText(field), 'submitEditing');
      expect(screen.getByText('Email tidak valid')).toBeOnTheScreen();
      expect(kit.app.http.requests).toHaveLength(0);

      await fireEvent.changeText(screen.getByLabelText('Email'), 'demo@lumora.id');
      await fireEvent(screen.getByLabelText(field), 'submitEditing');
      expect(button('Masuk')).toBeDisabled();
      // While busy the screen passes no submit handler, so this Enter does nothing. Of the three,
      // the first fails the checks, the second sends and the third is ignored: one request.
      await fireEvent(screen.getByLabelText(field), 'submitEditing');
      await act(async () => release(welcomeCustomer));
      await waitFor(() => expect(active()?.accountId).toBe('customer:c1'));
      expect(kit.app.http.requests).toHaveLength(1);
    },
  );

  it.each([
    ['Kembali', '/welcome'],
    ['Belum punya akun? Daftar', '/register-customer'],
  ])('"%s" replaces the location with %s', async (name, location) => {
    await renderWithApp(<CustomerLoginScreen />, kit.app);
    await fireEvent.press(button(name));
    expect(mockReplace).toHaveBeenCalledWith(location);
  });

  it("the system's back button leaves for the welcome screen, as the arrow does", async () => {
    await renderWithApp(<CustomerLoginScreen />, kit.app);
    // React Native announces the Android back button with this event. It does not pass through
    // fireEvent, so act is needed around it.
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(mockReplace).toHaveBeenCalledWith('/welcome');
  });
});
