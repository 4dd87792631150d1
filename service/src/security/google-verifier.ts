import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeJwt,
  jwtVerify,
  type JWTVerifyGetKey,
} from 'jose';
import { unauthorized } from '../http/errors';

export interface GoogleIdentity {
  /** The issuer's own name (the first of its spellings); with `sub` it names one identity. */
  issuer: string;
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

/** Google's ID tokens live an hour; one issued longer ago, or in the future, is refused whatever its `exp`. */
export const GOOGLE_TOKEN_MAX_AGE_SECONDS = 60 * 60;

/**
 * Verifies Google ID tokens: signature, issuer, audience, `exp` and `iat` (both required, `iat` not in
 * the future and at most an hour ago). Unverified claims are never used.
 */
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
        requiredClaims: ['exp', 'iat', 'sub', 'email'],
        maxTokenAge: GOOGLE_TOKEN_MAX_AGE_SECONDS,
      });
      if (typeof payload.sub !== 'string' || !payload.sub || typeof payload.email !== 'string')
        throw invalidToken();
      return {
        issuer: issuer.names[0]!,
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
