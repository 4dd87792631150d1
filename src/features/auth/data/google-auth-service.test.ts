import { failureText } from '@/core/errors/failure-texts';
import { FakeGoogleSignIn } from '@/testing/fakes';

import { GoogleAuthService } from './google-auth-service';

describe('GoogleAuthService.signInAndGetIdToken', () => {
  let google: FakeGoogleSignIn;
  let service: GoogleAuthService;
  beforeEach(() => {
    google = new FakeGoogleSignIn();
    service = new GoogleAuthService(google);
  });

  it('signs out first, then gives the chosen account token', async () => {
    google.next = { kind: 'signedIn', idToken: 'id-tok' };
    await expect(service.signInAndGetIdToken()).resolves.toBe('id-tok');
    expect(google.calls).toEqual(['signOut', 'signIn']);
  });

  it('gives none when the chooser is closed', async () => {
    google.next = { kind: 'cancelled' };
    await expect(service.signInAndGetIdToken()).resolves.toBeUndefined();
  });

  it('still asks when the sign-out fails', async () => {
    google.signOut = async () => {
      throw new Error('not signed in');
    };
    google.next = { kind: 'signedIn', idToken: 'id-tok' };
    await expect(service.signInAndGetIdToken()).resolves.toBe('id-tok');
  });

  it.each([null, ''])(
    'an account without ID token (%p) fails with the plain message',
    async (idToken) => {
      google.next = { kind: 'signedIn', idToken };
      const failure = await service.signInAndGetIdToken().catch((e: unknown) => e);
      expect(failureText(failure)).toBe(
        'Exception: Google tidak mengembalikan ID token. Coba lagi.',
      );
    },
  );

  it('passes a failure of the chooser on unchanged', async () => {
    const failure = new Error('PLAY_SERVICES_NOT_AVAILABLE');
    google.next = failure;
    await expect(service.signInAndGetIdToken()).rejects.toBe(failure);
  });
});
