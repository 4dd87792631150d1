import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tooManyRequests } from './errors';

/** How much one address or one account may do; each maximum is a setting (README, "Limits"). */
export interface Limits {
  /** Sign-in and registration attempts of one address per address window. */
  signInPerAddress: number;
  /** Failed password sign-ins of one address, whatever the account, per account window. */
  signInFailuresPerAddress: number;
  /** Failed sign-ins of one account (a phone at a school, an e-mail) from one address per account window. */
  signInPerAccount: number;
  /** Phone lookups of one address per address window. */
  lookupPerAddress: number;
  /** Lookups of one phone number from one address per account window. */
  lookupPerNumber: number;
  /**
   * Failed sign-ins (or lookups) of one account from every address within the slowdown window
   * that are answered at once; later ones wait longer and longer, but are never refused for it.
   */
  accountSlowdownAfter: number;
  /** Upload addresses one account may ask for per minute. */
  presignPerMinute: number;
  /** Uploads of one account whose bytes may be arriving at once. */
  uploadsInFlightPerAccount: number;
  /** Bytes of finished uploads one account may keep. */
  uploadQuotaBytes: number;
  /** Leave requests of one student that may wait for a decision at once. */
  pendingLeavePerStudent: number;
  /** Payments of one school that may wait for approval at once. */
  pendingPaymentsPerSchool: number;
  /** Device tokens kept per account; a new one replaces the oldest. */
  pushTokensPerAccount: number;
  schoolsPerCustomer: number;
  addressWindowSeconds: number;
  accountWindowSeconds: number;
  slowdownWindowSeconds: number;
}

export const DEFAULT_LIMITS: Limits = {
  signInPerAddress: 30,
  signInFailuresPerAddress: 50,
  signInPerAccount: 10,
  lookupPerAddress: 30,
  lookupPerNumber: 10,
  accountSlowdownAfter: 5,
  presignPerMinute: 30,
  uploadsInFlightPerAccount: 2,
  uploadQuotaBytes: 200 * 1024 * 1024,
  pendingLeavePerStudent: 10,
  pendingPaymentsPerSchool: 20,
  pushTokensPerAccount: 10,
  schoolsPerCustomer: 50,
  addressWindowSeconds: 60,
  accountWindowSeconds: 15 * 60,
  slowdownWindowSeconds: 60,
};

function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}

export interface Limiter {
  /** Counts one attempt, refusing it with a 429 once more than the maximum came in the window. */
  take(request: FastifyRequest): Promise<void>;
  /** Gives back the attempt of a request that succeeded, so only failures add up. */
  refund(request: FastifyRequest): Promise<void>;
}

export interface LimiterOptions {
  max: number;
  windowSeconds: number;
  /** Whose attempts these are; limiters never share counters. */
  key: (request: FastifyRequest) => string;
  /** The refusal, e.g. "Terlalu banyak percobaan masuk." (the wait is added). */
  refusal: string;
}

// Keys each limiter remembers (least recently used go first): enough that a crowd of other keys
// cannot push a guessed account's count out within its window.
export const KEYS_KEPT = 100_000;

export async function installRateLimits(app: FastifyInstance): Promise<void> {
  // Nothing is limited by default; the routes name their limiters.
  await app.register(fastifyRateLimit, { global: false });
}

/** A counter per key over a fixed window, in the process's memory. */
export function limiter(app: FastifyInstance, options: LimiterOptions): Limiter {
  // `cache` sizes this limiter's own store; the plugin's types leave it out of these options.
  const check = app.createRateLimit({
    max: options.max,
    timeWindow: options.windowSeconds * 1000,
    keyGenerator: options.key,
    ...({ cache: KEYS_KEPT } as object),
  });
  return {
    async take(request) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        const wait = Math.max(1, result.ttlInSeconds);
        throw tooManyRequests(`${options.refusal} Coba lagi dalam ${waitText(wait)}.`, wait);
      }
    },
    async refund(request) {
      await check(request, { refund: true });
    },
  };
}

/** The client's address; IPv6 clients count per /64, as one network usually holds a whole one. */
export function addressOf(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}
