/*
 * Drives the real SchoolLoginScreen through its phone, school and password steps and through
 * Google sign-in, with HTTP, Google, secure storage and the router replaced by fakes. A test
 * registers the answers it needs on the kit's app, renders, acts through labels and buttons, then
 * checks the text shown, the requests recorded, the log and the active account. reachPassword
 * takes the password tests past the lookup. Answers given as an open promise hold a request in
 * flight, so that the busy state or a late reply can be observed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import {
  expectFieldErrorCase,
  FIELD_ERROR_TITLE,
  type FieldErrorCase,
} from '@/testing/field-error-cases';
import { renderWithApp } from '@/testing/test-app';

import { signInScreenKit } from '../testing/sign-in-screen-kit';

import { SchoolLoginScreen } from './school-login-screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`. The variable is read when useRouter is called, by which time it
 * has been initialised.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

const LOOKUP = '/api/auth/school-login/lookup';
const LOGIN = '/api/auth/school-login';
/**
 * The wire shape in snake case; the screen itself works with schoolId and schoolName, so these
 * tests cover that conversion too.
 */
const school = (id: string, name: string) => ({
  school_id: id,
  school_name: name,
  subdomain_slug: null,
});
/**
 * The second entry matters: reachPassword presses it, and its id `s2` is the default school in
 * answer().
 */
const THREE = [
  school('s1', 'SD Harapan Bangsa'),
  school('s2', 'SMP Harapan Bangsa'),
  school('s3', 'SMA Nusantara Cerdas'),
];
/**
 * The defaults give the account id `employee:e7`, built from userType and id; answer('g4',
 * 'guardian', 's1') gives `guardian:g4`.
 */
const answer = (id = 'e7', userType = 'employee', schoolId: string | null = 's2') => ({
  status: 200,
  data: { token: 'tok-1', user: { id, userType, fullName: 'Rudi Hartono', schoolId } },
});

const kit = signInScreenKit(() => mockReplace.mockClear());
/**
 * React Native's BackHandler listens for this event name on Android. The act wrapper flushes the
 * step change before the next assertion reads the screen.
 */
const hardwareBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const { logged, button, active } = kit;

/**
 * Returns without waiting for the reply, so callers follow it with a findBy or waitFor query, or
 * use the gap to look at the busy state.
 */
async function typeAndLookup(phone: string) {
  await fireEvent.changeText(screen.getByLabelText('Nomor HP'), phone);
  await fireEvent.press(button('Lanjutkan'));
}

/**
 * Ends on the password step. One school gets there by itself; with several, the second card is
 * pressed, so THREE leads to "SMP Harapan Bangsa". The spaces typed around the number stay in the
 * field, which the back tests below rely on.
 */
async function reachPassword(schools = [school('s1', 'SD Harapan Bangsa')]) {
  kit.app.http.on('POST', LOOKUP, { status: 200, data: { schools } });
  await renderWithApp(<SchoolLoginScreen />, kit.app);
  await typeAndLookup(' 081200000001 ');
  if (schools.length > 1)
    await fireEvent.press(await screen.findByRole('button', { name: schools[1]!.school_name }));
  // Waits for the lookup reply; a getBy query here could run while the phone step is still shown.
  await screen.findByLabelText('Password');
}

