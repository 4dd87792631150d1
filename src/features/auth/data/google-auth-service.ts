import { PlainFailure } from '@/core/errors/failures';
import type { GoogleSignIn } from '@/core/platform/google-sign-in.types';

const MSG_NO_ID_TOKEN = 'Google tidak mengembalikan ID token. Coba lagi.';

/** Gets a Google ID token for the account the user picks in the chooser. */
export class GoogleAuthService {
  constructor(private readonly google: GoogleSignIn) {}

  /** The ID token, or undefined when the user closed the chooser. */
  async signInAndGetIdToken(): Promise<string | undefined> {
    try {
      // Without this the previous account would be reused silently instead of asking.
      await this.google.signOut();
    } catch {
      // Not signed in, or the module could not say: the chooser still follows.
    }
    const outcome = await this.google.signIn();
    if (outcome.kind === 'cancelled') return undefined;
    if (!outcome.idToken) throw new PlainFailure('incomplete', MSG_NO_ID_TOKEN);
    return outcome.idToken;
  }
}
