// Abuse probes against the service as `npm start` runs it (its default settings unless a probe
// names one), each section on a fresh data folder: a wrong-password flood, a phone lookup walk,
// write floods (leave requests, schools, presigns) and the lists read afterwards (also with the
// bounds raised out of reach), forged Google ID tokens, bad uploads, response headers and unusable
// text, stalled upload bodies, a forged proxy header, lockouts aimed at other users, payment,
// push-token and stored-bytes bounds, and bodies that are not UTF-8. Everything runs on 127.0.0.1,
// bounded in count and time. Prints the figures; exits 0.
//
//   node --import tsx service/bench/probe-abuse.ts            # every section
//   node --import tsx service/bench/probe-abuse.ts uploads    # sections by name
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { exportJWK, generateKeyPair, importJWK, SignJWT, type JWK, type JWTPayload } from 'jose';
import { DEFAULT_DEMO_PASSWORD, DEMO_CUSTOMER, DEMO_PHONES } from '../src/demo-accounts';
import { addDays } from '../src/time/calendar';
import {
  callJson,
  type ChildService,
  type JsonAnswer,
  startChildService,
} from '../test/support/child-service';
import { TINY_JPEG } from '../test/support/jpeg';

const ROOT = join(__dirname, '../..');

async function withService(
  env: Record<string, string>,
  run: (service: ChildService, dataDir: string) => Promise<void>,
  prepare?: (dataDir: string) => void,
) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-probe-'));
  prepare?.(dataDir);
  const service = await startChildService(dataDir, env);
  try {
    await run(service, dataDir);
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function line(label: string, value: unknown) {
  console.log(`  ${label.padEnd(58)} ${typeof value === 'string' ? value : JSON.stringify(value)}`);
}

const outcome = (answer: JsonAnswer) =>
  `${answer.status}${answer.body?.error?.code ? ' ' + answer.body.error.code : ''}`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length
    ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!
    : 0;
}

/** Runs `workers` loops of `step` until `seconds` have passed; returns every answer in completion order. */
async function flood(
  seconds: number,
  workers: number,
  step: (n: number) => Promise<JsonAnswer>,
): Promise<JsonAnswer[]> {
  const answers: JsonAnswer[] = [];
  const deadline = performance.now() + seconds * 1000;
  let counter = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (performance.now() < deadline) answers.push(await step((counter += 1)));
    }),
  );
  return answers;
}

function tally(answers: JsonAnswer[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const answer of answers) counts[outcome(answer)] = (counts[outcome(answer)] ?? 0) + 1;
  return counts;
}

async function schoolIdOf(api: string, phone: string): Promise<string> {
  return (
    await callJson(api, 'POST', '/auth/school-login/lookup', undefined, { phoneNumber: phone })
  ).body.schools[0].school_id;
}

