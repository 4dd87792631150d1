import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONES } from '../src/demo-accounts';
import { startTestService, type TestService } from '../src/testing/test-service';
import { callJson } from './support/child-service';
import { TINY_JPEG } from './support/jpeg';

// Requests over real connections: what arrives slowly, stalls, or comes too many at once.

const IDLE_MS = 400;

let service: TestService;
beforeAll(async () => {
  service = await startTestService({
    timeouts: {
      uploadIdleMs: IDLE_MS,
      uploadIdleMinBytes: 100,
      bodyMs: IDLE_MS,
      headersMs: IDLE_MS,
    },
    limits: { uploadsInFlightPerAccount: 2 },
  });
});
afterAll(() => service.close());

async function signIn(phone: string): Promise<string> {
  const api = service.baseUrl;
  const lookup = await callJson(api, 'POST', '/auth/school-login/lookup', undefined, {
    phoneNumber: phone,
  });
  const answer = await callJson(api, 'POST', '/auth/school-login', undefined, {
    schoolId: lookup.body.schools[0].school_id,
    phoneNumber: phone,
    password: DEFAULT_DEMO_PASSWORD,
  });
  return answer.body.token;
}

async function presign(token: string): Promise<string> {
  const answer = await callJson(service.baseUrl, 'POST', '/me/uploads/presign', token, {
    fileName: 'a.jpg',
    contentType: 'image/jpeg',
    category: 'leave-attachments',
  });
  return answer.body.uploadUrl;
}

interface RawPut {
  /** Sends more of the body. */
  send(bytes: Buffer): void;
  /** The answer once it came whole (or the connection closed): its status and body. */
  answer: Promise<{ status: number; body: string }>;
  /** Resolves when the service closes the connection. */
  closed: Promise<void>;
  destroy(): void;
}

/** A PUT over a plain socket, so the test decides when each byte of the body goes out. */
function rawPut(url: string, length: number): RawPut {
  return rawRequest(
    url,
    `PUT {path} HTTP/1.1\r\nHost: {host}\r\nContent-Type: image/jpeg\r\nContent-Length: ${length}\r\n\r\n`,
  );
}