describe('phone step', () => {
  // The limit counts characters after trimming. `  0812345  ` is 11 characters as typed but 7
  // trimmed, so it is refused; ` abcdefgh ` trims to 8 and is sent, since digits are not required.
  it.each([
    ['seven characters inside spaces', '  0812345  ', false],
    ['empty', '', false],
    ['eight characters, any kind', ' abcdefgh ', true],
  ])('%s', async (_name, typed, sent) => {
    // Registered for the refused rows too, so zero requests there comes from the length check and
    // not from a missing answer.
    kit.app.http.on('POST', LOOKUP, { status: 200, data: { schools: [] } });
    await renderWithApp(<SchoolLoginScreen />, kit.app);
    await typeAndLookup(typed);
    if (sent) {
      await screen.findByText('Nomor HP ini belum terdaftar di sekolah manapun.');
      expect(kit.app.http.requests.map((r) => r.body)).toEqual([{ phoneNumber: typed.trim() }]);
    } else {
      // A plain getBy is enough, as the refusal is set during the press, without waiting for a
      // reply.
      expect(screen.getByText('Masukkan nomor HP yang valid')).toBeOnTheScreen();
      expect(kit.app.http.requests).toHaveLength(0);
    }
    expect(button('Lanjutkan')).toBeEnabled();
  });

  it('a failed lookup shows the fixed text, not the service message', async () => {
    // The lookup step catches this failure itself, before the message could reach the general
    // error handling of the attempt.
    kit.app.http.on('POST', LOOKUP, {
      status: 400,
      data: { error: { message: 'Format nomor HP tidak valid.' } },
    });
    await renderWithApp(<SchoolLoginScreen />, kit.app);
    await typeAndLookup('081200000001');
    expect(await screen.findByText('Gagal memeriksa nomor HP. Coba lagi.')).toBeOnTheScreen();
    expect(screen.queryByText('Format nomor HP tidak valid.')).toBeNull();
    expect(button('Lanjutkan')).toBeEnabled();
  });

  it('disables both buttons while the lookup runs', async () => {
    // The promise constructor runs its callback at once, so `release` is set before it is used;
    // the `!` tells TypeScript so.
    let release!: (reply: { status: number; data: unknown }) => void;
    kit.app.http.on('POST', LOOKUP, new Promise((resolve) => (release = resolve)));
    await renderWithApp(<SchoolLoginScreen />, kit.app);
    await typeAndLookup('081200000001');
    // Makes sure the request is really in flight before the buttons are checked.
    await waitFor(() => expect(kit.app.http.requests).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Masuk dengan Google' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Lanjutkan' })).toBeDisabled();
    // An empty list keeps the screen on the phone step, so "Lanjutkan" is still there to be
    // checked once the flag drops.
    await act(async () => release({ status: 200, data: { schools: [] } }));
    await waitFor(() => expect(button('Lanjutkan')).toBeEnabled());
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Kembali'))],
    ["the system's back button", hardwareBack],
  ])('%s leaves for the welcome screen', async (_name, pressBack) => {
    await renderWithApp(<SchoolLoginScreen />, kit.app);
    await pressBack();
    expect(mockReplace).toHaveBeenCalledWith('/welcome');
  });

  it('Enter in the number field looks it up as "Lanjutkan" does, once while the lookup runs', async () => {
    let answer!: (reply: { status: number; data: unknown }) => void;
    kit.app.http.on('POST', LOOKUP, new Promise((resolve) => (answer = resolve)));
    await renderWithApp(<SchoolLoginScreen />, kit.app);
    const field = screen.getByLabelText('Nomor HP');
    // Seven characters: Enter has to pass through the same length check as the button.
    await fireEvent.changeText(field, '0812345');
    await fireEvent(field, 'submitEditing');
    expect(screen.getByText('Masukkan nomor HP yang valid')).toBeOnTheScreen();

    await fireEvent.changeText(field, '081200000001');
    await fireEvent(field, 'submitEditing');
    expect(button('Lanjutkan')).toBeDisabled();
    // The field has no submit handler while busy, so this Enter starts nothing. The count of one
    // request at the end proves it.
    await fireEvent(field, 'submitEditing');
    await act(async () => answer({ status: 200, data: { schools: [school('s1', 'SD Harapan')] } }));
    await screen.findByLabelText('Password');
    expect(kit.app.http.requestsTo('POST', LOOKUP)).toHaveLength(1);
  });
});

