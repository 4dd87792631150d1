/*
 * Checks how the service accepts Google ID tokens from two issuers, Google and the development
 * issuer, and how it keeps their accounts apart. A local HTTP server plays Google's key endpoint,
 * and the development issuer's private key is read from the harness's data directory, so the tests
 * can sign any claims under either issuer. The key server has to be up before the harness is
 * created, because the harness is given its address. Claims are built from the harness clock,
 * signed, then sent to the register, login, link or school-login routes. The last group leaves the
 * shared service aside and starts an app on a database written with an older schema.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, importJWK, SignJWT, type JWK, type JWTPayload } from 'jose';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { DEMO_PHONES } from '../src/demo-accounts';
import { DEV_GOOGLE_AUDIENCE, DEV_GOOGLE_ISSUER } from '../src/security/dev-google-issuer';
import { expectError, Harness } from './support/harness';

const GOOGLE = 'https://accounts.google.com';
const CLIENT_ID = 'lumora-test-client';

// A stand-in for Google's key server, so that tokens can carry Google's own issuer.
let keyServer: Server;
/**
 * Set once the key server has a port; the harness below is configured with it, so the hook that
 * fills it must run first.
 */
let jwksUrl: string;
let googleKey: CryptoKey;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256', { extractable: true });
  googleKey = pair.privateKey;
  const jwks = {
    keys: [{ ...(await exportJWK(pair.publicKey)), kid: 'google-1', alg: 'RS256', use: 'sig' }],
  };
  // Answers any path with the same key set. The kid 'google-1' in it must equal the one that
  // signed() puts in the token header, since that is how a verifier picks the key.
  keyServer = createServer((_request, response) =>
    response.setHeader('content-type', 'application/json').end(JSON.stringify(jwks)),
  );
  // Port 0 lets the system choose a free port, so parallel test runs don't collide. The address
  // can be read only after the listen callback, hence the wait.
  await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
  jwksUrl = `http://127.0.0.1:${(keyServer.address() as { port: number }).port}/certs`;
});
// Resolves from the close callback, so the run waits until the server has really stopped.
afterAll(() => new Promise((resolve) => keyServer.close(resolve)));

let h: Harness;
let devKey: { kid: string; key: CryptoKey | Uint8Array };

beforeAll(async () => {
  h = await Harness.create({ google: { clientId: CLIENT_ID, jwksUrl } });
  // The key file must already exist when Harness.create resolves. Holding the private key lets
  // these tests sign claims an ordinary login would not carry, such as a missing exp or an old
  // iat.
  const keys = JSON.parse(readFileSync(join(h.dataDir, 'dev-google-issuer.json'), 'utf8')) as {
    kid: string;
    privateJwk: JWK;
  };
  devKey = { kid: keys.kid, key: await importJWK(keys.privateJwk, 'ES256') };
});
afterAll(() => h.close());

/**
 * JWT times are whole seconds while getTime() gives milliseconds, so 5999 ms becomes 5. It reads
 * the harness clock, not the machine's, because the service judges iat and exp by that same clock.
 */
const nowSeconds = () => Math.floor(h.clock.now().getTime() / 1000);

/** A token with exactly these claims, signed by the development issuer's key (or Google's stand-in). */
function signed(claims: JWTPayload, by: 'dev' | 'google' = 'dev'): Promise<string> {
  // Algorithm, key id and key belong together: a mixed set would fail on the signature, and a test
  // would then pass or fail for the wrong reason.
  const [alg, kid, key] =
    by === 'dev' ? ['ES256', devKey.kid, devKey.key] : ['RS256', 'google-1', googleKey];
  // SignJWT adds no iat or exp unless asked, so a claim left out of the argument is really absent
  // from the token.
  return new SignJWT(claims).setProtectedHeader({ alg, kid, typ: 'JWT' }).sign(key);
}

/**
 * A set of claims the service accepts, valid for one hour from the harness clock. Tests start from
 * it and change one thing, so that a refusal can be traced to that change.
 */
function devClaims(sub: string, email: string): JWTPayload {
  return {
    iss: DEV_GOOGLE_ISSUER,
    aud: DEV_GOOGLE_AUDIENCE,
    sub,
    email,
    email_verified: true,
    iat: nowSeconds(),
    exp: nowSeconds() + 3600,
  };
}

function googleClaims(sub: string, email: string): JWTPayload {
  // The spread comes first so that Google's issuer and this client id replace the development
  // values; subject, email and times stay alike for both issuers.
  return { ...devClaims(sub, email), iss: GOOGLE, aud: CLIENT_ID };
}

const register = (googleIdToken: string) =>
  h.call('POST', '/api/auth/register', { body: { method: 'google', googleIdToken } });
const customerLogin = (googleIdToken: string) =>
  h.call('POST', '/api/auth/login', { body: { method: 'google', googleIdToken } });

