import { PlainFailure } from '../errors/failures';

import type { GoogleSignIn } from './google-sign-in.types';

// The Google module has no browser build; say so instead of failing obscurely.
export const googleSignIn: GoogleSignIn = {
  async signOut() {},
  async signIn() {
    throw new PlainFailure(
      'unavailable',
      'Login Google belum tersedia di versi web. Gunakan aplikasi Android.',
    );
  },
};