describe('school and password steps', () => {
  it('one school skips the picker; the back arrow returns to the phone step with the number kept', async () => {
    await reachPassword();
    expect(screen.getByText('Sekolah: SD Harapan Bangsa')).toBeOnTheScreen();
    expect(screen.queryByText(/pilih salah satu/)).toBeNull();
    await fireEvent.press(screen.getByLabelText('Kembali'));
    // The number lives in the screen's state, not in the step's field, so it survives the field
    // being unmounted. It comes back with its spaces because trimming happens on sending.
    expect(screen.getByLabelText('Nomor HP').props.value).toBe(' 081200000001 ');
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it("the system's back button walks back as the arrow does: to the phone step, then out", async () => {
    await reachPassword(THREE);
    // The way in led through the picker, yet a single back press goes straight to the phone step.
    await hardwareBack();
    expect(screen.getByLabelText('Nomor HP').props.value).toBe(' 081200000001 ');
    expect(mockReplace).not.toHaveBeenCalled();
    await hardwareBack();
    expect(mockReplace).toHaveBeenCalledWith('/welcome');
  });

  it('three schools show three cards in order; the second is the one signed in to', async () => {
    kit.app.http.on('POST', LOOKUP, { status: 200, data: { schools: THREE } });
    kit.app.http.on('POST', LOGIN, answer());
    await renderWithApp(<SchoolLoginScreen />, kit.app);
    await typeAndLookup('081200000006');
    await screen.findByText('Nomor HP ini terdaftar di beberapa sekolah, pilih salah satu:');
    const names = THREE.map((s) => s.school_name);
    // The back arrow can be among the buttons too, so the labels are filtered down to school
    // names. What remains keeps its order on the screen, which must match the order of the answer.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((n) => names.includes(n)),
    ).toEqual(names);
    await fireEvent.press(button('SMP Harapan Bangsa'));
    expect(screen.getByText('Sekolah: SMP Harapan Bangsa')).toBeOnTheScreen();
    // The spaces must arrive unchanged in the request below: a password is never trimmed, unlike
    // the number.
    await fireEvent.changeText(screen.getByLabelText('Password'), '  lumora123 ');
    await fireEvent.press(button('Masuk'));
    await waitFor(() => expect(active()?.accountId).toBe('employee:e7'));
    expect(kit.app.http.requestsTo('POST', LOGIN)[0]!.body).toEqual({
      schoolId: 's2',
      phoneNumber: '081200000006',
      password: '  lumora123 ',
    });
    expect(active()?.schoolId).toBe('s2');
    // A successful sign-in changes the session and leaves navigation to the guard.
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('back from the password step forgets the school; a new lookup shows the picker again', async () => {
    await reachPassword(THREE);
    expect(screen.getByText('Sekolah: SMP Harapan Bangsa')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Kembali'));
    // The kept number is looked up again, and three schools in the answer mean the picker,
    // whatever was chosen before.
    await fireEvent.press(button('Lanjutkan'));
    expect(await screen.findByText(/pilih salah satu/)).toBeOnTheScreen();
    expect(screen.queryByText(/^Sekolah: /)).toBeNull();
  });

  // The check is on length without trimming: an empty string is stopped on the device, while three
  // spaces have length 3 and go to the service. That second attempt is sent with Enter, which
  // covers the field's submit handler as well.
  it('an empty password is refused without a request; spaces only are sent', async () => {
    await reachPassword();
    kit.app.http.on('POST', LOGIN, answer());
    await fireEvent.press(button('Masuk'));
    expect(screen.getByText('Password wajib diisi')).toBeOnTheScreen();
    expect(kit.app.http.requestsTo('POST', LOGIN)).toHaveLength(0);
    await fireEvent.changeText(screen.getByLabelText('Password'), '   ');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(kit.app.http.requestsTo('POST', LOGIN)).toHaveLength(1));
    expect(kit.app.http.requestsTo('POST', LOGIN)[0]!.body).toMatchObject({ password: '   ' });
  });

  it('a wrong password shows the service message and keeps the step and the typed password', async () => {
    await reachPassword();
    kit.app.http.on('POST', LOGIN, {
      status: 401,
      data: { error: { message: 'Nomor HP atau password salah.', code: 'INVALID_CREDENTIALS' } },
    });
    await fireEvent.changeText(screen.getByLabelText('Password'), 'salah123');
    await fireEvent.press(button('Masuk'));
    expect(await screen.findByText('Nomor HP atau password salah.')).toBeOnTheScreen();
    // A refusal sets the error text and nothing else, so the user can correct the password in
    // place.
    expect(screen.getByLabelText('Password').props.value).toBe('salah123');
    expect(screen.getByText('Sekolah: SD Harapan Bangsa')).toBeOnTheScreen();
    expect(button('Masuk')).toBeEnabled();
    // This line comes from the logRefusal option, which the password attempt switches on.
    expect(logged()).toContain('AuthFailure from backend: Nomor HP atau password salah.');
    expect(active()).toBeUndefined();
  });

  it.each<[string, () => void]>([
    [
      'an unreadable success answer',
      () => kit.app.http.on('POST', LOGIN, { status: 200, data: { token: 'x' } }),
    ],
    [
      'storing the account failing',
      () => {
        // Signing in succeeds here and the write to secure storage fails. Storing is awaited
        // inside the attempt, so its failure ends the busy state and shows a text like a failed
        // request does.
        kit.app.http.on('POST', LOGIN, answer());
        kit.app.secure.failOn.add('set');
      },
    ],
  ])('%s shows the unexpected-error text and frees the buttons', async (_name, arrange) => {
    await reachPassword();
    // Runs after the password step is reached, so the arranged failure cannot disturb the lookup.
    arrange();
    await fireEvent.changeText(screen.getByLabelText('Password'), 'lumora123');
    await fireEvent.press(button('Masuk'));
    expect(await screen.findByText('Terjadi kesalahan tak terduga')).toBeOnTheScreen();
    expect(button('Masuk')).toBeEnabled();
    expect(active()).toBeUndefined();
  });

  it('an answer arriving after the screen was left is dropped', async () => {
    await reachPassword();
    let release!: (reply: { status: number; data: unknown }) => void;
    kit.app.http.on('POST', LOGIN, new Promise((resolve) => (release = resolve)));
    await fireEvent.changeText(screen.getByLabelText('Password'), 'lumora123');
    await fireEvent.press(button('Masuk'));
    await waitFor(() => expect(kit.app.http.requestsTo('POST', LOGIN)).toHaveLength(1));
    // The screen goes away while the login is pending. When the reply comes, the attempt asks
    // stillShown before it touches the session, and stops there.
    await screen.unmount();
    await act(async () => release(answer()));
    // Gives the remaining promise callbacks time to run; otherwise a late write to storage could
    // happen after the assertions and go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(active()).toBeUndefined();
    expect(kit.app.secure.values.size).toBe(0);
  });
});

describe('an error text about a field', () => {
  const typePhone = () => fireEvent.changeText(screen.getByLabelText('Nomor HP'), '0812000000');
  const typePassword = () => fireEvent.changeText(screen.getByLabelText('Password'), 'lumora1');
  // Returns a function because the case table is built while the tests are being declared; the kit
  // is not touched until the row runs.
  const lookupAnswering = (reply: { status: number; data: unknown }) => async () => {
    kit.app.http.on('POST', LOOKUP, reply);
    await renderWithApp(<SchoolLoginScreen />, kit.app);
    await typeAndLookup('081200000001');
  };
  // Without an answer the button is pressed on an empty password, which gives the local refusal.
  // With one, a password is typed first so that the request is sent.
  const passwordStep = (login?: { status: number; data: unknown }) => async () => {
    await reachPassword();
    if (login) {
      kit.app.http.on('POST', LOGIN, login);
      await typePassword();
    }
    await fireEvent.press(button('Masuk'));
  };

  // `cleared` follows from how the screen shows the text. One shown with a field name, such as the
  // unregistered number with 'phone', goes when that field is edited. One shown without a field,
  // such as the failed lookup or a refused password, stays through the edit.
  it.each<FieldErrorCase>([
    {
      message: 'Masukkan nomor HP yang valid',
      reach: async () => {
        await renderWithApp(<SchoolLoginScreen />, kit.app);
        // Four characters, below the minimum of eight, so no lookup answer is needed.
        await typeAndLookup('0812');
      },
      edit: 'the number edited',
      change: typePhone,
      cleared: true,
    },
    {
      message: 'Nomor HP ini belum terdaftar di sekolah manapun.',
      reach: lookupAnswering({ status: 200, data: { schools: [] } }),
      edit: 'the number edited',
      change: typePhone,
      cleared: true,
    },
    {
      message: 'Gagal memeriksa nomor HP. Coba lagi.',
      reach: lookupAnswering({ status: 500, data: {} }),
      edit: 'the number edited',
      change: typePhone,
      cleared: false,
    },
    {
      message: 'Password wajib diisi',
      reach: passwordStep(),
      edit: 'a password typed',
      change: typePassword,
      cleared: true,
    },
    {
      message: 'Nomor HP atau password salah.',
      reach: passwordStep({
        status: 401,
        data: { error: { message: 'Nomor HP atau password salah.' } },
      }),
      edit: 'the password edited',
      change: typePassword,
      cleared: false,
    },
  ])(FIELD_ERROR_TITLE, expectFieldErrorCase);
});

describe('Google sign-in', () => {
  it('a closed chooser leaves no error, sends nothing and frees the buttons', async () => {
    // Closing the chooser yields no token, which counts as an attempt without a result and not as
    // a failure; hence a log line but no error text.
    kit.app.google.next = { kind: 'cancelled' };
    await renderWithApp(<SchoolLoginScreen />, kit.app);
    await fireEvent.press(button('Masuk dengan Google'));
    await waitFor(() =>
      expect(logged()).toContain(
        'Google Sign-In returned null ID token (user cancelled or silent fail)',
      ),
    );
    // Pins the order: the sign-out comes before the chooser opens.
    expect(kit.app.google.calls).toEqual(['signOut', 'signIn']);
    expect(kit.app.http.requests).toHaveLength(0);
    expect(screen.queryByText(/gagal/)).toBeNull();
    expect(button('Masuk dengan Google')).toBeEnabled();
    expect(button('Lanjutkan')).toBeEnabled();
  });

  it('sends the token alone and hands the account to the session', async () => {
    kit.app.google.next = { kind: 'signedIn', idToken: 'g-id-token' };
    kit.app.http.on('POST', '/api/auth/school-login/google', answer('g4', 'guardian', 's1'));
    await renderWithApp(<SchoolLoginScreen />, kit.app);
    await fireEvent.press(button('Masuk dengan Google'));
    await waitFor(() => expect(active()?.accountId).toBe('guardian:g4'));
    // No phone number or school goes along; the school arrives with the account in the answer.
    expect(kit.app.http.requests.map((r) => r.body)).toEqual([{ googleIdToken: 'g-id-token' }]);
    expect(logged()).toContain('Google Sign-In succeeded, sending ID token to backend...');
    expect(mockReplace).not.toHaveBeenCalled();
  });

  // A sign-in that succeeds without a token is a failure, unlike a closed chooser. Both rows end
  // in the same place: the failure's text, with its `Exception: ` or `Error: ` start, after the
  // fixed prefix.
  it.each<[string, () => void, string]>([
    [
      'no ID token',
      () => (kit.app.google.next = { kind: 'signedIn', idToken: null }),
      'Login Google gagal: Exception: Google tidak mengembalikan ID token. Coba lagi.',
    ],
    [
      'a chooser failure',
      () => (kit.app.google.next = new Error('DEVELOPER_ERROR')),
      'Login Google gagal: Error: DEVELOPER_ERROR',
    ],
  ])(
    '%s shows "Login Google gagal: " with the failure and logs it',
    async (_name, arrange, text) => {
      arrange();
      await renderWithApp(<SchoolLoginScreen />, kit.app);
      await fireEvent.press(button('Masuk dengan Google'));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // The log holds the same failure text without the screen's prefix, so `Login Google gagal:
      // Error: DEVELOPER_ERROR` is looked for as `Google Sign-In Exception: Error:
      // DEVELOPER_ERROR`.
      expect(logged()).toContain(
        `Google Sign-In Exception: ${text.replace('Login Google gagal: ', '')}`,
      );
      expect(logged().some((line) => line.startsWith('Stacktrace: '))).toBe(true);
      expect(button('Masuk dengan Google')).toBeEnabled();
    },
  );

  it('a refused Google account shows the service message', async () => {
    kit.app.google.next = { kind: 'signedIn', idToken: 'g-id-token' };
    const message =
      'Akun Google ini belum terhubung ke akun sekolah. Masuk dengan nomor HP, lalu hubungkan Google di Profil.';
    kit.app.http.on('POST', '/api/auth/school-login/google', {
      status: 401,
      data: { error: { message } },
    });
    await renderWithApp(<SchoolLoginScreen />, kit.app);
    await fireEvent.press(button('Masuk dengan Google'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Google refusals are logged like password ones, because `log: true` also turns on logRefusal.
    expect(logged()).toContain(`AuthFailure from backend: ${message}`);
  });
});