describe('Google ID token times', () => {
  // Returns a function that drops one claim. It deletes from a copy, so the claims passed in stay
  // whole.
  const without = (claim: string) => (claims: JWTPayload) => {
    const rest = { ...claims };
    delete rest[claim];
    return rest;
  };
  // Each row breaks the times alone. The row issued an hour ahead moves exp to two hours ahead,
  // keeping it after iat; the old ones keep the exp of now + 3600, so only the age of iat can
  // cause the refusal.
  it.each([
    ['without exp', without('exp')],
    ['without iat', without('iat')],
    [
      'issued an hour ahead',
      (c: JWTPayload) => ({ ...c, iat: nowSeconds() + 3600, exp: nowSeconds() + 7200 }),
    ],
    [
      'issued three days ago, its exp still ahead',
      (c: JWTPayload) => ({ ...c, iat: nowSeconds() - 3 * 86400 }),
    ],
    ['issued 61 minutes ago', (c: JWTPayload) => ({ ...c, iat: nowSeconds() - 61 * 60 })],
  ])('refuses a token %s', async (_case, change) => {
    // The change is made before signing, so the signature matches the altered claims and can't be
    // what is refused.
    const answer = await register(await signed(change(devClaims('times-1', 'times@gmail.com'))));
    expectError(answer, 401, 'GOOGLE_TOKEN_INVALID');
    // A refused registration must leave no customer row behind.
    expect(h.count('customers', 'email = ?', 'times@gmail.com')).toBe(0);
  });

  it('accepts a token issued a moment ago, or 59 minutes ago, or a few seconds ahead of this clock', async () => {
    // entries() yields (0, 0), (1, -3540) and (2, 20). The index gives each round its own subject
    // and email, since all three register at the same service. Together with the refused rows this
    // brackets the limits: 59 minutes old passes and 61 does not, 20 seconds ahead passes and an
    // hour does not.
    for (const [n, iat] of [0, -59 * 60, 20].entries()) {
      const answer = await register(
        await signed({
          ...devClaims(`times-ok-${n}`, `ok${n}@gmail.com`),
          iat: nowSeconds() + iat,
        }),
      );
      expect(answer.status).toBe(201);
    }
  });
});

describe('linked identities are issuer and subject together', () => {
  it("never lets the development issuer's token stand for a Google account with the same subject", async () => {
    const googleOwner = await register(
      await signed(googleClaims('104857600000000000001', 'pemilik@gmail.com'), 'google'),
    );
    expect(googleOwner.status).toBe(201);
    // The row must hold issuer and subject both; with the subject alone the two accounts in this
    // test could not be told apart.
    expect(
      h.db
        .prepare('SELECT google_issuer, google_sub FROM customers WHERE email = ?')
        .get('pemilik@gmail.com'),
    ).toEqual({
      google_issuer: GOOGLE,
      google_sub: '104857600000000000001',
    });
    // Same subject, other issuer, properly signed: the login must find no account, rather than the
    // one Google's token registered.
    const impostor = await customerLogin(
      await signed(devClaims('104857600000000000001', 'penyerang@gmail.com')),
    );
    expectError(impostor, 401, 'GOOGLE_NOT_REGISTERED');
    // The same subject at the other issuer is another identity: it may register on its own.
    expect(
      (await register(await signed(devClaims('104857600000000000001', 'penyerang@gmail.com'))))
        .status,
    ).toBe(201);
    // After both registrations the Google token must still lead to the first customer, which shows
    // that the second did not overwrite or take over the link.
    const owner = await customerLogin(
      await signed(googleClaims('104857600000000000001', 'pemilik@gmail.com'), 'google'),
    );
    expect(owner.body.user.id).toBe(googleOwner.body.user.id);
  });

  it('signs a school account in only with the identity it linked', async () => {
    const guardian = await h.schoolToken(DEMO_PHONES.guardian);
    const link = await h.call('POST', '/api/auth/link-google', {
      token: guardian,
      body: { googleIdToken: await signed(googleClaims('2001', 'hendra@gmail.com'), 'google') },
    });
    expect(link.status).toBe(200);
    // Subject and email equal those just linked, so issuer and audience are what sets this token
    // apart from the guardian's.
    const devToken = await signed(devClaims('2001', 'hendra@gmail.com'));
    expectError(
      await h.call('POST', '/api/auth/school-login/google', { body: { googleIdToken: devToken } }),
      401,
      'GOOGLE_NOT_LINKED',
    );
    // Linking that other identity elsewhere is no clash.
    const student = await h.schoolToken(DEMO_PHONES.student);
    expect(
      (
        await h.call('POST', '/api/auth/link-google', {
          token: student,
          body: { googleIdToken: devToken },
        })
      ).status,
    ).toBe(200);
    // Both tokens carry subject 2001, yet Google's signs in the guardian and the development
    // issuer's signs in the student.
    const asGoogle = await h.call('POST', '/api/auth/school-login/google', {
      body: { googleIdToken: await signed(googleClaims('2001', 'hendra@gmail.com'), 'google') },
    });
    expect(asGoogle.body.user.userType).toBe('guardian');
    expect(
      (await h.call('POST', '/api/auth/school-login/google', { body: { googleIdToken: devToken } }))
        .body.user.userType,
    ).toBe('student');
  });
});