/** A request over a plain socket: `head` (with {path} and {host} filled in) goes out at once. */
function rawRequest(url: string, head: string): RawPut {
  const target = new URL(url);
  const socket = connect(Number(target.port), target.hostname);
  let received = '';
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const answer = new Promise<{ status: number; body: string }>((resolve) => {
    const done = () => {
      const [head = '', body = ''] = received.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1] ?? 0), body });
    };
    socket.on('data', (chunk) => {
      received += String(chunk);
      if (/\r\n\r\n[\s\S]*\}$/.test(received)) done();
    });
    void closed.then(done);
    socket.on('error', () => undefined);
  });
  socket.write(
    head.replace('{path}', target.pathname + target.search).replace('{host}', target.host),
  );
  return {
    send: (bytes) => socket.write(bytes),
    answer,
    closed,
    destroy: () => socket.destroy(),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const partFiles = () =>
  readdirSync(join(service.dataDir, 'uploads')).filter((name) => name.endsWith('.part'));

/** A real JPEG padded with comment segments to about `length` bytes. */
function jpegOfAbout(length: number): Buffer {
  const segment = Buffer.concat([Buffer.from([0xff, 0xfe, 0x00, 0x66]), Buffer.alloc(100)]);
  const count = Math.ceil((length - TINY_JPEG.length) / segment.length);
  return Buffer.concat([
    TINY_JPEG.subarray(0, 2),
    ...Array(count).fill(segment),
    TINY_JPEG.subarray(2),
  ]);
}

describe('upload bodies', () => {
  it('cuts off a body that stops sending, with a 408, and leaves the address unused', async () => {
    const token = await signIn(DEMO_PHONES.guardian);
    const url = await presign(token);
    const put = rawPut(url, TINY_JPEG.length);
    put.send(TINY_JPEG.subarray(0, 20));
    const started = performance.now();
    const answer = await put.answer;
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body).error.code).toBe('REQUEST_TIMEOUT');
    // The rest of the body is not waited for: the connection goes.
    await put.closed;
    expect(performance.now() - started).toBeLessThan(IDLE_MS * 5);
    expect(partFiles()).toEqual([]);
    const retry = await fetch(url, {
      method: 'PUT',
      body: TINY_JPEG,
      headers: { 'content-type': 'image/jpeg' },
    });
    expect(retry.status).toBe(200);
  });

  it('cuts off a trickle of a byte now and then, but takes a slow body that keeps coming', async () => {
    const token = await signIn(DEMO_PHONES.guardian);
    const trickle = rawPut(await presign(token), TINY_JPEG.length);
    const sender = setInterval(() => trickle.send(Buffer.from([0xff])), IDLE_MS / 4);
    const cut = await trickle.answer;
    clearInterval(sender);
    expect(cut.status).toBe(408);

    // Several idle periods long in all, but each period brings enough bytes.
    const photo = jpegOfAbout(1500);
    const slow = rawPut(await presign(token), photo.length);
    for (let at = 0; at < photo.length; at += 250) {
      slow.send(photo.subarray(at, at + 250));
      await pause(IDLE_MS / 2);
    }
    const taken = await slow.answer;
    expect(taken.status).toBe(200);
    slow.destroy();
  }, 20_000);

  it('takes two bodies of one account at a time, and other accounts beside them', async () => {
    const guardian = await signIn(DEMO_PHONES.guardian);
    const urls = [await presign(guardian), await presign(guardian), await presign(guardian)];
    const open = urls.slice(0, 2).map((url) => rawPut(url, TINY_JPEG.length));
    for (const put of open) put.send(TINY_JPEG.subarray(0, 10));
    await pause(50);
    // Refused before its body is read; the connection goes rather than take the bytes.
    const third = rawPut(urls[2]!, TINY_JPEG.length);
    const refused = await third.answer;
    await third.closed;
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body).error.code).toBe('UPLOADS_IN_PROGRESS');

    const employee = await signIn(DEMO_PHONES.plainEmployee);
    const other = await fetch(await presign(employee), {
      method: 'PUT',
      body: TINY_JPEG,
      headers: { 'content-type': 'image/jpeg' },
    });
    expect(other.status).toBe(200);

    // Once one finishes, the account has room again.
    open[0]!.send(TINY_JPEG.subarray(10));
    expect((await open[0]!.answer).status).toBe(200);
    const again = await fetch(urls[2]!, {
      method: 'PUT',
      body: TINY_JPEG,
      headers: { 'content-type': 'image/jpeg' },
    });
    expect(again.status).toBe(200);
    for (const put of open) put.destroy();
  });
});

describe('other requests', () => {
  it.each([
    [
      'a JSON body that stops coming',
      'POST {path} HTTP/1.1\r\nHost: {host}\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"method":"pass',
      'REQUEST_TIMEOUT',
    ],
    // node answers these itself, before any route: without a body.
    ['headers that stop coming', 'POST {path} HTTP/1.1\r\nHost: {host}\r\nContent-Ty', undefined],
  ])('cuts off %s with a 408, and the service goes on answering', async (_case, head, code) => {
    const started = performance.now();
    const stalled = rawRequest(`${service.baseUrl}/auth/login`, head);
    const answer = await stalled.answer;
    await stalled.closed;
    expect(answer.status).toBe(408);
    if (code) expect(JSON.parse(answer.body).error.code).toBe(code);
    // node's check of the headers runs every second; a body's timer is the request's own.
    expect(performance.now() - started).toBeLessThan(IDLE_MS + 2500);
    const after = await callJson(service.baseUrl, 'GET', '/auth/subscription-packages');
    expect(after.status).toBe(200);
  });
});
