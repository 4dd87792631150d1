import { DEFAULT_DEMO_PASSWORD, DEMO_CUSTOMER, DEMO_PHONES } from '../src/demo-accounts';
import type { Limits } from '../src/http/rate-limits';
import { type Answer, expectError, Harness } from './support/harness';

// Each case gets a service of its own: the counters live in the process.
async function withLimits(limits: Partial<Limits>, run: (h: Harness) => Promise<void>) {
  const h = await Harness.create({ limits });
  try {
    await run(h);
  } finally {
    await h.close();
  }
}

const schoolLogin = (h: Harness, phoneNumber: string, password: string, remoteAddress?: string) =>
  h.call('POST', '/api/auth/school-login', {
    body: { schoolId: h.schoolId(), phoneNumber, password },
    remoteAddress,
  });
const customerLogin = (h: Harness, email: string, password: string, remoteAddress?: string) =>
  h.call('POST', '/api/auth/login', {
    body: { method: 'password', email, password },
    remoteAddress,
  });
const lookup = (h: Harness, phoneNumber: string, remoteAddress?: string) =>
  h.call('POST', '/api/auth/school-login/lookup', { body: { phoneNumber }, remoteAddress });

function expectLimited(answer: Answer, maxWaitSeconds: number) {
  expectError(answer, 429, 'TOO_MANY_REQUESTS');
  expect(answer.body.error.message).toMatch(
    /^Terlalu banyak .+\. Coba lagi dalam \d+ (detik|menit)\.$/,
  );
  const wait = Number(answer.headers['retry-after']);
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(maxWaitSeconds);
}

