import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeJwt,
  jwtVerify,
  type JWTVerifyGetKey,
} from 'jose';
import { unauthorized } from '../http/errors';

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string | null;
}

export interface TrustedIssuer {
  /** The `iss` values this issuer uses (Google writes two spellings). */
  names: string[];
  keys: JWTVerifyGetKey;
  audience: string;
  algorithms: string[];
}

export function googleIssuer(jwksUrl: string, names: string[], audience: string): TrustedIssuer {
  return { names, keys: createRemoteJWKSet(new URL(jwksUrl)), audience, algorithms: ['RS256'] };
}

export function localIssuer(
  name: string,
  jwks: Parameters<typeof createLocalJWKSet>[0],
  audience: string,
  algorithms: string[],
): TrustedIssuer {
  return { names: [name], keys: createLocalJWKSet(jwks), audience, algorithms };
}

const invalidToken = () =>
  unauthorized('Token Google tidak valid atau sudah kedaluwarsa.', 'GOOGLE_TOKEN_INVALID');

/** Verifies Google ID tokens: signature, issuer, audience and expiry. Unverified claims are never used. */
export class GoogleVerifier {
  constructor(
    private readonly issuers: TrustedIssuer[],
    private readonly now: () => Date,
  ) {}

  async verify(idToken: string): Promise<GoogleIdentity> {
    let claimedIssuer: unknown;
    try {
      // Only picks which key set to verify against; the verification below checks `iss` again.
      claimedIssuer = decodeJwt(idToken).iss;
    } catch {
      throw invalidToken();
    }
    const issuer = this.issuers.find((candidate) =>
      candidate.names.includes(String(claimedIssuer)),
    );
    if (!issuer) throw invalidToken();
    try {
      const { payload } = await jwtVerify(idToken, issuer.keys, {
        issuer: issuer.names,
        audience: issuer.audience,
        algorithms: issuer.algorithms,
        currentDate: this.now(),
        clockTolerance: 30,
      });
      if (typeof payload.sub !== 'string' || typeof payload.email !== 'string')
        throw invalidToken();
      return {
        sub: payload.sub,
        email: payload.email.trim().toLowerCase(),
        emailVerified: payload.email_verified === true,
        name: typeof payload.name === 'string' && payload.name.trim() ? payload.name.trim() : null,
      };
    } catch {
      throw invalidToken();
    }
  }
}
