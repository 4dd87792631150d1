import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { settings } from '../config/settings';

import type { GoogleSignIn } from './google-sign-in.types';

let configured = false;
function ensureConfigured() {
  if (configured) return;
  GoogleSignin.configure({
    scopes: ['email'],
    // The ID token is issued for the service's web client; without one Google returns none.
    webClientId: settings.googleWebClientId || undefined,
    offlineAccess: false,
    forceCodeForRefreshToken: false,
  });
  configured = true;
}

export const googleSignIn: GoogleSignIn = {
  async signOut() {
    ensureConfigured();
    await GoogleSignin.signOut();
  },
  async signIn() {
    ensureConfigured();
    try {
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) return { kind: 'cancelled' };
      return { kind: 'signedIn', idToken: response.data.idToken ?? null };
    } catch (error) {
      // Older Play services report the closed chooser as an error rather than a response.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED)
        return { kind: 'cancelled' };
      throw error;
    }
  },
};