describe('the development issuer', () => {
  it('is not trusted unless turned on: its tokens are refused and its keys not served', async () => {
    // No setting given: the default.
    const off = await Harness.create({ devGoogleIssuer: undefined });
    try {
      expectError(
        await off.call('POST', '/api/auth/register', {
          body: {
            method: 'google',
            googleIdToken: await signed(devClaims('off-1', 'off@gmail.com')),
          },
        }),
        401,
        'GOOGLE_TOKEN_INVALID',
      );
      // The route is absent altogether while the issuer is off, so the answer is the one for an
      // unknown route, not a refusal of access.
      expectError(await off.call('GET', '/api/dev/google/jwks'), 404, 'ROUTE_NOT_FOUND');
    } finally {
      await off.close();
    }
  });
});

describe('linked rows of an earlier version', () => {
  it('get the issuer that made them, keep every reference, and still sign in', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumora-issuer-'));
    try {
      // Running just the steps below version 4 builds the older schema, in which the rows below
      // are stored without an issuer.
      const earlier = openDatabase(
        join(dataDir, 'lumora.db'),
        migrations.filter((step) => step.version < 4),
      );
      // Covers a numeric subject, a 'dev-' subject and rows with none. Parents are inserted before
      // the rows that refer to them: customer, school, members, employees.
      earlier.exec(`
        INSERT INTO customers (id, email, full_name, google_sub, created_at) VALUES
          ('c-google', 'g@gmail.com', 'Lewat Google', '109876543210', 'x'),
          ('c-plain', 'p@contoh.id', 'Tanpa Google', NULL, 'x');
        INSERT INTO schools (id, customer_id, name, level, subdomain_slug, time_zone, start_time, created_at)
          VALUES ('s1', 'c-google', 'SD Lama', 'SD', 'sd-lama', 'Asia/Jakarta', '07:00', 'x');
        INSERT INTO members (id, school_id, user_type, full_name, phone_number, google_sub, created_at) VALUES
          ('m-dev', 's1', 'employee', 'Guru Lama', '081299990001', 'dev-abc123', 'x'),
          ('m-none', 's1', 'employee', 'Guru Baru', '081299990002', NULL, 'x');
        INSERT INTO employees (member_id, school_id, employee_code, employee_type, is_school_admin) VALUES
          ('m-dev', 's1', 'G1', 'guru', 1), ('m-none', 's1', 'G2', 'guru', 0);
      `);
      // Closed before the app opens the same database file.
      earlier.close();

      // Starting the app on this directory applies the remaining migrations. It shares the harness
      // clock, so the token minted below is current for it.
      const app = await buildApp({ dataDir, devGoogleIssuer: true, now: h.clock.now });
      try {
        const db = app.lumora.db;
        // The numeric subject gets Google as its issuer, and a row without a subject gets none.
        // Among the members, 'dev-abc123' gets the development issuer.
        expect(
          db.prepare('SELECT id, google_issuer, google_sub FROM customers ORDER BY id').all(),
        ).toEqual([
          { id: 'c-google', google_issuer: GOOGLE, google_sub: '109876543210' },
          { id: 'c-plain', google_issuer: null, google_sub: null },
        ]);
        expect(db.prepare('SELECT id, google_issuer FROM members ORDER BY id').all()).toEqual([
          { id: 'm-dev', google_issuer: DEV_GOOGLE_ISSUER },
          { id: 'm-none', google_issuer: null },
        ]);
        // SQLite returns one row per broken reference, so an empty list means that every foreign
        // key still resolves. The next line checks that enforcement is switched on for this
        // connection.
        expect(db.pragma('foreign_key_check')).toEqual([]);
        expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
        // Just one of these three names may exist in the schema: a customers_new or members_new
        // left behind beside members_phone would raise n above 1.
        expect(
          db
            .prepare(
              "SELECT COUNT(*) AS n FROM sqlite_master WHERE name IN ('members_phone', 'customers_new', 'members_new')",
            )
            .get(),
        ).toEqual({ n: 1 });

        // Present because the app was built with devGoogleIssuer on. The minted subject equals the
        // one stored for 'm-dev', so the sign-in works only if the migrated issuer matches too.
        const issuer = app.lumora.devGoogleIssuer!;
        const answer = await app.inject({
          method: 'POST',
          url: '/api/auth/school-login/google',
          payload: {
            googleIdToken: await issuer.mint(
              { email: 'guru@gmail.com', sub: 'dev-abc123' },
              h.clock.now(),
            ),
          },
        });
        expect(answer.statusCode).toBe(200);
        expect(answer.json().user).toMatchObject({
          id: 'm-dev',
          hasGoogleLinked: true,
          schoolName: 'SD Lama',
        });
      } finally {
        // The app is closed before the outer finally deletes the directory holding its database;
        // both steps run even when an expectation fails.
        await app.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
