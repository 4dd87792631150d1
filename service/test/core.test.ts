/*
 * Checks the service's foundations: how it answers malformed or unauthenticated requests, which
 * headers it sends, how sessions expire, how the database is migrated and recovered, how web pages
 * are served and how settings are read. Tests of HTTP behaviour go through a harness, while those
 * about restarts and crashes open a temporary data folder themselves, close it and open it again,
 * since only a second opening shows what was really stored. Each of those folders is removed in a
 * finally block, so a failed expectation leaves none behind.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { DEMO_PHONES } from '../src/demo-accounts';
import { DEFAULT_LIMITS } from '../src/http/rate-limits';
import { hashToken } from '../src/security/sessions';
import { settingsFromEnv } from '../src/settings';
import { expectError, Harness } from './support/harness';

describe('request handling', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.create();
  });
  afterAll(() => h.close());

  // Sends the payload as raw text with a chosen content type, which lets the tests below send
  // broken JSON and other media types.
  const lookup = (payload: string, contentType = 'application/json') =>
    h.app.inject({
      method: 'POST',
      url: '/api/auth/school-login/lookup',
      payload,
      headers: { 'content-type': contentType },
    });

  // Each row gives a label, the raw body, and the expected status and code. The oversized case
  // repeats one letter 70 × 1024 = 71,680 times, so it must be turned away for its size and not
  // for being an unusable phone number.
  it.each([
    ['malformed JSON', '{"phoneNumber": "0812', 400, 'INVALID_JSON'],
    ['an array instead of an object', '["081200000001"]', 400, 'VALIDATION_ERROR'],
    ['a number where text is expected', '{"phoneNumber": 81200000001}', 400, 'VALIDATION_ERROR'],
    ['a missing field', '{}', 400, 'VALIDATION_ERROR'],
    ['an unusable phone number', '{"phoneNumber": "abc"}', 400, 'INVALID_PHONE'],
    [
      'a body over the limit',
      JSON.stringify({ phoneNumber: 'x'.repeat(70 * 1024) }),
      413,
      'PAYLOAD_TOO_LARGE',
    ],
  ])('refuses %s with a JSON error, never a 500', async (_case, payload, status, code) => {
    const response = await lookup(payload);
    expect(response.statusCode).toBe(status);
    const body = response.json();
    expect(body.error.code).toBe(code);
    expect(typeof body.error.message).toBe('string');
  });

  it('names the offending field in Indonesian', async () => {
    const response = await lookup('{"phoneNumber": 81200000001}');
    expect(response.json().error.message).toBe('Kolom "phoneNumber" harus berupa teks.');
    const missing = await lookup('{}');
    expect(missing.json().error.message).toBe('Kolom "phoneNumber" wajib diisi.');
  });

  it('refuses bodies of other media types', async () => {
    const response = await lookup('phoneNumber=081200000001', 'application/x-www-form-urlencoded');
    expect(response.statusCode).toBe(415);
    expect(response.json().error.code).toBe('UNSUPPORTED_MEDIA_TYPE');
  });

  // The bare prefix /api is included, so it too has to count as an API path and get JSON rather
  // than a web page.
  it('answers unknown API routes with a JSON 404', async () => {
    for (const [method, url] of [
      ['GET', '/api/nope'],
      ['POST', '/api/schools/x/unknown'],
      ['DELETE', '/api'],
    ] as const) {
      expectError(await h.call(method, url), 404, 'ROUTE_NOT_FOUND');
    }
  });

  it('refuses a missing, malformed or unknown bearer token with 401', async () => {
    expectError(await h.call('GET', '/api/auth/me'), 401, 'UNAUTHORIZED');
    // Another authorization scheme is treated like no token at all and gets UNAUTHORIZED.
    // INVALID_TOKEN is kept for a bearer token that matches no session, as in the next request.
    expectError(
      await h.call('GET', '/api/auth/me', { headers: { authorization: 'Basic abc' } }),
      401,
      'UNAUTHORIZED',
    );
    expectError(
      await h.call('GET', '/api/auth/me', { token: 'not-a-real-token' }),
      401,
      'INVALID_TOKEN',
    );
  });

  it('authenticates before validating, so strangers get 401 rather than 400', async () => {
    // The body is wrong on purpose, with a number as the name, and no token is sent. A 400 here
    // would mean that validation ran before authentication.
    const answer = await h.call('PATCH', '/api/auth/me', { body: { fullName: 12 } });
    expectError(answer, 401);
  });

  it('allows the dev server origin to call and upload across origins', async () => {
    // A browser sends this preflight before a cross-origin PUT. It goes ahead only if the answer
    // names its origin and allows both the method and the content-type header, so all three are
    // checked.
    const preflight = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/uploads/some-id',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('PUT');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'content-type',
    );

    const foreign = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/me',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    // Without this header the browser keeps the answer from the calling page, so an origin that is
    // not on the list is turned away by its absence rather than by an error status.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('API answers', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.create();
  });
  afterAll(() => h.close());

  it('may run, frame or keep nothing: token answers, errors and data alike', async () => {
    const answers = [
      await h.call('POST', '/api/auth/login', {
        body: { method: 'password', email: 'demo@lumora.id', password: 'lumora123' },
      }),
      await h.call('POST', '/api/auth/school-login', {
        body: { schoolId: h.schoolId(), phoneNumber: DEMO_PHONES.guardian, password: 'salah' },
      }),
      await h.call('GET', '/api/auth/subscription-packages'),
      await h.call('GET', '/api/nope'),
    ];
    // Pins down that the four answers really are a sign-in, a wrong password, public data and an
    // unknown route. Otherwise the header check could pass on four answers of one kind.
    expect(answers.map((answer) => answer.status)).toEqual([200, 401, 200, 404]);
    for (const answer of answers) {
      expect(answer.headers).toMatchObject({
        'content-security-policy':
          "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
      });
    }
  });
});

describe('sessions', () => {
  it('stores only token hashes and expires sessions after their lifetime', async () => {
    // Has a harness of its own because it sets a short lifetime and moves the clock, which would
    // end the sessions of other tests sharing it.
    const h = await Harness.create({ sessionTtlSeconds: 3600 });
    try {
      const token = await h.schoolToken(DEMO_PHONES.plainEmployee);
      // The raw token must not be found in the column, while its hash must be found exactly once.
      // A copy of the table therefore gives nobody a token to sign in with.
      expect(h.count('sessions', 'token_hash = ?', token)).toBe(0);
      expect(h.count('sessions', 'token_hash = ?', hashToken(token))).toBe(1);
      expect((await h.call('GET', '/api/auth/me', { token })).status).toBe(200);
      // The lifetime is 3600 seconds, or 60 minutes, so 61 minutes is just past it.
      h.clock.advanceMinutes(61);
      // The order of these two calls matters. The first use after expiry is told that the session
      // expired, and from then on the same token is treated as unknown.
      expectError(await h.call('GET', '/api/auth/me', { token }), 401, 'SESSION_EXPIRED');
      expectError(await h.call('GET', '/api/auth/me', { token }), 401, 'INVALID_TOKEN');
    } finally {
      await h.close();
    }
  });
});

describe('database', () => {
  it('applies migrations once and seeds only a new database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumora-db-'));
    try {
      const first = await buildApp({ dataDir });
      const customers = (
        first.lumora.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }
      ).n;
      // Changes a seeded row, so that a second seeding would be noticed even if it replaced rows
      // and left their number the same.
      first.lumora.db
        .prepare("UPDATE customers SET full_name = 'Diubah' WHERE email = 'demo@lumora.id'")
        .run();
      await first.close();

      const second = await buildApp({ dataDir });
      const db = second.lumora.db;
      expect((db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n).toBe(
        customers,
      );
      expect(
        db.prepare("SELECT full_name FROM customers WHERE email = 'demo@lumora.id'").get(),
      ).toEqual({ full_name: 'Diubah' });
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
      // Must match the migration list exactly and in order: a step that was skipped or recorded
      // twice would make the two lists differ.
      expect(versions).toEqual(migrations.map((step) => ({ version: step.version })));
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps the database unchanged when a migration fails half way', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumora-db-'));
    try {
      const file = join(dataDir, 'x.db');
      const good = { version: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER);' };
      openDatabase(file, [good]).close();
      // The first two statements are valid and only the third fails, on a table that does not
      // exist. By then a table has been created and a row inserted, so the rollback has both a
      // schema change and data to undo.
      const broken = {
        version: 2,
        name: 'two',
        sql: 'CREATE TABLE b (x INTEGER); INSERT INTO a VALUES (1); SELECT * FROM missing;',
      };
      expect(() => openDatabase(file, [good, broken])).toThrow();
      // Opening with only the first step must succeed. That step has no IF NOT EXISTS, so it would
      // fail if it ran again, which shows that its record survived the failed one. Table a is
      // still there but empty, and table b is gone.
      const db = openDatabase(file, [good]);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
      expect(db.prepare('SELECT COUNT(*) AS n FROM a').get()).toEqual({ n: 0 });
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps generated secrets in the data folder across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumora-db-'));
    try {
      await (await buildApp({ dataDir, seedDemoData: false, devGoogleIssuer: true })).close();
      const secret = readFileSync(join(dataDir, 'upload-secret'), 'utf8');
      const keys = readFileSync(join(dataDir, 'dev-google-issuer.json'), 'utf8');
      // The second start finds the files already in place and must use them. Comparing the whole
      // text shows that neither was generated again or rewritten.
      await (await buildApp({ dataDir, seedDemoData: false, devGoogleIssuer: true })).close();
      expect(readFileSync(join(dataDir, 'upload-secret'), 'utf8')).toBe(secret);
      expect(readFileSync(join(dataDir, 'dev-google-issuer.json'), 'utf8')).toBe(keys);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('web app serving', () => {
  let h: Harness;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'lumora-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<html>shell</html>');
    // Holds one inline script and one loaded by address. Only the inline one needs a hash in the
    // page policy, since the other is covered by 'self'.
    writeFileSync(
      join(webRoot, 'welcome.html'),
      '<html>welcome<script>window.boot = 1;</script><script src="/x.js"></script></html>',
    );
    mkdirSync(join(webRoot, '_expo'));
    writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    // Lies next to the web root, not in it. A path that climbs one level and gets .html added, the
    // way /welcome does, would reach it and return its text instead of the shell.
    writeFileSync(join(tmpdir(), 'lumora-outside.html'), 'secret');
    h = await Harness.create({ webRoot });
  });
  afterAll(async () => {
    await h.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Covers a real file, a page named without its extension, and unknown paths that fall back to
  // the shell. The two climbing paths, one plain and one percent-encoded, must end in that same
  // fallback.
  it.each([
    ['/', 'shell'],
    ['/_expo/app.js', 'console.log(1)'],
    ['/welcome', 'welcome'],
    ['/home', 'shell'],
    ['/login-school?x=1', 'shell'],
    ['/../lumora-outside', 'shell'],
    ['/%2e%2e/lumora-outside', 'shell'],
  ])('GET %s serves %s', async (url, expected) => {
    const response = await h.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(expected);
  });

  it('sends the page policy, with the hash of each inline script, and the framing rules with every page', async () => {
    for (const url of ['/', '/welcome', '/_expo/app.js', '/home']) {
      const response = await h.app.inject({ method: 'GET', url });
      expect(response.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
      const policy = String(response.headers['content-security-policy']);
      // The hash is taken over the exact text between the script tags, so a single changed space
      // would break the match. It is expected on every address, including pages without that
      // script, so the one policy has to cover the scripts of all pages.
      expect(policy).toContain(
        `script-src 'self' 'sha256-${createHash('sha256').update('window.boot = 1;').digest('base64')}';`,
      );
      expect(policy).toContain("frame-ancestors 'none'");
      // The pattern stops at the first semicolon, so it looks only inside the script-src directive
      // and says nothing about the others.
      expect(policy).not.toMatch(/script-src[^;]*'unsafe-/);
    }
  });

  it('keeps JSON 404s for unknown API paths and non-GET requests', async () => {
    expectError(await h.call('GET', '/api/unknown'), 404, 'ROUTE_NOT_FOUND');
    // The shell is a fallback for GET only: /home is served as a page above, but a POST to it gets
    // the JSON 404.
    expectError(await h.call('POST', '/home'), 404, 'ROUTE_NOT_FOUND');
  });
});

describe('settings', () => {
  it('reads every setting from the environment with defaults', () => {
    // Passing an empty object instead of the real environment keeps variables set on the
    // developer's machine out of the result.
    const defaults = settingsFromEnv({});
    expect(defaults).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      options: { dataDir: '.data', devGoogleIssuer: false, limits: DEFAULT_LIMITS },
    });
    // Every value arrives as text and has to be converted: '9000' to a number, 'on' to true, and
    // the comma-separated origins to a list without the space. The two limits replace their
    // defaults and leave the rest untouched.
    const set = settingsFromEnv({
      LUMORA_PORT: '9000',
      LUMORA_HOST: '0.0.0.0',
      LUMORA_DATA_DIR: '/srv/lumora',
      LUMORA_WEB_ROOT: 'dist',
      LUMORA_DEMO_PASSWORD: 'rahasia99',
      LUMORA_CORS_ORIGINS: 'http://a.test, http://b.test',
      LUMORA_GOOGLE_CLIENT_ID: 'client-1',
      LUMORA_DEV_GOOGLE_ISSUER: 'on',
      LUMORA_LIMIT_SIGN_IN_PER_ADDRESS: '500',
      LUMORA_LIMIT_SCHOOLS_PER_CUSTOMER: '3',
    });
    expect(set).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      options: {
        dataDir: '/srv/lumora',
        webRoot: 'dist',
        demoPassword: 'rahasia99',
        corsOrigins: ['http://a.test', 'http://b.test'],
        google: { clientId: 'client-1' },
        devGoogleIssuer: true,
        limits: { ...DEFAULT_LIMITS, signInPerAddress: 500, schoolsPerCustomer: 3 },
      },
    });
    // Unusable values must stop the start rather than fall back to a default, and the error has to
    // name the variable. A limit of 0 is refused in the same way as text that is not a number.
    expect(() => settingsFromEnv({ LUMORA_PORT: 'eighty' })).toThrow(/LUMORA_PORT/);
    expect(() => settingsFromEnv({ LUMORA_LIMIT_PRESIGN_PER_MINUTE: '0' })).toThrow(
      /LUMORA_LIMIT_PRESIGN_PER_MINUTE/,
    );
    // Single addresses, IPv4 and IPv6 ranges and the name loopback are all accepted, and they keep
    // their order.
    expect(
      settingsFromEnv({
        LUMORA_TRUST_PROXY: 'on',
        LUMORA_TRUSTED_PROXIES: '10.0.0.2, 192.168.0.0/16, fd00::/8, loopback',
      }).options,
    ).toMatchObject({
      trustProxy: true,
      trustedProxies: ['10.0.0.2', '192.168.0.0/16', 'fd00::/8', 'loopback'],
    });
    // Refused are a host name, a prefix of 33 when an IPv4 address has only 32 bits, and a prefix
    // that is not a number.
    for (const wrong of ['proxy.internal', '10.0.0.0/33', '10.0.0.1/x'])
      expect(() => settingsFromEnv({ LUMORA_TRUSTED_PROXIES: wrong })).toThrow(
        /LUMORA_TRUSTED_PROXIES/,
      );
  });
});

describe('a process killed in the middle of a write', () => {
  it('leaves nothing of the unfinished transaction behind', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumora-kill-'));
    const file = join(dataDir, 'lumora.db');
    const marker = join(dataDir, 'inside');
    try {
      // Creates the tables beforehand, so the child has no migrations to run and the insert is the
      // only unfinished work when it is killed.
      openDatabase(file).close();
      // The child inserts a row, writes the marker file and then loops forever inside the
      // transaction, so it can never commit. Paths go through JSON.stringify to become valid
      // string literals, even with backslashes or quotes in them.
      const script = `
        const { writeFileSync } = require('node:fs');
        const { openDatabase } = require(${JSON.stringify(join(__dirname, '../src/db/database.ts'))});
        const db = openDatabase(${JSON.stringify(file)});
        db.transaction(() => {
          db.prepare("INSERT INTO customers (id, email, full_name, created_at) VALUES ('c1', 'a@b.id', 'A', 'now')").run();
          writeFileSync(${JSON.stringify(marker)}, 'x');
          for (;;) {}
        })();`;
      const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], { stdio: 'ignore' });
      // Polls for the marker for up to 200 × 25 ms, about 5 seconds plus overhead, since the child
      // needs time to start and load TypeScript.
      for (let i = 0; i < 200 && !existsSync(marker); i += 1)
        await new Promise((r) => setTimeout(r, 25));
      // Without this check, a child that never started would also leave no row, and the test would
      // pass without proving anything.
      expect(existsSync(marker)).toBe(true);
      // SIGKILL cannot be caught, so the child gets no chance to roll back or close the database.
      // Recovery is left to the next opening.
      child.kill('SIGKILL');
      // The file may be reopened only once the process is gone, because until then it can still
      // hold its lock on the database.
      await new Promise((resolve) => child.on('exit', resolve));

      const db = openDatabase(file);
      // Zero is the right number because openDatabase alone adds no demo customers, so any row
      // here would come from the killed transaction.
      expect(db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 0 });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