async function schoolSignIn(api: string, phone: string, schoolId?: string): Promise<string> {
  const answer = await callJson(api, 'POST', '/auth/school-login', undefined, {
    schoolId: schoolId ?? (await schoolIdOf(api, phone)),
    phoneNumber: phone,
    password: DEFAULT_DEMO_PASSWORD,
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${phone}: ${outcome(answer)}`);
  return answer.body.token;
}

async function customerSignIn(api: string): Promise<string> {
  return (
    await callJson(api, 'POST', '/auth/login', undefined, {
      method: 'password',
      email: DEMO_CUSTOMER.email,
      password: DEFAULT_DEMO_PASSWORD,
    })
  ).body.token;
}

async function passwordFlood() {
  console.log('\nwrong-password flood (20 clients for 10 s against one guardian account)');
  const run = async (label: string, env: Record<string, string>, spread: boolean) =>
    withService(env, async (service) => {
      const api = service.baseUrl;
      const schoolId = await schoolIdOf(api, DEMO_PHONES.guardian);
      const address = () => ({
        'x-forwarded-for': `10.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}`,
      });
      const answers = await flood(10, 20, () =>
        callJson(
          api,
          'POST',
          '/auth/school-login',
          undefined,
          { schoolId, phoneNumber: DEMO_PHONES.guardian, password: `salah-${randomUUID()}` },
          spread ? address() : {},
        ),
      );
      // Refusals come back at once while a checked password takes its hash time, so count, not order.
      const checked = answers.filter((a) => a.status === 401).length;
      line(`${label}: answers`, tally(answers));
      line(
        `${label}: wrong passwords checked (401) before the 429s`,
        answers.some((a) => a.status === 429) ? checked : `${checked} (never limited)`,
      );
      const right = await callJson(
        api,
        'POST',
        '/auth/school-login',
        undefined,
        { schoolId, phoneNumber: DEMO_PHONES.guardian, password: DEFAULT_DEMO_PASSWORD },
        spread ? address() : {},
      );
      line(
        `${label}: the right password afterwards`,
        `${outcome(right)}${right.headers.get('retry-after') ? `, Retry-After ${right.headers.get('retry-after')} s` : ''}`,
      );
      if (right.status === 429) line(`${label}: its message`, right.body.error.message);
    });
  await run('one address', {}, false);
  await run('many addresses (behind a proxy)', { LUMORA_TRUST_PROXY: 'on' }, true);
}

async function lookupWalk() {
  console.log('\nphone lookup walk (20 clients for 5 s, one address, consecutive numbers)');
  await withService({}, async (service) => {
    const started = performance.now();
    const answers = await flood(5, 20, (n) =>
      callJson(service.baseUrl, 'POST', '/auth/school-login/lookup', undefined, {
        phoneNumber: `0813${String(n).padStart(8, '0')}`,
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    line('answers', tally(answers));
    line(
      'answered lookups (200) per second',
      Math.round(answers.filter((a) => a.status === 200).length / seconds),
    );
    const limited = answers.find((a) => a.status === 429);
    if (limited)
      line(
        '429 message, Retry-After',
        `${limited.body.error.message} / ${limited.headers.get('retry-after')} s`,
      );
  });
}

async function writeFloods(env: Record<string, string> = {}) {
  await withService(env, async (service) => {
    const api = service.baseUrl;
    const schoolId = await schoolIdOf(api, DEMO_PHONES.guardian);
    const guardian = await schoolSignIn(api, DEMO_PHONES.guardian, schoolId);
    const admin = await schoolSignIn(api, DEMO_PHONES.schoolAdmin, schoolId);
    const [child] = (await callJson(api, 'GET', '/me/children', guardian)).body.children;
    const [leaveType] = (await callJson(api, 'GET', '/me/leave-types?appliesTo=student', guardian))
      .body.leaveTypes;
    const leaves = await flood(15, 8, (n) => {
      const day = addDays('2030-01-01', n);
      return callJson(api, 'POST', '/me/leave-requests/student', guardian, {
        studentId: child.student_id,
        leaveTypeId: leaveType.id,
        startDate: day,
        endDate: day,
        reason: `Uji ${n}`,
      });
    });
    line('guardian: leave requests for one child in 15 s', tally(leaves));

    const timings: number[] = [];
    let rows = 0;
    for (let round = 0; round < 5; round += 1) {
      await Promise.all(
        Array.from({ length: 10 }, async () => {
          const started = performance.now();
          const list = await callJson(api, 'GET', `/schools/${schoolId}/leave-requests`, admin);
          timings.push(performance.now() - started);
          rows = list.body.leaveRequests.length;
        }),
      );
    }
    line(
      `school leave list (${rows} rows), 10 at once x 5: p50 / p99 ms`,
      `${percentile(timings, 50).toFixed(0)} / ${percentile(timings, 99).toFixed(0)}`,
    );

    const customer = (
      await callJson(api, 'POST', '/auth/register', undefined, {
        method: 'manual',
        fullName: 'Pelanggan Uji',
        email: 'uji@contoh.id',
        password: 'panjang123',
      })
    ).body.token;
    const schools = await flood(14, 8, (n) =>
      callJson(api, 'POST', '/me/schools', customer, {
        schoolName: `Sekolah Uji ${n}`,
        schoolLevel: 'SD',
        packageCode: 'FREE',
      }),
    );
    line('new customer: schools created in 14 s', tally(schools));
    const listStarted = performance.now();
    const listed = await callJson(api, 'GET', '/me/schools', customer);
    line(
      `its school list (${listed.body.schools?.length} rows): ms`,
      (performance.now() - listStarted).toFixed(0),
    );

    const employee = await schoolSignIn(api, DEMO_PHONES.plainEmployee, schoolId);
    const presigns = await flood(10, 4, () =>
      callJson(api, 'POST', '/me/uploads/presign', employee, {
        fileName: 'a.jpg',
        contentType: 'image/jpeg',
        category: 'attendance-selfies',
      }),
    );
    line('employee: presigns in 10 s', tally(presigns));
  });
}

interface SigningKey {
  kid: string;
  alg: string;
  key: CryptoKey | Uint8Array;
}

async function signToken(
  signer: SigningKey,
  claims: JWTPayload,
  omit: ('exp' | 'iat')[] = [],
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const payload: JWTPayload = { email_verified: true, iat: now, exp: now + 3600, ...claims };
  for (const claim of omit) delete payload[claim];
  return new SignJWT(payload)
    .setProtectedHeader({ alg: signer.alg, kid: signer.kid, typ: 'JWT' })
    .sign(signer.key);
}

async function googleTokens() {
  console.log('\nforged and mismatched Google ID tokens');
  // A stand-in for Google's key server, so tokens can claim Google's own issuer.
  const google = await generateKeyPair('RS256', { extractable: true });
  const googleJwk = {
    ...(await exportJWK(google.publicKey)),
    kid: 'probe-google',
    alg: 'RS256',
    use: 'sig',
  };
  const keyServer = createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [googleJwk] }));
  });
  await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
  const keyPort = (keyServer.address() as { port: number }).port;
  const googleSigner: SigningKey = { kid: 'probe-google', alg: 'RS256', key: google.privateKey };
  const env = {
    LUMORA_GOOGLE_CLIENT_ID: 'probe-client',
    LUMORA_GOOGLE_JWKS_URL: `http://127.0.0.1:${keyPort}/certs`,
    LUMORA_DEV_GOOGLE_ISSUER: 'on',
  };
  const devClaims = (email: string, sub = `dev-${email}`) => ({
    iss: 'https://dev-google.lumora.local',
    aud: 'lumora-dev-web-client',
    email,
    sub,
  });
  const register = (api: string, googleIdToken: string) =>
    callJson(api, 'POST', '/auth/register', undefined, { method: 'google', googleIdToken });

  try {
    await withService(env, async (service, dataDir) => {
      const api = service.baseUrl;
      const keys = JSON.parse(readFileSync(join(dataDir, 'dev-google-issuer.json'), 'utf8')) as {
        kid: string;
        privateJwk: JWK;
      };
      const dev: SigningKey = {
        kid: keys.kid,
        alg: 'ES256',
        key: (await importJWK(keys.privateJwk, 'ES256')) as CryptoKey,
      };
      const now = Math.floor(Date.now() / 1000);
      line(
        'dev issuer, well-formed (control)',
        outcome(await register(api, await signToken(dev, devClaims('a@gmail.com')))),
      );
      line(
        'dev issuer, no exp',
        outcome(await register(api, await signToken(dev, devClaims('b@gmail.com'), ['exp']))),
      );
      line(
        'dev issuer, no iat',
        outcome(await register(api, await signToken(dev, devClaims('c@gmail.com'), ['iat']))),
      );
      line(
        'dev issuer, iat one hour ahead',
        outcome(
          await register(
            api,
            await signToken(dev, { ...devClaims('d@gmail.com'), iat: now + 3600, exp: now + 7200 }),
          ),
        ),
      );
      line(
        'dev issuer, iat 3 days ago, exp still ahead',
        outcome(
          await register(
            api,
            await signToken(dev, { ...devClaims('e@gmail.com'), iat: now - 3 * 86400 }),
          ),
        ),
      );

      const googleClaims = {
        iss: 'https://accounts.google.com',
        aud: 'probe-client',
        email: 'korban@gmail.com',
        sub: '109876543210987654321',
      };
      const victim = await register(api, await signToken(googleSigner, googleClaims));
      line('Google issuer, well-formed: registers (control)', outcome(victim));
      const sameSub = await callJson(api, 'POST', '/auth/login', undefined, {
        method: 'google',
        googleIdToken: await signToken(dev, devClaims('penyerang@gmail.com', googleClaims.sub)),
      });
      const takeover = sameSub.status === 200 && sameSub.body.user.id === victim.body.user?.id;
      line(
        "dev issuer with the Google account's sub: signs in",
        `${outcome(sameSub)}${takeover ? ' as the Google-registered customer' : ''}`,
      );
    });

    // Default settings: a key file from an earlier development run is lying in the data folder.
    const pair = await generateKeyPair('ES256', { extractable: true });
    const publicJwk = await exportJWK(pair.publicKey);
    const devKeys = {
      kid: createHash('sha256').update(JSON.stringify(publicJwk)).digest('base64url').slice(0, 16),
      privateJwk: await exportJWK(pair.privateKey),
      publicJwk,
    };
    await withService(
      {},
      async (service) => {
        const dev: SigningKey = { kid: devKeys.kid, alg: 'ES256', key: pair.privateKey };
        line(
          'default settings: dev issuer token registers',
          outcome(await register(service.baseUrl, await signToken(dev, devClaims('f@gmail.com')))),
        );
        line(
          'default settings: GET /api/dev/google/jwks',
          outcome(await callJson(service.baseUrl, 'GET', '/dev/google/jwks')),
        );
      },
      (dataDir) => writeFileSync(join(dataDir, 'dev-google-issuer.json'), JSON.stringify(devKeys)),
    );
  } finally {
    keyServer.close();
  }
}

