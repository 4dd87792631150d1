import type { Db } from './db/database';
import type { Limits } from './http/rate-limits';
import type { Timeouts } from './http/timeouts';
import type { DevGoogleIssuer } from './security/dev-google-issuer';
import type { GoogleVerifier } from './security/google-verifier';
import type { UrlSigner } from './security/url-signing';

export interface ResolvedSettings {
  demoPassword: string;
  uploadMaxBytes: number;
  uploadUrlTtlSeconds: number;
  downloadUrlTtlSeconds: number;
  sessionTtlSeconds: number;
  limits: Limits;
  timeouts: Timeouts;
}

/** What every route module gets: the database, the clock and the security helpers. */
export interface AppContext {
  db: Db;
  now: () => Date;
  settings: ResolvedSettings;
  signer: UrlSigner;
  google: GoogleVerifier;
  devGoogleIssuer: DevGoogleIssuer | null;
  uploadsDir: string;
}
