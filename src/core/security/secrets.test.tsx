/*
 * Follows secrets through the places they could leak: the two upload implementations, the request
 * that withdraws a push token, and a whole sign-in and sign-out through the login screen. The
 * upload and withdrawal tests compare complete sets of headers, so an extra one fails as surely as
 * a missing one. The sign-in test searches the log and both storages for one recognisable token,
 * first while the account is signed in and again after it has left.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sessionControllerAtom } from '@/core/container/app-atoms';
import { fileUploader as nativeUploader } from '@/core/platform/file-upload';
import { fileUploader as webUploader } from '@/core/platform/file-upload.web';
import { pushServiceAtom } from '@/core/push/push-atoms';
import { CustomerLoginScreen } from '@/features/auth/presentation/customer-login-screen';
import { mockFileUpload } from '@/testing/fake-file-system';
import { installBrowserUpload, sentXhr } from '@/testing/fake-xhr';
import { account, createTestApp, renderWithApp } from '@/testing/test-app';

// The login screen is rendered without a navigator, so the router is reduced to a replace that
// goes nowhere.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));
jest.mock(
  'expo-file-system',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory runs before this file's imports are bound
  () => require('@/testing/fake-file-system').mockFileSystem,
);

// Where a bearer token may go: the Authorization header of the service's own requests, and the
// secure storage. Never the plain preferences, the developer log, or a request to the storage.

const SECRET = 'tok-Zq8-very-secret-4711';

describe('the upload of the bytes', () => {
  const file = { uri: 'file:///cache/IMG_0042.jpg', name: 'IMG_0042.jpg' };

  // Shared by both upload tests; the signal is never aborted, and the device test also checks that
  // this same signal is handed on to the platform.
  const watch = { onProgress: () => {}, signal: new AbortController().signal };

  it('on a device streams the file itself with only its content type (the platform adds the length)', async () => {
    const FileSystem = jest.requireMock('expo-file-system') as { File: jest.Mock };
    await nativeUploader.put('https://storage.test/put/1?sig=x', file, 'image/jpeg', watch);
    expect(FileSystem.File).toHaveBeenCalledWith(file.uri);
    const [url, options] = mockFileUpload.mock.calls[0];
    // Comparing the whole options object is what proves that no Authorization header travels to
    // the storage host along with the content type.
    expect([url, options]).toEqual([
      'https://storage.test/put/1?sig=x',
      {
        httpMethod: 'PUT',
        uploadType: 0,
        headers: { 'content-type': 'image/jpeg' },
        onProgress: expect.any(Function),
        signal: watch.signal,
      },
    ]);
  });

  it('in the browser sets only its content type, without credentials (the browser adds the length)', async () => {
    const restore = installBrowserUpload();
    try {
      // Not awaited yet: the upload settles only after the fake request is answered below, so
      // waiting here would hang the test.
      const done = webUploader.put(
        'https://storage.test/put/1?sig=x',
        { uri: 'blob:local/1' },
        'image/jpeg',
        watch,
      );
      const request = await sentXhr();
      request.answer(200);
      await done;
      expect(request.url).toBe('https://storage.test/put/1?sig=x');
      expect(request.headers).toEqual({ 'content-type': 'image/jpeg' });
      expect(request.withCredentials).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the fake browser upload does not leak into later
      // tests.
      restore();
    }
  });
});

describe('the withdrawal of a push token', () => {
  it("carries the departed account's token and the platform header, nothing of the active account", async () => {
    const departed = account({ userType: 'employee', userId: 'e1', schoolId: 's1' });
    const active = account({ userType: 'guardian', userId: 'g1', schoolId: 's1' });
    const app = await createTestApp({ accounts: [departed, active] });
    app.http.on('DELETE', '/api/me/push-token', { status: 200, data: {} });
    await app.store.get(pushServiceAtom).unregisterToken(departed.token);
    // The full sorted list of header names is checked first, so a header added to the shared
    // service headers shows up here and has to be accepted deliberately.
    const [request] = app.http.requestsTo('DELETE', '/api/me/push-token');
    // accept and content-type are the HTTP client's own for a JSON body.
    expect(Object.keys(request.headers).sort()).toEqual([
      'accept',
      'authorization',
      'content-type',
      'x-client-platform',
    ]);
    // The token passed to unregisterToken must be the one sent, because the service has to see the
    // request as coming from the account that left.
    expect(request.headers.authorization).toBe(`Bearer ${departed.token}`);
    expect(request.headers['x-client-platform']).toBe('mobile');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('a sign-in and a sign-out on this device', () => {
  it('leave no token in the preferences or the developer log, and none in storage after the sign-out', async () => {
    // Silences the console and records each call, so that the logged arguments can be searched for
    // the token afterwards.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const app = await createTestApp();
    // The password picks the answer: "salah" is refused with a 401, anything else signs in and
    // returns the secret token. One handler thus serves both attempts, and the log covers a failed
    // request as well as a successful one.
    app.http.on('POST', '/api/auth/login', (req) =>
      (req.body as { password: string }).password === 'salah'
        ? { status: 401, data: { error: { message: 'Email atau password salah.' } } }
        : {
            status: 200,
            data: {
              token: SECRET,
              user: { id: 'c1', userType: 'customer', fullName: 'Yayasan', schoolId: null },
            },
          },
    );
    await renderWithApp(<CustomerLoginScreen />, app);
    await fireEvent.changeText(screen.getByLabelText('Email'), 'demo@lumora.id');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'salah');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    // Waiting for the message makes sure the first attempt has finished before the password is
    // changed and the button pressed again.
    await screen.findByText('Email atau password salah.');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'lumora123');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    // The sign-in completes some time after the press; the searches below mean something only once
    // the account is active with the secret token.
    await waitFor(() =>
      expect(app.store.get(sessionControllerAtom).state.activeAccount?.token).toBe(SECRET),
    );

    // In this test build the developer log is on; even so it never names the token.
    expect(log.mock.calls.length).toBeGreaterThan(0);
    expect(JSON.stringify(log.mock.calls)).not.toContain(SECRET);
    expect(JSON.stringify([...app.prefs.values])).not.toContain(SECRET);
    // The positive check gives the others their weight: the token really was saved, so its absence
    // after the sign-out is due to the sign-out and not to a sign-in that stored nothing.
    expect(app.secure.values.get('lumora_accounts_v1')).toContain(SECRET);

    await app.store.get(sessionControllerAtom).logoutActiveAccount();
    expect(JSON.stringify([...app.secure.values, ...app.prefs.values])).not.toContain(SECRET);
    log.mockRestore();
  });
});
