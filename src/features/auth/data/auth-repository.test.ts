import { sessionStateAtom } from '@/core/container/app-atoms';
import { ApiException } from '@/core/errors/api-exception';
import { ArgumentError, FormatError } from '@/core/errors/failures';
import { AuthAccount } from '@/core/session/auth-account';
import { account, createTestApp, type TestApp } from '@/testing/test-app';

import { AuthFailure, AuthSuccess } from '../domain/auth-result';

import { authRepositoryAtom } from './auth-atoms';
import type { AuthRepository } from './auth-repository';

const signInAnswer = (user: Record<string, unknown> = {}, token = 'tok-new') => ({
  token,
  user: { id: '17', userType: 'employee', fullName: 'Dewi Lestari', schoolId: 'sch-1', ...user },
});

let app: TestApp;
let repo: AuthRepository;
beforeEach(async () => {
  app = await createTestApp();
  repo = app.store.get(authRepositoryAtom);
});

describe('AuthRepository requests', () => {
  const ok = { status: 200, data: signInAnswer() };
  it.each<
    [
      string,
      (r: AuthRepository) => Promise<unknown>,
      string,
      string,
      Record<string, string> | undefined,
    ]
  >([
    [
      'lookup',
      (r) => r.schoolLoginLookup('0812'),
      'POST',
      '/api/auth/school-login/lookup',
      { phoneNumber: '0812' },
    ],
    [
      'school sign-in',
      (r) => r.schoolLogin(' pw ', '0812', 'sch-1'),
      'POST',
      '/api/auth/school-login',
      { schoolId: 'sch-1', phoneNumber: '0812', password: ' pw ' },
    ],
    [
      'school Google',
      (r) => r.schoolLoginGoogle('g-tok'),
      'POST',
      '/api/auth/school-login/google',
      { googleIdToken: 'g-tok' },
    ],
    [
      'customer password',
      (r) => r.loginCustomerPassword('a@b.c', 'pw'),
      'POST',
      '/api/auth/login',
      { method: 'password', email: 'a@b.c', password: 'pw' },
    ],
    [
      'customer Google',
      (r) => r.loginCustomerGoogle('g-tok'),
      'POST',
      '/api/auth/login',
      { method: 'google', googleIdToken: 'g-tok' },
    ],
    [
      'register manual',
      (r) => r.registerCustomerManual('a@b.c', 'Budi', 'pw'),
      'POST',
      '/api/auth/register',
      { method: 'manual', fullName: 'Budi', email: 'a@b.c', password: 'pw' },
    ],
    [
      'register Google',
      (r) => r.registerCustomerGoogle('g-tok'),
      'POST',
      '/api/auth/register',
      { method: 'google', googleIdToken: 'g-tok' },
    ],
    ['own profile', (r) => r.getMe(), 'GET', '/api/auth/me', undefined],
    [
      'profile update with phone',
      (r) => r.updateMe('Budi', '0813'),
      'PATCH',
      '/api/auth/me',
      { fullName: 'Budi', phone: '0813' },
    ],
    [
      'profile update without phone',
      (r) => r.updateMe('Budi'),
      'PATCH',
      '/api/auth/me',
      { fullName: 'Budi' },
    ],
    [
      'profile update with null phone',
      (r) => r.updateMe('Budi', null),
      'PATCH',
      '/api/auth/me',
      { fullName: 'Budi' },
    ],
    [
      'link Google',
      (r) => r.linkGoogle('g-tok'),
      'POST',
      '/api/auth/link-google',
      { googleIdToken: 'g-tok' },
    ],
    ['unlink Google', (r) => r.unlinkGoogle(), 'DELETE', '/api/auth/link-google', undefined],
  ])('%s sends its body with the keys in order', async (_name, call, method, path, body) => {
    app.http.on('POST', /.*/, ok).on('GET', /.*/, { status: 200, data: { user: {} } });
    app.http
      .on('PATCH', /.*/, { status: 200, data: { user: {} } })
      .on('DELETE', /.*/, { status: 200, data: {} });
    app.http.on('POST', '/api/auth/school-login/lookup', { status: 200, data: { schools: [] } });
    await call(repo);
    expect(app.http.requests).toHaveLength(1);
    const [req] = app.http.requests;
    expect([req!.method, req!.path]).toEqual([method, path]);
    expect(req!.body).toEqual(body);
    if (body) expect(Object.keys(req!.body as object)).toEqual(Object.keys(body));
  });

  it('sends the active account token on profile requests and none on sign-in', async () => {
    app = await createTestApp({
      accounts: [account({ userType: 'guardian', userId: 'g1', schoolId: 's1' })],
    });
    repo = app.store.get(authRepositoryAtom);
    app.http.on('GET', '/api/auth/me', { status: 200, data: { user: { id: 'g1' } } });
    await repo.getMe();
    expect(app.http.requests[0]!.headers.authorization).toBe('Bearer token-guardian-g1');

    const signedOut = await createTestApp();
    signedOut.http.on('POST', '/api/auth/login', ok);
    await signedOut.store.get(authRepositoryAtom).loginCustomerPassword('a@b.c', 'pw');
    expect(signedOut.http.requests[0]!.headers.authorization).toBeUndefined();
  });
});