async function putBytes(url: string, bytes: Buffer): Promise<string> {
  const response = await fetch(url, {
    method: 'PUT',
    body: bytes,
    headers: { 'content-type': 'image/jpeg' },
  });
  const text = await response.text();
  let code = '';
  try {
    code = JSON.parse(text).error?.code ?? '';
  } catch {
    // not JSON
  }
  return `${response.status}${code ? ' ' + code : ''}`;
}

async function badUploads() {
  console.log('\nuploads');
  await withService({}, async (service) => {
    const api = service.baseUrl;
    const schoolId = await schoolIdOf(api, DEMO_PHONES.guardian);
    const presign = async (token: string, category: string, extra: Record<string, string> = {}) =>
      (
        await callJson(api, 'POST', '/me/uploads/presign', token, {
          fileName: 'x.jpg',
          contentType: 'image/jpeg',
          category,
          ...extra,
        })
      ).body as { uploadUrl: string; key: string };

    const guardian = await schoolSignIn(api, DEMO_PHONES.guardian, schoolId);
    const html = await presign(guardian, 'leave-attachments');
    line(
      'HTML bytes PUT as image/jpeg',
      await putBytes(
        html.uploadUrl,
        Buffer.from('<!doctype html><script>alert(document.domain)</script>'),
      ),
    );
    const headed = await presign(guardian, 'leave-attachments');
    line(
      'FF D8 FF, then HTML, PUT as image/jpeg',
      await putBytes(
        headed.uploadUrl,
        Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff]),
          Buffer.from('<!doctype html><script>alert(document.domain)</script>'),
        ]),
      ),
    );
    const [child] = (await callJson(api, 'GET', '/me/children', guardian)).body.children;
    const [leaveType] = (await callJson(api, 'GET', '/me/leave-types?appliesTo=student', guardian))
      .body.leaveTypes;
    const leave = await callJson(api, 'POST', '/me/leave-requests/student', guardian, {
      studentId: child.student_id,
      leaveTypeId: leaveType.id,
      startDate: '2030-02-04',
      endDate: '2030-02-04',
      reason: 'Uji',
      attachmentKey: html.key,
    });
    line('  leave request naming it', outcome(leave));
    const download = leave.body.leaveRequest?.attachmentDownloadUrl as string | undefined;
    if (download) {
      const file = await fetch(download);
      const body = await file.text();
      line(
        '  served back as',
        `${file.headers.get('content-type')}, nosniff: ${file.headers.get('x-content-type-options') ?? 'none'}, disposition: ${file.headers.get('content-disposition') ?? 'none'}, starts "${body.slice(0, 15)}"`,
      );
    }
    const empty = await presign(guardian, 'leave-attachments');
    line('0-byte PUT', await putBytes(empty.uploadUrl, Buffer.alloc(0)));

    const employee = await schoolSignIn(api, DEMO_PHONES.plainEmployee, schoolId);
    const selfie = await presign(employee, 'attendance-selfies');
    await putBytes(selfie.uploadUrl, TINY_JPEG);
    const position = {
      method: 'selfie',
      photoUrl: selfie.key,
      lat: -6.2,
      lng: 106.8,
      gpsAccuracyMeters: 8,
      isMockLocation: false,
    };
    line(
      'one selfie key: check-in',
      outcome(await callJson(api, 'POST', '/me/attendance/check-in', employee, position)),
    );
    line(
      'the same selfie key: check-out',
      outcome(await callJson(api, 'POST', '/me/attendance/check-out', employee, position)),
    );

    const customer = await customerSignIn(api);
    const proof = await presign(customer, 'payment-proofs', { schoolId });
    await putBytes(proof.uploadUrl, TINY_JPEG);
    const pay = () =>
      callJson(api, 'POST', `/me/schools/${schoolId}/payments`, customer, {
        amount: 100000,
        paymentMethod: 'transfer_manual',
        proofKey: proof.key,
      });
    line('one proof key: first payment', outcome(await pay()));
    line('the same proof key: second payment', outcome(await pay()));
  });
}

