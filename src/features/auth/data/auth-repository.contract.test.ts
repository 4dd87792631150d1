import { sessionControllerAtom } from '@/core/container/app-atoms';
import { ApiException } from '@/core/errors/api-exception';
import { freshDevice } from '@/testing/service-device';
import { serviceForTests } from '@/testing/service-process';

import { AuthFailure, type AuthResult, AuthSuccess } from '../domain/auth-result';

import { authRepositoryAtom } from './auth-atoms';

const PASSWORD = 'lumora123';

describe('AuthRepository against the stand-in service', () => {
  const service = serviceForTests();

  async function newDevice() {
    const store = await freshDevice(service().baseUrl);
    return {
      store,
      auth: store.get(authRepositoryAtom),
      session: store.get(sessionControllerAtom),
    };
  }

  function accountOf(result: AuthResult) {
    if (!(result instanceof AuthSuccess))
      throw new Error(`not signed in: ${JSON.stringify(result)}`);
    return result.account;
  }

  it('looks a number up across its three schools, in the service order', async () => {
    const { auth } = await newDevice();
    const schools = await auth.schoolLoginLookup('081200000006');
    expect(schools.map((s) => s.schoolName)).toEqual([
      'SD Harapan Bangsa',
      'SMP Harapan Bangsa',
      'SMA Nusantara Cerdas',
    ]);
    expect(new Set(schools.map((s) => s.schoolId)).size).toBe(3);
    await expect(auth.schoolLoginLookup('081299999999')).resolves.toEqual([]);
    await expect(auth.schoolLoginLookup('nomor-ku')).rejects.toEqual(
      new ApiException('Format nomor HP tidak valid.', 'INVALID_PHONE'),
    );
  });

  it.each([
    ['081200000001', 'employee'],
    ['081200000002', 'employee'],
    ['081200000003', 'employee'],
    ['081200000004', 'guardian'],
    ['081200000005', 'student'],
  ])('%s signs in at its school as %s', async (phone, userType) => {
    const { auth } = await newDevice();
    const [school] = await auth.schoolLoginLookup(phone);
    const signedIn = accountOf(await auth.schoolLogin(PASSWORD, phone, school!.schoolId));
    expect(signedIn).toMatchObject({
      userType,
      schoolId: school!.schoolId,
      accountId: `${userType}:${signedIn.userId}`,
    });
    expect(signedIn.token.length).toBeGreaterThan(20);
  });

  it('picks the account of the chosen school for a number registered at several', async () => {
    const { auth } = await newDevice();
    const schools = await auth.schoolLoginLookup('081200000006');
    const atSecond = accountOf(
      await auth.schoolLogin(PASSWORD, '081200000006', schools[1]!.schoolId),
    );
    const atFirst = accountOf(
      await auth.schoolLogin(PASSWORD, '081200000006', schools[0]!.schoolId),
    );
    expect([atFirst.userType, atSecond.userType]).toEqual(['guardian', 'employee']);
    expect(atSecond.schoolId).toBe(schools[1]!.schoolId);
  });

  it.each<
    [string, (auth: Awaited<ReturnType<typeof newDevice>>['auth']) => Promise<AuthResult>, string]
  >([
    [
      'a wrong school password',
      async (a) => {
        const [school] = await a.schoolLoginLookup('081200000001');
        return a.schoolLogin('bukan-ini', '081200000001', school!.schoolId);
      },
      'Nomor HP atau password salah.',
    ],
    [
      'a school the number is not registered at',
      (a) => a.schoolLogin(PASSWORD, '081200000001', 'no-such-school'),
      'Nomor HP atau password salah.',
    ],
    [
      'a wrong customer password',
      (a) => a.loginCustomerPassword('demo@lumora.id', 'bukan-ini'),
      'Email atau password salah.',
    ],
    [
      'an unknown customer',
      (a) => a.loginCustomerPassword('siapa@lumora.id', PASSWORD),
      'Email atau password salah.',
    ],
    [
      'a forged Google token at school sign-in',
      (a) => a.schoolLoginGoogle('not-a-google-token'),
      'Token Google tidak valid atau sudah kedaluwarsa.',
    ],
    [
      'a forged Google token at registration',
      (a) => a.registerCustomerGoogle('not-a-google-token'),
      'Token Google tidak valid atau sudah kedaluwarsa.',
    ],
  ])('%s is an AuthFailure with the service message', async (_name, call, message) => {
    const { auth } = await newDevice();
    expect(await call(auth)).toEqual(new AuthFailure(message));
  });

  it('the demo customer signs in without a school', async () => {
    const { auth } = await newDevice();
    const customer = accountOf(await auth.loginCustomerPassword('demo@lumora.id', PASSWORD));
    expect(customer).toMatchObject({
      userType: 'customer',
      fullName: 'Yayasan Harapan Bangsa',
      schoolId: undefined,
    });
  });

  it('registers a new customer once, who can then sign in and edit the profile', async () => {
    const { auth, session } = await newDevice();
    const email = `baru-${Date.now()}@lumora.id`;
    const created = accountOf(
      await auth.registerCustomerManual(email, 'Yayasan Baru', 'rahasia123'),
    );
    expect(created).toMatchObject({ userType: 'customer', fullName: 'Yayasan Baru' });
    expect(await auth.registerCustomerManual(email, 'Yayasan Lain', 'rahasia123')).toEqual(
      new AuthFailure('Email sudah terdaftar. Silakan masuk.'),
    );
    const again = accountOf(await auth.loginCustomerPassword(email, 'rahasia123'));
    expect(again.accountId).toBe(created.accountId);

    await session.restored;
    await session.addOrSwitchAccount(again);
    expect(await auth.getMe()).toMatchObject({ fullName: 'Yayasan Baru', hasGoogleLinked: false });
    await expect(auth.updateMe('Yayasan Baru Sejahtera', '081311112222')).resolves.toEqual({
      hasGoogleLinked: false,
    });
    expect(await auth.getMe()).toMatchObject({
      fullName: 'Yayasan Baru Sejahtera',
      phoneNumber: '081311112222',
    });
    // Without a phone the saved one stays.
    await auth.updateMe('Yayasan Baru');
    expect(await auth.getMe()).toMatchObject({
      fullName: 'Yayasan Baru',
      phoneNumber: '081311112222',
    });
    await expect(auth.linkGoogle('not-a-google-token')).rejects.toEqual(
      new ApiException('Token Google tidak valid atau sudah kedaluwarsa.', 'GOOGLE_TOKEN_INVALID'),
    );
    await expect(auth.unlinkGoogle()).resolves.toBeUndefined();
  });

  it('a Google customer registers, then signs in with Google to the same account', async () => {
    const { auth } = await newDevice();
    const email = `google-${Date.now()}@example.com`;
    const registered = accountOf(
      await auth.registerCustomerGoogle(
        await service().mintGoogleIdToken({ email, name: 'Yayasan Google' }),
      ),
    );
    expect(registered).toMatchObject({
      userType: 'customer',
      fullName: 'Yayasan Google',
      schoolId: undefined,
    });
    const signedIn = accountOf(
      await auth.loginCustomerGoogle(await service().mintGoogleIdToken({ email })),
    );
    expect(signedIn.accountId).toBe(registered.accountId);
    expect(signedIn.token).not.toBe(registered.token);
  });
});