describe('sign-in answers', () => {
  it('builds the account: id "employee:17", token, type, name, school; nothing else', async () => {
    app.http.on('POST', '/api/auth/school-login', {
      status: 200,
      data: { ...signInAnswer({ extra: 1 }), more: true },
    });
    const result = await repo.schoolLogin('pw', '0812', 'sch-1');
    expect(result).toBeInstanceOf(AuthSuccess);
    const signedIn = (result as AuthSuccess).account;
    expect(AuthAccount.toJson(signedIn)).toEqual({
      accountId: 'employee:17',
      token: 'tok-new',
      userType: 'employee',
      userId: '17',
      fullName: 'Dewi Lestari',
      schoolId: 'sch-1',
      schoolName: null,
      avatarUrl: null,
    });
  });

  it.each([
    ['null', { schoolId: null }],
    ['absent', { schoolId: undefined }],
  ])('a %s school id gives an account without school', async (_name, user) => {
    app.http.on('POST', '/api/auth/login', {
      status: 200,
      data: signInAnswer({ userType: 'customer', id: 'c9', ...user }),
    });
    const result = (await repo.loginCustomerPassword('a@b.c', 'pw')) as AuthSuccess;
    expect(result.account.accountId).toBe('customer:c9');
    expect(result.account.schoolId).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    [
      '401 with an error body',
      {
        status: 401,
        data: { error: { message: 'Nomor HP atau password salah.', code: 'INVALID_CREDENTIALS' } },
      },
      'Nomor HP atau password salah.',
    ],
    [
      '409 with an error body',
      { status: 409, data: { error: { message: 'Email sudah terdaftar. Silakan masuk.' } } },
      'Email sudah terdaftar. Silakan masuk.',
    ],
    ['500 without an error body', { status: 500, data: 'oops' }, 'Terjadi kesalahan tak terduga'],
    ['a time-out', 'timeout', 'Tidak bisa terhubung ke server. Cek koneksi internet Anda.'],
  ])('%s becomes AuthFailure with its message', async (_name, reply, message) => {
    app.http.on('POST', '/api/auth/register', reply as never);
    const result = await repo.registerCustomerManual('a@b.c', 'Budi', 'password1');
    expect(result).toEqual(new AuthFailure(message));
  });

  it('a refused sign-in with 401 signs nobody out, also with an account saved', async () => {
    const saved = account({ userType: 'customer', userId: 'c1' });
    app = await createTestApp({ accounts: [saved], active: null });
    app.http.on('POST', '/api/auth/school-login', {
      status: 401,
      data: { error: { message: 'Nomor HP atau password salah.' } },
    });
    const result = await app.store.get(authRepositoryAtom).schoolLogin('x', '0812', 's1');
    expect(result).toEqual(new AuthFailure('Nomor HP atau password salah.'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.store.get(sessionStateAtom).accounts).toEqual([saved]);
  });

  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['no token', { user: signInAnswer().user }, FormatError],
    ['user missing', { token: 't' }, FormatError],
    ['numeric user id', signInAnswer({ id: 17 }), FormatError],
    ['full name null', signInAnswer({ fullName: null }), FormatError],
    ['school id as number', signInAnswer({ schoolId: 5 }), FormatError],
    ['body not an object', 'ok', FormatError],
    ['unknown user type', signInAnswer({ userType: 'teacher' }), ArgumentError],
  ])(
    'a success answer with %s fails instead of giving AuthFailure',
    async (_name, data, errorClass) => {
      app.http.on('POST', '/api/auth/school-login/google', { status: 200, data });
      const attempt = repo.schoolLoginGoogle('g');
      await expect(attempt).rejects.toBeInstanceOf(errorClass);
      if (errorClass === ArgumentError)
        await expect(attempt).rejects.toThrow('Unknown userType: teacher');
    },
  );
});