async function headersAndText() {
  console.log('\nheaders and text');
  const webRoot = join(ROOT, 'dist-e2e');
  await withService(
    existsSync(join(webRoot, 'index.html')) ? { LUMORA_WEB_ROOT: webRoot } : {},
    async (service) => {
      const api = service.baseUrl;
      const show = (headers: Headers) =>
        `CSP: ${headers.get('content-security-policy') ?? 'none'} | XFO: ${headers.get('x-frame-options') ?? 'none'} | nosniff: ${headers.get('x-content-type-options') ?? 'none'}`;
      const page = await fetch(service.origin + '/');
      line('GET / (web app)', `${page.status} ${show(page.headers)}`);
      line(
        'GET /api/auth/subscription-packages',
        show((await callJson(api, 'GET', '/auth/subscription-packages')).headers),
      );
      const login = await callJson(api, 'POST', '/auth/login', undefined, {
        method: 'password',
        email: DEMO_CUSTOMER.email,
        password: DEFAULT_DEMO_PASSWORD,
      });
      line('sign-in answer Cache-Control', login.headers.get('cache-control') ?? 'none');

      const token = login.body.token;
      const nul = await callJson(api, 'PATCH', '/auth/me', token, {
        fullName: 'Yayasan\u0000Baru',
      });
      line(
        'name with NUL',
        `${outcome(nul)}${nul.status >= 400 ? ` "${nul.body.error.message}"` : ''}`,
      );
      const surrogate = await callJson(api, 'POST', '/me/schools', token, {
        schoolName: 'Sekolah \uD800',
        schoolLevel: 'SD',
        packageCode: 'FREE',
      });
      line(
        'school name with a lone surrogate',
        `${outcome(surrogate)}${surrogate.status >= 400 ? ` "${surrogate.body.error.message}"` : ''}`,
      );
      const push = await callJson(api, 'POST', '/me/push-token', token, {
        token: 'abc\u0000def',
        platform: 'web',
      });
      line(
        'push token with NUL',
        `${outcome(push)}${push.status >= 400 ? ` "${push.body.error.message}"` : ''}`,
      );
      const long = await callJson(api, 'PATCH', '/auth/me', token, { fullName: 'x'.repeat(101) });
      line('name of 101 characters', `${outcome(long)} "${long.body.error?.message}"`);
    },
  );
}

