import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type ServiceOptions } from '../app';
import type { Limits } from '../http/rate-limits';

/**
 * Test runs sign in and look up numbers far more often than people do, all from one address;
 * the creation bounds stay as they are.
 */
export const TEST_LIMITS: Partial<Limits> = {
  signInPerAddress: 100_000,
  signInFailuresPerAddress: 100_000,
  signInPerAccount: 10_000,
  accountSlowdownAfter: 10_000,
  lookupPerAddress: 100_000,
  lookupPerNumber: 10_000,
  presignPerMinute: 10_000,
};

export interface TestService {
  /** e.g. http://127.0.0.1:PORT/api */
  baseUrl: string;
  /** e.g. http://127.0.0.1:PORT */
  origin: string;
  dataDir: string;
  /** A Google ID token from the local development issuer, accepted by the service. */
  mintGoogleIdToken(claims: { email: string; sub?: string; name?: string }): Promise<string>;
  close(): Promise<void>;
}

/**
 * The real service with fresh demo data in a temporary folder, listening on 127.0.0.1, trusting the
 * local development issuer and with the test limits unless `limits` names others.
 */
export async function startTestService(
  options: { webRoot?: string; port?: number } & Partial<Omit<ServiceOptions, 'dataDir'>> = {},
): Promise<TestService> {
  const { port = 0, ...rest } = options;
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-test-'));
  const app = await buildApp({
    ...rest,
    dataDir,
    devGoogleIssuer: true,
    limits: { ...TEST_LIMITS, ...rest.limits },
  });
  try {
    await app.listen({ port, host: '127.0.0.1' });
  } catch (error) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const origin = `http://127.0.0.1:${actualPort}`;
  const issuer = app.lumora.devGoogleIssuer!;
  return {
    baseUrl: `${origin}/api`,
    origin,
    dataDir,
    mintGoogleIdToken: (claims) => issuer.mint(claims, app.lumora.now()),
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