describe('lookup and profile', () => {
  it('keeps the service order of schools and ignores their other keys', async () => {
    app.http.on('POST', '/api/auth/school-login/lookup', {
      status: 200,
      data: {
        schools: [
          { school_id: 's2', school_name: 'SMP Dua', subdomain_slug: null },
          { school_id: 's1', school_name: 'SD Satu', subdomain_slug: 'sd-satu' },
        ],
      },
    });
    expect(await repo.schoolLoginLookup('081200000006')).toEqual([
      { schoolId: 's2', schoolName: 'SMP Dua' },
      { schoolId: 's1', schoolName: 'SD Satu' },
    ]);
  });

  it('an empty list is a result, not a failure', async () => {
    app.http.on('POST', '/api/auth/school-login/lookup', { status: 200, data: { schools: [] } });
    await expect(repo.schoolLoginLookup('081299999999')).resolves.toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no schools key', {}],
    ['schools not an array', { schools: {} }],
    ['a school without id', { schools: [{ school_name: 'SD' }] }],
    ['a numeric school name', { schools: [{ school_id: 's1', school_name: 7 }] }],
  ])('a lookup answer with %s is a format error', async (_name, data) => {
    app.http.on('POST', '/api/auth/school-login/lookup', { status: 200, data });
    await expect(repo.schoolLoginLookup('0812')).rejects.toBeInstanceOf(FormatError);
  });

  it('a failed lookup or profile request is the ApiException with the service message', async () => {
    app.http.on('POST', '/api/auth/school-login/lookup', {
      status: 400,
      data: { error: { message: 'Format nomor HP tidak valid.', code: 'INVALID_PHONE' } },
    });
    app.http.on('DELETE', '/api/auth/link-google', 'network');
    await expect(repo.schoolLoginLookup('x')).rejects.toEqual(
      new ApiException('Format nomor HP tidak valid.', 'INVALID_PHONE'),
    );
    await expect(repo.unlinkGoogle()).rejects.toBeInstanceOf(ApiException);
  });

  it('reads the "user" object of the profile answers and refuses one without it', async () => {
    const user = { id: 'c1', fullName: 'Budi', hasGoogleLinked: true };
    app.http.on('GET', '/api/auth/me', { status: 200, data: { user } });
    app.http.on('PATCH', '/api/auth/me', { status: 200, data: { user: 'Budi' } });
    await expect(repo.getMe()).resolves.toEqual({
      fullName: 'Budi',
      phoneNumber: '',
      hasGoogleLinked: true,
    });
    await expect(repo.updateMe('Budi')).rejects.toBeInstanceOf(FormatError);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['true', { hasGoogleLinked: true }, true],
    ['a text "true"', { hasGoogleLinked: 'true' }, false],
    ['null', { hasGoogleLinked: null }, false],
    ['absent', {}, false],
  ])('a profile whose Google link is %s reads as linked: %s', async (_name, fields, linked) => {
    app.http.on('GET', '/api/auth/me', {
      status: 200,
      data: { user: { fullName: 'B', ...fields } },
    });
    app.http.on('PATCH', '/api/auth/me', {
      status: 200,
      data: { user: { fullName: 7, ...fields } },
    });
    await expect(repo.getMe()).resolves.toMatchObject({ hasGoogleLinked: linked });
    // A saved profile is read for its link only: a name that is not text does not fail it.
    await expect(repo.updateMe('B')).resolves.toEqual({ hasGoogleLinked: linked });
  });
});