// --- second round: stalled uploads, a forged proxy header, lockouts aimed at others, bounds,
// bytes that are not UTF-8 ---

const FIVE_MB = 5 * 1024 * 1024;

/** The service process's resident memory in MB, from /proc. */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

interface StalledBody {
  /** The status line of an answer, if one came. */
  answer: Promise<string>;
  /** Milliseconds from the last byte sent to the service closing the connection, once it did. */
  closedAfterMs: () => number | undefined;
  /** Milliseconds from the start of the request to the connection closing, once it did. */
  openForMs: () => number | undefined;
  destroy(): void;
}

/**
 * A raw PUT of a 5 MB body: `prefix` is sent at once, then `trickle` (if any) sends one byte every
 * `trickleMs`. Never completes the body.
 */
function stalledPut(url: string, prefix: Buffer, trickleMs?: number): StalledBody {
  const target = new URL(url);
  const socket = connect(Number(target.port), target.hostname);
  const startedAt = performance.now();
  let lastSentAt = startedAt;
  let closedAt: number | undefined;
  let received = '';
  let sent = prefix.length;
  let trickle: NodeJS.Timeout | undefined;
  const answer = new Promise<string>((resolve) => {
    socket.on('data', (chunk) => {
      received += String(chunk);
    });
    socket.on('close', () => {
      closedAt = performance.now();
      clearInterval(trickle);
      resolve(received.split('\r\n')[0] || 'no answer');
    });
    socket.on('error', () => undefined);
  });
  socket.write(
    `PUT ${target.pathname}${target.search} HTTP/1.1\r\nHost: ${target.host}\r\nContent-Type: image/jpeg\r\nContent-Length: ${FIVE_MB}\r\n\r\n`,
  );
  socket.write(prefix, () => (lastSentAt = performance.now()));
  if (trickleMs)
    trickle = setInterval(() => {
      if (sent >= FIVE_MB - 1) return;
      sent += 1;
      socket.write(Buffer.from([0]), () => (lastSentAt = performance.now()));
    }, trickleMs);
  return {
    answer,
    closedAfterMs: () => (closedAt === undefined ? undefined : closedAt - lastSentAt),
    openForMs: () => (closedAt === undefined ? undefined : closedAt - startedAt),
    destroy: () => {
      clearInterval(trickle);
      socket.destroy();
    },
  };
}

/** A JPEG start and frame header followed by filler, `length` bytes in all. */
function jpegPrefix(length: number): Buffer {
  const head = TINY_JPEG.subarray(0, TINY_JPEG.length - 2);
  return Buffer.concat([head, Buffer.alloc(length - head.length)]);
}

async function newCustomerWithSchool(api: string, n: number) {
  const token = (
    await callJson(api, 'POST', '/auth/register', undefined, {
      method: 'manual',
      fullName: `Pelanggan Uji ${n}`,
      email: `uji${n}-${randomUUID().slice(0, 8)}@contoh.id`,
      password: 'panjang123',
    })
  ).body.token as string;
  const school = await callJson(api, 'POST', '/me/schools', token, {
    schoolName: `Sekolah Uji ${n}`,
    schoolLevel: 'SD',
    packageCode: 'FREE',
  });
  return { token, schoolId: school.body.school.id as string };
}

/** Two payment-proof upload addresses for each of `accounts` new customers: 2 × accounts in all. */
async function twoProofAddressesEach(api: string, accounts: number): Promise<string[]> {
  const urls: string[] = [];
  for (let n = 0; n < accounts; n += 1) {
    const customer = await newCustomerWithSchool(api, n);
    for (let k = 0; k < 2; k += 1)
      urls.push(await proofAddress(api, customer.token, customer.schoolId));
  }
  return urls;
}

