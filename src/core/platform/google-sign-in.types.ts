export type GoogleSignInOutcome =
  { kind: 'cancelled' } | { kind: 'signedIn'; idToken: string | null };

/** The device's Google account chooser. */
export interface GoogleSignIn {
  /** Forgets the previously chosen account so the chooser is shown again. */
  signOut(): Promise<void>;
  /** Shows the chooser and returns the chosen account's ID token for our server client id. */
  signIn(): Promise<GoogleSignInOutcome>;
}