describe('sign-in limits per account', () => {
  it('refuses a guessed account once its failures pass the limit, the right password too, and no other account', async () => {
    await withLimits({ signInPerAccount: 3 }, async (h) => {
      // Spread over addresses, as a guesser behind many would be.
      for (let i = 0; i < 3; i += 1) {
        expectError(
          await schoolLogin(h, DEMO_PHONES.guardian, `salah-${i}`, `10.0.0.${i + 1}`),
          401,
          'INVALID_CREDENTIALS',
        );
      }
      const limited = await schoolLogin(h, DEMO_PHONES.guardian, 'salah-3', '10.0.0.9');
      expectLimited(limited, 15 * 60);
      expect(limited.body.error.message).toMatch(
        /^Terlalu banyak percobaan masuk\. Coba lagi dalam 15 menit\.$/,
      );
      expectLimited(
        await schoolLogin(h, DEMO_PHONES.guardian, DEFAULT_DEMO_PASSWORD, '10.0.0.10'),
        15 * 60,
      );
      // The same number written another way is the same account.
      expectLimited(await schoolLogin(h, '+62 812-0000-0004', DEFAULT_DEMO_PASSWORD), 15 * 60);
      expect((await schoolLogin(h, DEMO_PHONES.student, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    });
  });

  it('does not count sign-ins that succeed', async () => {
    await withLimits({ signInPerAccount: 2 }, async (h) => {
      for (let i = 0; i < 5; i += 1)
        expect((await schoolLogin(h, DEMO_PHONES.guardian, DEFAULT_DEMO_PASSWORD)).status).toBe(
          200,
        );
      expectError(await schoolLogin(h, DEMO_PHONES.guardian, 'salah'), 401);
      expect((await schoolLogin(h, DEMO_PHONES.guardian, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    });
  });

  it('counts a customer by e-mail, whatever its case', async () => {
    await withLimits({ signInPerAccount: 2 }, async (h) => {
      expectError(await customerLogin(h, DEMO_CUSTOMER.email, 'salah'), 401);
      expectError(await customerLogin(h, ' DEMO@lumora.id', 'salah'), 401);
      expectLimited(await customerLogin(h, DEMO_CUSTOMER.email, DEFAULT_DEMO_PASSWORD), 15 * 60);
    });
  });

  it('lets the account in again once the window has passed', async () => {
    await withLimits({ signInPerAccount: 1, accountWindowSeconds: 1 }, async (h) => {
      expectError(await schoolLogin(h, DEMO_PHONES.guardian, 'salah'), 401);
      expectLimited(await schoolLogin(h, DEMO_PHONES.guardian, DEFAULT_DEMO_PASSWORD), 1);
      await new Promise((resolve) => setTimeout(resolve, 1100));
      expect((await schoolLogin(h, DEMO_PHONES.guardian, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    });
  });
});

describe('limits per address', () => {
  it('counts every sign-in and registration of one address together, before the body is read', async () => {
    await withLimits({ signInPerAddress: 4 }, async (h) => {
      const address = '192.0.2.7';
      expect(
        (await schoolLogin(h, DEMO_PHONES.guardian, DEFAULT_DEMO_PASSWORD, address)).status,
      ).toBe(200);
      expect(
        (await customerLogin(h, DEMO_CUSTOMER.email, DEFAULT_DEMO_PASSWORD, address)).status,
      ).toBe(200);
      expectError(
        await h.call('POST', '/api/auth/login', {
          body: { method: 'google', googleIdToken: 'x'.repeat(20) },
          remoteAddress: address,
        }),
        401,
      );
      const body = {
        method: 'manual',
        fullName: 'Yayasan Uji',
        email: 'uji@contoh.id',
        password: 'panjang123',
      };
      expect(
        (await h.call('POST', '/api/auth/register', { body, remoteAddress: address })).status,
      ).toBe(201);
      expectLimited(await schoolLogin(h, DEMO_PHONES.guardian, DEFAULT_DEMO_PASSWORD, address), 60);
      expectLimited(
        await h.call('POST', '/api/auth/school-login', {
          body: '{not json',
          headers: { 'content-type': 'application/json' },
          remoteAddress: address,
        }),
        60,
      );
      expect(
        (await schoolLogin(h, DEMO_PHONES.guardian, DEFAULT_DEMO_PASSWORD, '192.0.2.8')).status,
      ).toBe(200);
    });
  });

  it('stops a walk through phone numbers, and many lookups of one number from many addresses', async () => {
    await withLimits({ lookupPerAddress: 3, lookupPerNumber: 2 }, async (h) => {
      for (let n = 0; n < 3; n += 1)
        expect((await lookup(h, `08130000000${n}`, '198.51.100.1')).status).toBe(200);
      const walked = await lookup(h, '081300000003', '198.51.100.1');
      expectLimited(walked, 60);
      expect(walked.body.error.message).toMatch(/^Terlalu banyak pencarian nomor HP\./);

      expect((await lookup(h, DEMO_PHONES.guardian, '198.51.100.2')).status).toBe(200);
      expect((await lookup(h, '0812-0000-0004', '198.51.100.3')).status).toBe(200);
      expectLimited(await lookup(h, DEMO_PHONES.guardian, '198.51.100.4'), 15 * 60);
      expect((await lookup(h, DEMO_PHONES.student, '198.51.100.5')).body.schools).toHaveLength(1);
    });
  });

  it("keeps a number's count while thousands of other numbers are looked up", async () => {
    await withLimits({ lookupPerNumber: 1 }, async (h) => {
      expect((await lookup(h, DEMO_PHONES.guardian)).status).toBe(200);
      for (let n = 0; n < 6000; n += 1) await lookup(h, `0813${String(n).padStart(8, '0')}`);
      expectLimited(await lookup(h, DEMO_PHONES.guardian), 15 * 60);
    });
  }, 60_000);

  it('takes the address from X-Forwarded-For only behind a trusted proxy', async () => {
    const h = await Harness.create({ limits: { lookupPerAddress: 1 }, trustProxy: true });
    try {
      const via = (forwarded: string) =>
        h.call('POST', '/api/auth/school-login/lookup', {
          body: { phoneNumber: DEMO_PHONES.guardian },
          headers: { 'x-forwarded-for': forwarded },
        });
      expect((await via('203.0.113.1')).status).toBe(200);
      expect((await via('203.0.113.2')).status).toBe(200);
      expectError(await via('203.0.113.1'), 429);
    } finally {
      await h.close();
    }
    await withLimits({ lookupPerAddress: 1 }, async (untrusting) => {
      const via = (forwarded: string) =>
        untrusting.call('POST', '/api/auth/school-login/lookup', {
          body: { phoneNumber: DEMO_PHONES.guardian },
          headers: { 'x-forwarded-for': forwarded },
        });
      expect((await via('203.0.113.1')).status).toBe(200);
      expectError(await via('203.0.113.2'), 429);
    });
  });
});