async function proofAddress(api: string, token: string, schoolId: string): Promise<string> {
  const answer = await callJson(api, 'POST', '/me/uploads/presign', token, {
    fileName: 'bukti.jpg',
    contentType: 'image/jpeg',
    category: 'payment-proofs',
    schoolId,
  });
  if (answer.status !== 200) throw new Error(`presign: ${outcome(answer)}`);
  return answer.body.uploadUrl;
}

/** Watches the service's memory and the stalled bodies for `seconds`, then reports. */
async function watchStalls(
  label: string,
  pid: number,
  idleMb: number,
  bodies: StalledBody[],
  seconds: number,
) {
  let peakMb = residentMb(pid);
  const started = performance.now();
  while (performance.now() - started < seconds * 1000) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    peakMb = Math.max(peakMb, residentMb(pid));
  }
  const closed = bodies
    .map((b) => b.closedAfterMs())
    .filter((ms): ms is number => ms !== undefined);
  const answers: Record<string, number> = {};
  for (const b of bodies) {
    const status = await Promise.race([b.answer, Promise.resolve('still open')]);
    answers[status] = (answers[status] ?? 0) + 1;
  }
  line(`${label}: memory idle / peak MB`, `${idleMb.toFixed(0)} / ${peakMb.toFixed(0)}`);
  line(`${label}: still open after ${seconds} s`, bodies.length - closed.length);
  if (closed.length) {
    const openFor = bodies.map((b) => b.openForMs() ?? 0);
    line(
      `${label}: closed, s after the last byte / after the start (max)`,
      `${(Math.max(...closed) / 1000).toFixed(1)} / ${(Math.max(...openFor) / 1000).toFixed(1)}`,
    );
  }
  line(`${label}: answers`, answers);
  for (const b of bodies) b.destroy();
}

async function stalledUploads() {
  console.log('\nstalled uploads (5 MB bodies that never finish)');
  // Registration is limited per address; the many accounts here are set-up, not the attack.
  const env = { LUMORA_LIMIT_SIGN_IN_PER_ADDRESS: '1000' };
  await withService(env, async (service) => {
    const api = service.baseUrl;
    const pid = service.process.pid!;
    const owner = await newCustomerWithSchool(api, 0);
    const oneUrl = await proofAddress(api, owner.token, owner.schoolId);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idleMb = residentMb(pid);
    const prefix = jpegPrefix(FIVE_MB - 1);
    const one = Array.from({ length: 100 }, () => stalledPut(oneUrl, prefix));
    await watchStalls('one address, 100 PUTs of all but the last byte', pid, idleMb, one, 30);
  });
  await withService(env, async (service) => {
    const api = service.baseUrl;
    const pid = service.process.pid!;
    const urls = await twoProofAddressesEach(api, 50);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idleMb = residentMb(pid);
    const prefix = jpegPrefix(FIVE_MB - 1);
    const stalls = urls.map((url) => stalledPut(url, prefix));
    await watchStalls('50 accounts x 2, all but the last byte', pid, idleMb, stalls, 30);
  });
  await withService(env, async (service) => {
    const api = service.baseUrl;
    const pid = service.process.pid!;
    const urls = await twoProofAddressesEach(api, 50);
    const idleMb = residentMb(pid);
    const stalls = urls.map((url) => stalledPut(url, jpegPrefix(1024), 2000));
    await watchStalls('50 accounts x 2, one byte every 2 s', pid, idleMb, stalls, 45);
  });
}

async function forgedForwardedFor() {
  console.log(
    '\nforged leftmost X-Forwarded-For behind LUMORA_TRUST_PROXY=on (the proxy appends 203.0.113.9)',
  );
  await withService({ LUMORA_TRUST_PROXY: 'on' }, async (service) => {
    const api = service.baseUrl;
    const schoolId = await schoolIdOf(api, DEMO_PHONES.guardian);
    const forged = (n: number) => ({
      'x-forwarded-for': `10.9.${n % 250}.${n % 199}, 203.0.113.9`,
    });
    const signIns: JsonAnswer[] = [];
    for (let n = 0; n < 80; n += 1)
      signIns.push(
        await callJson(
          api,
          'POST',
          '/auth/school-login',
          undefined,
          { schoolId, phoneNumber: `0813${String(n).padStart(8, '0')}`, password: `salah-${n}` },
          forged(n),
        ),
      );
    line('80 wrong sign-ins of 80 numbers, each with another forged entry', tally(signIns));
    const lookups: JsonAnswer[] = [];
    for (let n = 0; n < 300; n += 1)
      lookups.push(
        await callJson(
          api,
          'POST',
          '/auth/school-login/lookup',
          undefined,
          { phoneNumber: `0813${String(n).padStart(8, '0')}` },
          forged(n),
        ),
      );
    line('300 lookups of consecutive numbers, each with another forged entry', tally(lookups));
  });
}

