import { SignJWT, generateKeyPair } from 'jose';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CUSTOMER,
  DEMO_NAMES,
  DEMO_PHONES,
  DEMO_SCHOOLS,
} from '../src/demo-accounts';
import {
  DEV_GOOGLE_AUDIENCE,
  DEV_GOOGLE_ISSUER,
  DevGoogleIssuer,
} from '../src/security/dev-google-issuer';
import { expectError, Harness } from './support/harness';

let h: Harness;
beforeAll(async () => {
  h = await Harness.create();
});
afterAll(() => h.close());

const mint = (claims: { email: string; sub?: string; name?: string }, lifetime?: number) =>
  h.app.lumora.devGoogleIssuer!.mint(claims, h.clock.now(), lifetime);

describe('school sign-in', () => {
  it('lists the schools of a phone number in creation order', async () => {
    const answer = await h.call('POST', '/api/auth/school-login/lookup', {
      body: { phoneNumber: DEMO_PHONES.multiSchool },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.schools.map((s: { school_name: string }) => s.school_name)).toEqual([
      DEMO_SCHOOLS.primary.name,
      DEMO_SCHOOLS.secondary.name,
      DEMO_SCHOOLS.foreign.name,
    ]);
    for (const school of answer.body.schools) {
      expect(typeof school.school_id).toBe('string');
      expect(typeof school.subdomain_slug).toBe('string');
    }
  });

  it.each([
    ['+62 812-0000-0001', 1],
    ['6281200000001', 1],
    ['62 812-0000-0001', 1],
    ['0812 0000 0001', 1],
    ['089999999999', 0],
  ])('looks up %s as a local number (%i schools)', async (phoneNumber, count) => {
    const answer = await h.call('POST', '/api/auth/school-login/lookup', { body: { phoneNumber } });
    expect(answer.status).toBe(200);
    expect(answer.body.schools).toHaveLength(count);
  });

  it('signs in with phone, school and password and answers with the user', async () => {
    const answer = await h.call('POST', '/api/auth/school-login', {
      body: {
        schoolId: h.schoolId(DEMO_SCHOOLS.secondary.name),
        phoneNumber: DEMO_PHONES.multiSchool,
        password: DEFAULT_DEMO_PASSWORD,
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.body.user).toEqual({
      id: h.memberId(DEMO_NAMES.multiSchool, DEMO_SCHOOLS.secondary.name),
      userType: 'employee',
      fullName: DEMO_NAMES.multiSchool,
      email: null,
      phoneNumber: DEMO_PHONES.multiSchool,
      schoolId: h.schoolId(DEMO_SCHOOLS.secondary.name),
      schoolName: DEMO_SCHOOLS.secondary.name,
      hasGoogleLinked: false,
    });
  });

  it.each([
    ['a wrong password', DEMO_PHONES.guardian, 'salah-sekali'],
    ['a number not registered at that school', DEMO_PHONES.secondaryAdmin, DEFAULT_DEMO_PASSWORD],
    ['an unknown number', '089999999999', DEFAULT_DEMO_PASSWORD],
  ])('refuses %s with the same 401', async (_case, phoneNumber, password) => {
    const answer = await h.call('POST', '/api/auth/school-login', {
      body: { schoolId: h.schoolId(), phoneNumber, password },
    });
    expectError(answer, 401, 'INVALID_CREDENTIALS');
    expect(answer.body.error.message).toBe('Nomor HP atau password salah.');
  });

  it('stores passwords as scrypt hashes only', () => {
    const rows = h.db
      .prepare('SELECT password_hash FROM members WHERE password_hash IS NOT NULL')
      .all() as { password_hash: string }[];
    expect(rows.length).toBeGreaterThan(5);
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain(DEFAULT_DEMO_PASSWORD);
    }
  });
});

describe('customer sign-in and registration', () => {
  it('signs a customer in by e-mail, case and spaces ignored', async () => {
    const answer = await h.call('POST', '/api/auth/login', {
      body: { method: 'password', email: '  Demo@Lumora.ID ', password: DEFAULT_DEMO_PASSWORD },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({
      userType: 'customer',
      email: DEMO_CUSTOMER.email,
      schoolId: null,
    });
  });

  it.each([
    [{ method: 'password', email: DEMO_CUSTOMER.email, password: 'wrong-password' }, 401],
    [{ method: 'password', email: 'nobody@lumora.id', password: DEFAULT_DEMO_PASSWORD }, 401],
    [{ method: 'password', email: DEMO_CUSTOMER.email }, 400],
    [{ method: 'google' }, 400],
    [{ method: 'magic', email: DEMO_CUSTOMER.email }, 400],
  ])('refuses the login %j with %i', async (body, status) => {
    expectError(await h.call('POST', '/api/auth/login', { body }), status);
  });

  it('registers a customer, who can then sign in; a second registration is a conflict', async () => {
    const body = {
      method: 'manual',
      fullName: '  Yayasan Baru ',
      email: 'Baru@Contoh.id',
      password: 'panjang123',
    };
    const first = await h.call('POST', '/api/auth/register', { body });
    expect(first.status).toBe(201);
    expect(first.body.user).toMatchObject({
      userType: 'customer',
      fullName: 'Yayasan Baru',
      email: 'baru@contoh.id',
    });
    const again = await h.call('POST', '/api/auth/register', {
      body: { ...body, email: 'baru@contoh.id' },
    });
    expectError(again, 409, 'EMAIL_TAKEN');
    const login = await h.call('POST', '/api/auth/login', {
      body: { method: 'password', email: 'baru@contoh.id', password: 'panjang123' },
    });
    expect(login.status).toBe(200);
  });

  it.each([
    [
      { method: 'manual', fullName: 'Ab', email: 'a@b.id', password: 'pendek' },
      'Password minimal 8 karakter.',
    ],
    [
      { method: 'manual', fullName: 'Ab', email: 'bukan-email', password: 'panjang123' },
      'Format kolom "email" tidak valid.',
    ],
    [
      { method: 'manual', fullName: ' A ', email: 'a@b.id', password: 'panjang123' },
      'Nama lengkap minimal 2 karakter.',
    ],
    [
      { method: 'manual', email: 'a@b.id', password: 'panjang123' },
      'Kolom "fullName" wajib diisi.',
    ],
  ])('refuses the registration %j', async (body, message) => {
    const answer = await h.call('POST', '/api/auth/register', { body });
    expectError(answer, 400);
    expect(answer.body.error.message).toBe(message);
  });
});

describe('Google sign-in', () => {
  it('registers and signs in a customer with a verified Google token', async () => {
    const token = await mint({ email: 'google.user@gmail.com', name: 'Pengguna Google' });
    const registered = await h.call('POST', '/api/auth/register', {
      body: { method: 'google', googleIdToken: token },
    });
    expect(registered.status).toBe(201);
    expect(registered.body.user).toMatchObject({
      fullName: 'Pengguna Google',
      email: 'google.user@gmail.com',
      hasGoogleLinked: true,
    });
    const login = await h.call('POST', '/api/auth/login', {
      body: { method: 'google', googleIdToken: await mint({ email: 'google.user@gmail.com' }) },
    });
    expect(login.status).toBe(200);
    expect(login.body.user.id).toBe(registered.body.user.id);
  });

  it('refuses a Google login for an identity that never registered', async () => {
    const answer = await h.call('POST', '/api/auth/login', {
      body: { method: 'google', googleIdToken: await mint({ email: 'stranger@gmail.com' }) },
    });
    expectError(answer, 401, 'GOOGLE_NOT_REGISTERED');
  });

  async function forgedToken(options: { issuer?: string }) {
    const { privateKey } = await generateKeyPair('ES256');
    const now = Math.floor(h.clock.now().getTime() / 1000);
    return new SignJWT({ email: 'forged@gmail.com', email_verified: true })
      .setProtectedHeader({ alg: 'ES256', kid: 'forged' })
      .setIssuer(options.issuer ?? DEV_GOOGLE_ISSUER)
      .setAudience(DEV_GOOGLE_AUDIENCE)
      .setSubject('forged')
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(privateKey);
  }

  it('refuses tokens that are forged, altered, expired, for another audience or from an unknown issuer', async () => {
    const genuine = await mint({ email: 'google.user@gmail.com' });
    const [header, payload, signature] = genuine.split('.');
    const altered = JSON.parse(Buffer.from(payload!, 'base64url').toString());
    altered.sub = 'someone-else';
    const cases = [
      await forgedToken({}),
      `${header}.${Buffer.from(JSON.stringify(altered)).toString('base64url')}.${signature}`,
      await mint({ email: 'google.user@gmail.com' }, -120),
      // The right key, but issued for another client.
      await (
        await DevGoogleIssuer.open(h.dataDir, 'another-client')
      ).mint({ email: 'google.user@gmail.com' }, h.clock.now()),
      await forgedToken({ issuer: 'https://accounts.google.com' }),
      await forgedToken({ issuer: 'https://issuer.example' }),
      'not.a.jwt',
      'garbage',
    ];
    for (const googleIdToken of cases) {
      const answer = await h.call('POST', '/api/auth/login', {
        body: { method: 'google', googleIdToken },
      });
      expectError(answer, 401, 'GOOGLE_TOKEN_INVALID');
    }
  });

  it('links Google to a school account, signs in with it, and refuses the same identity elsewhere', async () => {
    const guardian = await h.schoolToken(DEMO_PHONES.guardian);
    const identity = { email: 'hendra@gmail.com', sub: 'google-hendra' };
    const link = await h.call('POST', '/api/auth/link-google', {
      token: guardian,
      body: { googleIdToken: await mint(identity) },
    });
    expect(link.status).toBe(200);
    expect(link.body.user.hasGoogleLinked).toBe(true);

    const login = await h.call('POST', '/api/auth/school-login/google', {
      body: { googleIdToken: await mint(identity) },
    });
    expect(login.status).toBe(200);
    expect(login.body.user).toMatchObject({
      userType: 'guardian',
      fullName: DEMO_NAMES.guardian,
      schoolId: h.schoolId(),
    });

    const other = await h.schoolToken(DEMO_PHONES.student);
    const clash = await h.call('POST', '/api/auth/link-google', {
      token: other,
      body: { googleIdToken: await mint(identity) },
    });
    expectError(clash, 409, 'GOOGLE_ALREADY_LINKED');

    const unlink = await h.call('DELETE', '/api/auth/link-google', { token: guardian });
    expect(unlink.body.user.hasGoogleLinked).toBe(false);
    const after = await h.call('POST', '/api/auth/school-login/google', {
      body: { googleIdToken: await mint(identity) },
    });
    expectError(after, 401, 'GOOGLE_NOT_LINKED');
  });

  it('will not unlink Google from an account that has no password', async () => {
    const token = await mint({ email: 'only.google@gmail.com' });
    const registered = await h.call('POST', '/api/auth/register', {
      body: { method: 'google', googleIdToken: token },
    });
    const answer = await h.call('DELETE', '/api/auth/link-google', {
      token: registered.body.token,
    });
    expectError(answer, 409, 'GOOGLE_ONLY_ACCOUNT');
    const me = await h.call('GET', '/api/auth/me', { token: registered.body.token });
    expect(me.body.user.hasGoogleLinked).toBe(true);
  });
});

describe('own profile', () => {
  it('updates the name and phone, and keeps the phone when none is given', async () => {
    const h2 = await Harness.create();
    try {
      const token = await h2.schoolToken(DEMO_PHONES.plainEmployee);
      const changed = await h2.call('PATCH', '/api/auth/me', {
        token,
        body: { fullName: ' Dewi L. ', phone: '0812-3456-7890' },
      });
      expect(changed.status).toBe(200);
      expect(changed.body.user).toMatchObject({ fullName: 'Dewi L.', phoneNumber: '081234567890' });
      const nameOnly = await h2.call('PATCH', '/api/auth/me', {
        token,
        body: { fullName: 'Dewi Lestari' },
      });
      expect(nameOnly.body.user).toMatchObject({
        fullName: 'Dewi Lestari',
        phoneNumber: '081234567890',
      });
      expect((await h2.call('GET', '/api/auth/me', { token })).body.user.fullName).toBe(
        'Dewi Lestari',
      );
      // The new number is the sign-in key from now on.
      const lookup = await h2.call('POST', '/api/auth/school-login/lookup', {
        body: { phoneNumber: '081234567890' },
      });
      expect(lookup.body.schools).toHaveLength(1);
    } finally {
      await h2.close();
    }
  });

  it.each([
    [{ fullName: '' }, 400],
    [{ fullName: 'Dewi', phone: 'nomor' }, 400],
    [{ fullName: 'Dewi', phone: 12345678 }, 400],
    [{ fullName: 'Dewi', phone: DEMO_PHONES.schoolAdmin }, 409],
  ])('refuses the change %j with %i and changes nothing', async (body, status) => {
    const token = await h.schoolToken(DEMO_PHONES.plainEmployee);
    expectError(await h.call('PATCH', '/api/auth/me', { token, body }), status);
    const me = await h.call('GET', '/api/auth/me', { token });
    expect(me.body.user).toMatchObject({
      fullName: DEMO_NAMES.plainEmployee,
      phoneNumber: DEMO_PHONES.plainEmployee,
    });
  });
});

describe('employee context', () => {
  it.each([
    [DEMO_PHONES.schoolAdmin, true, null],
    [DEMO_PHONES.homeroomTeacher, false, '4A'],
    [DEMO_PHONES.plainEmployee, false, null],
  ])('for %s is admin=%s with homeroom class %s', async (phone, isSchoolAdmin, homeroom) => {
    const answer = await h.call('GET', '/api/me/employee-context', {
      token: await h.schoolToken(phone),
    });
    expect(answer.status).toBe(200);
    expect(typeof answer.body.employeeId).toBe('string');
    expect(answer.body.isSchoolAdmin).toBe(isSchoolAdmin);
    expect(answer.body.homeroomClass).toEqual(
      homeroom ? { id: h.classId(homeroom), name: homeroom } : null,
    );
  });
});
