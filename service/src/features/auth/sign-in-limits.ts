import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressOf, limiter, type Limiter, type Limits } from '../../http/rate-limits';
import { normalizePhone } from './phone';

/** The account a school sign-in or a lookup names: the phone in its local form. */
function phoneKey(raw: string): string {
  return normalizePhone(raw) ?? raw.trim();
}

/**
 * The counters of the public sign-in routes. An address's sign-ins and registrations share one,
 * checked before the body is read; an account's failed sign-ins another, so guessing one
 * password from many addresses stops too.
 */
export function signInLimiters(app: FastifyInstance, limits: Limits) {
  const counter =
    (max: number, windowSeconds: number, refusal: string) =>
    (key: (request: FastifyRequest) => string) =>
      limiter(app, { max, windowSeconds, key, refusal });
  const signIn = 'Terlalu banyak percobaan masuk.';
  const lookup = 'Terlalu banyak pencarian nomor HP.';
  const perAccount = counter(limits.signInPerAccount, limits.accountWindowSeconds, signIn);
  return {
    signInAddress: counter(limits.signInPerAddress, limits.addressWindowSeconds, signIn)(addressOf),
    schoolAccount: perAccount((request) => {
      const body = request.body as { schoolId: string; phoneNumber: string };
      return `${body.schoolId}\n${phoneKey(body.phoneNumber)}`;
    }),
    customerAccount: perAccount((request) =>
      (request.body as { email: string }).email.trim().toLowerCase(),
    ),
    lookupAddress: counter(limits.lookupPerAddress, limits.addressWindowSeconds, lookup)(addressOf),
    lookupNumber: counter(
      limits.lookupPerNumber,
      limits.accountWindowSeconds,
      lookup,
    )((request) => phoneKey((request.body as { phoneNumber: string }).phoneNumber)),
  };
}

/** Counts a password attempt against its account; a success gives the attempt back. */
export async function countedAttempt<T>(
  account: Limiter,
  request: FastifyRequest,
  attempt: () => Promise<T>,
): Promise<T> {
  await account.take(request);
  const answer = await attempt();
  await account.refund(request);
  return answer;
}
