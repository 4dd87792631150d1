import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { googleSignIn } from './google-sign-in';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), signOut: jest.fn(async () => null), signIn: jest.fn() },
  isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' },
}));

jest.mock('../config/settings', () => ({
  settings: { googleWebClientId: 'web-client.apps.example' },
}));

const signIn = GoogleSignin.signIn as jest.Mock;
const userData = (idToken: string | null) => ({
  user: { id: 'g1', email: 'a@b.c' },
  scopes: ['email'],
  idToken,
  serverAuthCode: null,
});

describe('native Google adapter', () => {
  it('configures once: scope "email", the web client id, no offline access, no forced code', async () => {
    signIn.mockResolvedValue({ type: 'success', data: userData('tok') });
    await googleSignIn.signOut();
    await googleSignIn.signIn();
    expect(GoogleSignin.configure).toHaveBeenCalledTimes(1);
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      scopes: ['email'],
      webClientId: 'web-client.apps.example',
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
  });

  it.each<[string, () => void, unknown]>([
    [
      'a chosen account',
      () => signIn.mockResolvedValue({ type: 'success', data: userData('tok-1') }),
      { kind: 'signedIn', idToken: 'tok-1' },
    ],
    [
      'an account without ID token',
      () => signIn.mockResolvedValue({ type: 'success', data: userData(null) }),
      { kind: 'signedIn', idToken: null },
    ],
    [
      'a closed chooser',
      () => signIn.mockResolvedValue({ type: 'cancelled', data: null }),
      { kind: 'cancelled' },
    ],
    [
      'a cancel reported as error',
      () => signIn.mockRejectedValue(Object.assign(new Error('x'), { code: 'SIGN_IN_CANCELLED' })),
      { kind: 'cancelled' },
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    await expect(googleSignIn.signIn()).resolves.toEqual(expected);
  });

  it('passes other failures on unchanged', async () => {
    const failure = Object.assign(new Error('busy'), { code: 'IN_PROGRESS' });
    signIn.mockRejectedValue(failure);
    await expect(googleSignIn.signIn()).rejects.toBe(failure);
  });
});