async function lockouts() {
  console.log("\nlockouts aimed at others (a stranger's address, then the real user from another)");
  await withService({ LUMORA_TRUST_PROXY: 'on' }, async (service) => {
    const api = service.baseUrl;
    const schoolId = await schoolIdOf(api, DEMO_PHONES.guardian);
    const stranger = { 'x-forwarded-for': '198.51.100.66' };
    const owner = { 'x-forwarded-for': '192.0.2.10' };
    const strangerLookups: JsonAnswer[] = [];
    for (let n = 0; n < 11; n += 1)
      strangerLookups.push(
        await callJson(
          api,
          'POST',
          '/auth/school-login/lookup',
          undefined,
          { phoneNumber: DEMO_PHONES.guardian },
          stranger,
        ),
      );
    line('stranger: 11 lookups of the number', tally(strangerLookups));
    let started = performance.now();
    const ownLookup = await callJson(
      api,
      'POST',
      '/auth/school-login/lookup',
      undefined,
      { phoneNumber: DEMO_PHONES.guardian },
      owner,
    );
    line(
      'owner: own lookup, from another address',
      `${outcome(ownLookup)} in ${(performance.now() - started).toFixed(0)} ms`,
    );

    const wrong: JsonAnswer[] = [];
    for (let n = 0; n < 11; n += 1)
      wrong.push(
        await callJson(
          api,
          'POST',
          '/auth/school-login',
          undefined,
          { schoolId, phoneNumber: DEMO_PHONES.guardian, password: `salah-${n}` },
          stranger,
        ),
      );
    line('stranger: 11 wrong passwords', tally(wrong));
    started = performance.now();
    const ownSignIn = await callJson(
      api,
      'POST',
      '/auth/school-login',
      undefined,
      { schoolId, phoneNumber: DEMO_PHONES.guardian, password: DEFAULT_DEMO_PASSWORD },
      owner,
    );
    line(
      'owner: right password, from another address',
      `${outcome(ownSignIn)} in ${(performance.now() - started).toFixed(0)} ms`,
    );
    const strangerRight = await callJson(
      api,
      'POST',
      '/auth/school-login',
      undefined,
      { schoolId, phoneNumber: DEMO_PHONES.guardian, password: DEFAULT_DEMO_PASSWORD },
      stranger,
    );
    line("stranger's address: the right password afterwards", outcome(strangerRight));
    const unknown: JsonAnswer[] = [];
    for (let n = 0; n < 11; n += 1)
      unknown.push(
        await callJson(
          api,
          'POST',
          '/auth/school-login',
          undefined,
          { schoolId, phoneNumber: '081399999999', password: `salah-${n}` },
          { 'x-forwarded-for': '198.51.100.67' },
        ),
      );
    line('the same for a number without an account', tally(unknown));
  });
}

async function moreBounds() {
  console.log('\nbounds: payments, push tokens, stored upload bytes');
  await withService({}, async (service, dataDir) => {
    const api = service.baseUrl;
    const customer = await customerSignIn(api);
    const schoolId = await schoolIdOf(api, DEMO_PHONES.guardian);
    const payments = await flood(15, 8, () =>
      callJson(api, 'POST', `/me/schools/${schoolId}/payments`, customer, {
        amount: 100000,
        paymentMethod: 'doku',
      }),
    );
    line('customer: payments in 15 s', tally(payments));
    const listed = await callJson(api, 'GET', `/me/schools/${schoolId}/payments`, customer);
    line(
      '  its payment list: rows, KB',
      `${listed.body.payments.length}, ${(JSON.stringify(listed.body).length / 1024).toFixed(0)}`,
    );

    const guardian = await schoolSignIn(api, DEMO_PHONES.guardian, schoolId);
    const tokens = await flood(10, 8, (n) =>
      callJson(api, 'POST', '/me/push-token', guardian, {
        token: `${n}-`.padEnd(4096, 'x'),
        platform: 'android',
      }),
    );
    line('guardian: 4 KB push tokens in 10 s', tally(tokens));
    const db = new Database(join(dataDir, 'lumora.db'), { readonly: true });
    const kept = db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(LENGTH(token)), 0) AS bytes FROM push_tokens')
      .get() as { n: number; bytes: number };
    db.close();
    line('  push tokens stored (all accounts), KB', `${kept.n}, ${(kept.bytes / 1024).toFixed(0)}`);
  });
  await withService({ LUMORA_LIMIT_PRESIGN_PER_MINUTE: '1000' }, async (service) => {
    const api = service.baseUrl;
    const customer = await customerSignIn(api);
    const schoolId = await schoolIdOf(api, DEMO_PHONES.guardian);
    // A real JPEG of almost 5 MB: comment segments between its header and its frame.
    const comments = Array.from({ length: 79 }, () =>
      Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(0xfffd)]),
    );
    const big = Buffer.concat([TINY_JPEG.subarray(0, 2), ...comments, TINY_JPEG.subarray(2)]);
    const answers: string[] = [];
    for (let n = 0; n < 45; n += 1)
      answers.push(await putBytes(await proofAddress(api, customer, schoolId), big));
    const counts: Record<string, number> = {};
    for (const a of answers) counts[a] = (counts[a] ?? 0) + 1;
    line(`customer: 45 proofs of ${(big.length / 1048576).toFixed(1)} MB`, counts);
  });
}

