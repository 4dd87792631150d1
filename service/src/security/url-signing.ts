import { createHmac, timingSafeEqual } from 'node:crypto';

/** HMAC-SHA256 over the parts of a signed address (method, upload id, expiry...). */
export class UrlSigner {
  constructor(private readonly secret: string) {}

  sign(parts: readonly string[]): string {
    return createHmac('sha256', this.secret).update(parts.join('\n')).digest('base64url');
  }

  verify(parts: readonly string[], signature: string): boolean {
    const expected = Buffer.from(this.sign(parts));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }
}
