import { DEFAULT_DEMO_PASSWORD, DEMO_CUSTOMER, DEMO_PHONES } from '../src/demo-accounts';
import type { Limits } from '../src/http/rate-limits';
import { Slowdown } from '../src/http/slowdown';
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
  it('refuses a guessed account at one address once its failures pass the limit, never its owner elsewhere', async () => {
    await withLimits({ signInPerAccount: 3 }, async (h) => {
      const stranger = '10.0.0.1';
      for (let i = 0; i < 3; i += 1) {
        expectError(
          await schoolLogin(h, DEMO_PHONES.guardian, `salah-${i}`, stranger),
          401,
          'INVALID_CREDENTIALS',
        );
      }
      const limited = await schoolLogin(h, DEMO_PHONES.guardian, 'salah-3', stranger);
      expectLimited(limited, 15 * 60);
      expect(limited.body.error.message).toMatch(
        /^Terlalu banyak percobaan masuk\. Coba lagi dalam 15 menit\.$/,
      );
      expectLimited(
        await schoolLogin(h, DEMO_PHONES.guardian, DEFAULT_DEMO_PASSWORD, stranger),
        15 * 60,
      );
      // The same number written another way is the same account.
      expectLimited(
        await schoolLogin(h, '+62 812-0000-0004', DEFAULT_DEMO_PASSWORD, stranger),
        15 * 60,
      );
      expect(
        (await schoolLogin(h, DEMO_PHONES.student, DEFAULT_DEMO_PASSWORD, stranger)).status,
      ).toBe(200);
      expect(
        (await schoolLogin(h, DEMO_PHONES.guardian, DEFAULT_DEMO_PASSWORD, '10.0.0.2')).status,
      ).toBe(200);
    });
  });

  it('only slows an account guessed from many addresses: the owner still signs in', async () => {
    await withLimits({ signInPerAccount: 3, accountSlowdownAfter: 2 }, async (h) => {
      const timed = async (
        password: string,
        address: string,
        phone: string = DEMO_PHONES.guardian,
      ) => {
        const started = performance.now();
        const answer = await schoolLogin(h, phone, password, address);
        return { status: answer.status, ms: performance.now() - started };
      };
      const guesses = [];
      for (let i = 0; i < 4; i += 1) guesses.push(await timed(`salah-${i}`, `10.1.0.${i + 1}`));
      expect(guesses.map((g) => g.status)).toEqual([401, 401, 401, 401]);
      // Past two failures each attempt waits 200 ms, then 400 ms, then 800 ms.
      expect(guesses[2]!.ms).toBeGreaterThanOrEqual(190);
      expect(guesses[3]!.ms).toBeGreaterThanOrEqual(390);
      const owner = await timed(DEFAULT_DEMO_PASSWORD, '10.1.0.99');
      expect(owner.status).toBe(200);
      expect(owner.ms).toBeGreaterThanOrEqual(790);
      // Another account is not slowed.
      const other = await timed(DEFAULT_DEMO_PASSWORD, '10.1.0.99', DEMO_PHONES.student);
      expect(other).toEqual({ status: 200, ms: expect.any(Number) });
      expect(other.ms).toBeLessThan(owner.ms);
    });
  }, 20_000);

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

  it('stops one address guessing the passwords of many accounts', async () => {
    await withLimits({ signInFailuresPerAddress: 3 }, async (h) => {
      for (const phone of [DEMO_PHONES.guardian, DEMO_PHONES.student, '081399999999'])
        expectError(await schoolLogin(h, phone, 'salah', '192.0.2.30'), 401);
      expectLimited(
        await schoolLogin(h, DEMO_PHONES.plainEmployee, 'salah', '192.0.2.30'),
        15 * 60,
      );
      expect(
        (await schoolLogin(h, DEMO_PHONES.plainEmployee, DEFAULT_DEMO_PASSWORD, '192.0.2.31'))
          .status,
      ).toBe(200);
    });
  });

  it('stops a walk through phone numbers, and many lookups of one number from one address', async () => {
    await withLimits({ lookupPerAddress: 3, lookupPerNumber: 2 }, async (h) => {
      for (let n = 0; n < 3; n += 1)
        expect((await lookup(h, `08130000000${n}`, '198.51.100.1')).status).toBe(200);
      const walked = await lookup(h, '081300000003', '198.51.100.1');
      expectLimited(walked, 60);
      expect(walked.body.error.message).toMatch(/^Terlalu banyak pencarian nomor HP\./);

      // A number with an account and one without are limited alike.
      for (const [phone, address] of [
        [DEMO_PHONES.guardian, '198.51.100.2'],
        ['081399999999', '198.51.100.4'],
      ]) {
        expect((await lookup(h, phone, address)).status).toBe(200);
        expect((await lookup(h, phone.replace(/^08/, '+62 8'), address)).status).toBe(200);
        expectLimited(await lookup(h, phone, address), 15 * 60);
      }
      // A stranger's lookups never lock the owner's own first step.
      expect((await lookup(h, DEMO_PHONES.guardian, '198.51.100.3')).body.schools).toHaveLength(1);
    });
  });

  it("keeps a number's count while thousands of other numbers are looked up", async () => {
    await withLimits({ lookupPerNumber: 1 }, async (h) => {
      expect((await lookup(h, DEMO_PHONES.guardian)).status).toBe(200);
      for (let n = 0; n < 6000; n += 1) await lookup(h, `0813${String(n).padStart(8, '0')}`);
      expectLimited(await lookup(h, DEMO_PHONES.guardian), 15 * 60);
    });
  }, 60_000);

  it('takes the address from X-Forwarded-For only behind a trusted proxy, as that proxy saw it', async () => {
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
      // What the client wrote left of the proxy's own entry is not its address.
      expectError(await via('198.51.100.77, 203.0.113.1'), 429);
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

  it('believes X-Forwarded-For only from the proxy the setting names', async () => {
    const h = await Harness.create({
      limits: { lookupPerAddress: 1 },
      trustProxy: true,
      trustedProxies: ['192.0.2.1'],
    });
    try {
      const via = (remoteAddress: string, forwarded: string) =>
        h.call('POST', '/api/auth/school-login/lookup', {
          body: { phoneNumber: DEMO_PHONES.guardian },
          headers: { 'x-forwarded-for': forwarded },
          remoteAddress,
        });
      expect((await via('192.0.2.1', '203.0.113.1')).status).toBe(200);
      expect((await via('192.0.2.1', '203.0.113.2')).status).toBe(200);
      // Straight from another address, the header is the client's own text.
      expect((await via('198.51.100.9', '203.0.113.3')).status).toBe(200);
      expectError(await via('198.51.100.9', '203.0.113.4'), 429);
    } finally {
      await h.close();
    }
  });
});

describe('the account slowdown', () => {
  it('doubles the wait past the free attempts, up to its longest, and forgets after its window', () => {
    let now = 0;
    const slowdown = new Slowdown(2, 60, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      waits.push(slowdown.delayMs('akun'));
      slowdown.count('akun');
    }
    expect(waits).toEqual([0, 0, 200, 400, 800, 1600, 3200, 3200]);
    expect(slowdown.delayMs('akun lain')).toBe(0);
    now = 60_000;
    expect(slowdown.delayMs('akun')).toBe(0);
  });
});
