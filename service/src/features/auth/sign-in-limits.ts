import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressOf, limiter, type Limiter, type Limits } from '../../http/rate-limits';
import { Slowdown } from '../../http/slowdown';
import { normalizePhone } from './phone';

/** The account a school sign-in or a lookup names: the phone in its local form. */
function phoneKey(raw: string): string {
  return normalizePhone(raw) ?? raw.trim();
}

type AccountOf = (request: FastifyRequest) => string;

/** What guards one kind of password sign-in. */
export interface PasswordGuard {
  account: AccountOf;
  /** Failures of this account from this address: the hard limit. */
  atAddress: Limiter;
  /** Failures of this address, whatever the account. */
  ofAddress: Limiter;
  /** Failures of this account from every address: only slows, never refuses. */
  slowdown: Slowdown;
}

/**
 * The counters of the public sign-in routes. Hard limits count per address and per address and
 * account, so one address can stop only itself; what counts per account from every address only
 * slows the answers down, so nobody can lock another user out.
 */
export function signInLimiters(app: FastifyInstance, limits: Limits) {
  const counter =
    (max: number, windowSeconds: number, refusal: string) =>
    (key: AccountOf): Limiter =>
      limiter(app, { max, windowSeconds, key, refusal });
  const signIn = 'Terlalu banyak percobaan masuk.';
  const lookup = 'Terlalu banyak pencarian nomor HP.';
  const atAddress =
    (account: AccountOf): AccountOf =>
    (request) =>
      `${addressOf(request)}\n${account(request)}`;
  const slowdown = () => new Slowdown(limits.accountSlowdownAfter, limits.slowdownWindowSeconds);
  const ofAddress = counter(
    limits.signInFailuresPerAddress,
    limits.accountWindowSeconds,
    signIn,
  )(addressOf);
  const guard = (account: AccountOf): PasswordGuard => ({
    account,
    atAddress: counter(
      limits.signInPerAccount,
      limits.accountWindowSeconds,
      signIn,
    )(atAddress(account)),
    ofAddress,
    slowdown: slowdown(),
  });
  const number: AccountOf = (request) =>
    phoneKey((request.body as { phoneNumber: string }).phoneNumber);
  return {
    signInAddress: counter(limits.signInPerAddress, limits.addressWindowSeconds, signIn)(addressOf),
    schoolAccount: guard((request) => {
      const body = request.body as { schoolId: string; phoneNumber: string };
      return `${body.schoolId}\n${phoneKey(body.phoneNumber)}`;
    }),
    customerAccount: guard((request) =>
      (request.body as { email: string }).email.trim().toLowerCase(),
    ),
    lookupAddress: counter(limits.lookupPerAddress, limits.addressWindowSeconds, lookup)(addressOf),
    lookupNumber: {
      number,
      atAddress: counter(
        limits.lookupPerNumber,
        limits.accountWindowSeconds,
        lookup,
      )(atAddress(number)),
      slowdown: slowdown(),
    },
  };
}

/**
 * Counts a password attempt against its address and account; a success gives the attempts
 * back, so only failures add up.
 */
export async function countedAttempt<T>(
  guard: PasswordGuard,
  request: FastifyRequest,
  attempt: () => Promise<T>,
): Promise<T> {
  const account = guard.account(request);
  await guard.ofAddress.take(request);
  await guard.atAddress.take(request);
  await guard.slowdown.wait(account);
  let answer: T;
  try {
    answer = await attempt();
  } catch (error) {
    guard.slowdown.count(account);
    throw error;
  }
  await guard.atAddress.refund(request);
  await guard.ofAddress.refund(request);
  return answer;
}
