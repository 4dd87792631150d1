import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, importJWK, SignJWT, type JWK } from 'jose';

export const DEV_GOOGLE_ISSUER = 'https://dev-google.lumora.local';
export const DEV_GOOGLE_AUDIENCE = 'lumora-dev-web-client';
const KEY_FILE = 'dev-google-issuer.json';
// Google signs with RS256; the local issuer uses ES256, whose keys are made in a moment.
export const DEV_ALGORITHM = 'ES256';

interface KeyFile {
  kid: string;
  privateJwk: JWK;
  publicJwk: JWK;
}

export interface DevGoogleClaims {
  email: string;
  sub?: string;
  name?: string;
}

/**
 * A local stand-in for Google's token issuer, for development and tests: its key pair
 * lives in the data folder, and tokens it signs go through the same verification as Google's.
 */
export class DevGoogleIssuer {
  private constructor(
    private readonly keys: KeyFile,
    readonly audience: string,
  ) {}

  static async open(dataDir: string, audience = DEV_GOOGLE_AUDIENCE): Promise<DevGoogleIssuer> {
    const file = join(dataDir, KEY_FILE);
    if (existsSync(file))
      return new DevGoogleIssuer(JSON.parse(readFileSync(file, 'utf8')) as KeyFile, audience);
    const { publicKey, privateKey } = await generateKeyPair(DEV_ALGORITHM, { extractable: true });
    const publicJwk = await exportJWK(publicKey);
    const kid = createHash('sha256')
      .update(JSON.stringify(publicJwk))
      .digest('base64url')
      .slice(0, 16);
    const keys: KeyFile = { kid, privateJwk: await exportJWK(privateKey), publicJwk };
    writeFileSync(file, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
    return new DevGoogleIssuer(keys, audience);
  }

  get jwks(): { keys: JWK[] } {
    return {
      keys: [{ ...this.keys.publicJwk, kid: this.keys.kid, alg: DEV_ALGORITHM, use: 'sig' }],
    };
  }

  /** A signed ID token shaped like Google's; `sub` defaults to one derived from the e-mail. */
  async mint(claims: DevGoogleClaims, now = new Date(), lifetimeSeconds = 3600): Promise<string> {
    const key = await importJWK(this.keys.privateJwk, DEV_ALGORITHM);
    const issuedAt = Math.floor(now.getTime() / 1000);
    const sub =
      claims.sub ??
      'dev-' + createHash('sha256').update(claims.email.toLowerCase()).digest('hex').slice(0, 20);
    return new SignJWT({
      email: claims.email,
      email_verified: true,
      ...(claims.name ? { name: claims.name } : {}),
    })
      .setProtectedHeader({ alg: DEV_ALGORITHM, kid: this.keys.kid, typ: 'JWT' })
      .setIssuer(DEV_GOOGLE_ISSUER)
      .setAudience(this.audience)
      .setSubject(sub)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetimeSeconds)
      .sign(key);
  }
}