async function invalidUtf8() {
  console.log('\nbodies that are not UTF-8 (the bytes C3 28 FF inside a text)');
  await withService({}, async (service) => {
    const api = service.baseUrl;
    const schoolId = await schoolIdOf(api, DEMO_PHONES.guardian);
    const customer = await customerSignIn(api);
    const admin = await schoolSignIn(api, DEMO_PHONES.schoolAdmin, schoolId);
    const guardian = await schoolSignIn(api, DEMO_PHONES.guardian, schoolId);
    const chat = (await callJson(api, 'GET', `/schools/${schoolId}/inbox`, admin)).body.items.find(
      (m: { direction: string }) => m.direction === 'in',
    );
    const raw = async (method: string, path: string, token: string, json: string) => {
      const marker = Buffer.from('@@');
      const bytes = Buffer.from(json);
      const at = bytes.indexOf(marker);
      const body = Buffer.concat([
        bytes.subarray(0, at),
        Buffer.from([0xc3, 0x28, 0xff]),
        bytes.subarray(at + 2),
      ]);
      const response = await fetch(api + path, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body,
      });
      const text = await response.text();
      return `${response.status}${response.status >= 400 ? ' ' + JSON.parse(text).error.code : ''}`;
    };
    const cases: [string, string, string, string, string][] = [
      [
        'school name',
        'POST',
        '/me/schools',
        customer,
        '{"schoolName":"Sekolah @@","schoolLevel":"SD","packageCode":"FREE"}',
      ],
      ['full name', 'PATCH', '/auth/me', guardian, '{"fullName":"Nama @@"}'],
      [
        'reply',
        'POST',
        `/schools/${schoolId}/inbox/reply`,
        admin,
        JSON.stringify({
          channel: chat.channel,
          externalChatId: chat.externalChatId,
          replyText: 'Balas @@',
        }),
      ],
      [
        'file name',
        'POST',
        '/me/uploads/presign',
        guardian,
        '{"fileName":"a@@.jpg","contentType":"image/jpeg","category":"leave-attachments"}',
      ],
      ['push token', 'POST', '/me/push-token', guardian, '{"token":"tok@@","platform":"android"}'],
      ['customer name', 'PATCH', '/auth/me', customer, '{"fullName":"Yayasan @@"}'],
    ];
    for (const [label, method, path, token, json] of cases)
      line(label, await raw(method, path, token, json));
  });
}

// The same floods with the bounds raised out of reach: how the lists read at that volume.
const UNBOUNDED = {
  LUMORA_LIMIT_PENDING_LEAVE_PER_STUDENT: '1000000',
  LUMORA_LIMIT_SCHOOLS_PER_CUSTOMER: '1000000',
  LUMORA_LIMIT_PRESIGN_PER_MINUTE: '1000000',
};

const SECTIONS: Record<string, () => Promise<void>> = {
  'password-flood': passwordFlood,
  'lookup-walk': lookupWalk,
  'write-floods': async () => {
    console.log('\nwrite floods by one account, and the lists afterwards');
    await writeFloods();
  },
  'lists-at-volume': async () => {
    console.log(
      '\nthe same floods with the bounds raised out of reach, and the lists at that volume',
    );
    await writeFloods(UNBOUNDED);
  },
  'google-tokens': googleTokens,
  uploads: badUploads,
  'headers-text': headersAndText,
  'stalled-uploads': stalledUploads,
  'forged-forwarded-for': forgedForwardedFor,
  lockouts,
  'more-bounds': moreBounds,
  'invalid-utf8': invalidUtf8,
};

async function main() {
  const chosen = process.argv.slice(2).filter((arg) => arg !== '--');
  for (const name of chosen.length ? chosen : Object.keys(SECTIONS)) {
    const section = SECTIONS[name];
    if (!section)
      throw new Error(`unknown section ${name}; sections: ${Object.keys(SECTIONS).join(', ')}`);
    await section();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
