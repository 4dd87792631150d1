import { e2eBridge, recordE2eCall } from './e2e-bridge';
import type { GoogleSignIn } from './google-sign-in.types';

// Browser test build: the test decides what the Google chooser returns.
export const googleSignIn: GoogleSignIn = {
  async signOut() {
    recordE2eCall('google.signOut');
  },
  async signIn() {
    recordE2eCall('google.signIn');
    const next = e2eBridge().googleIdToken;
    if (next === undefined || next === 'cancel') return { kind: 'cancelled' };
    return { kind: 'signedIn', idToken: next };
  },
};
