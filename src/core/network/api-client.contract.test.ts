import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  SecureSessionStore,
  ACCOUNTS_KEY,
  ACTIVE_ACCOUNT_ID_KEY,
} from '@/core/storage/secure-session-store';
import { MemoryPreferences, MemorySecureStorage } from '@/testing/fakes';
import { account } from '@/testing/test-app';

import { MSG_CONNECTION } from '../errors/api-exception';
import { JsonFloat } from '../json/json-body';
import { AuthAccount } from '../session/auth-account';
import { SessionController } from '../session/session-controller';

import { ApiClient } from './api-client';

// The API client over real HTTP against a small local server.
describe('ApiClient over HTTP', () => {
  let server: http.Server;
  let origin: string;
  const seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string }[] =
    [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        if (req.url === '/api/hang') return; // never answers
        if (req.url === '/api/expired') {
          res.writeHead(401, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ error: { message: 'Sesi berakhir', code: 'UNAUTHORIZED' } }));
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ ok: true }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  async function signedIn(timeoutMs?: number) {
    const secure = new MemorySecureStorage();
    const prefs = new MemoryPreferences();
    const a = account({ userType: 'guardian', userId: 'g1' });
    secure.values.set(ACCOUNTS_KEY, JSON.stringify([AuthAccount.toJson(a)]));
    prefs.values.set(ACTIVE_ACCOUNT_ID_KEY, a.accountId);
    const controller = new SessionController(new SecureSessionStore(secure, prefs));
    await controller.restored;
    return { controller, client: new ApiClient(`${origin}/api`, controller, { timeoutMs }) };
  }

  it('sends JSON with the base path, platform header and token', async () => {
    const { client } = await signedIn();
    expect(await client.post('/auth/me', { fullName: 'A' })).toEqual({ ok: true });
    const req = seen[seen.length - 1];
    expect([req.method, req.url]).toEqual(['POST', '/api/auth/me']);
    expect(req.headers['x-client-platform']).toBe('mobile');
    expect(req.headers.authorization).toBe('Bearer token-guardian-g1');
    expect(req.headers['content-type']).toContain('application/json');
    expect(JSON.parse(req.body)).toEqual({ fullName: 'A' });
  });

  it('writes a float with its fraction, labelled like any other JSON body', async () => {
    const { client } = await signedIn();
    await client.post('/pay', { amount: new JsonFloat(250), note: 'a' });
    await client.post('/pay', { amount: 250, note: 'a' });
    const [float, plain] = seen.slice(-2);
    expect([float.body, plain.body]).toEqual([
      '{"amount":250.0,"note":"a"}',
      '{"amount":250,"note":"a"}',
    ]);
    expect(float.headers['content-type']).toBe(plain.headers['content-type']);
    expect(float.headers['content-length']).toBe(String(float.body.length));
  });

  it('a write without a body carries no content type', async () => {
    const { client } = await signedIn();
    await client.patch('/leave/approve');
    const req = seen[seen.length - 1];
    expect([req.method, req.body]).toEqual(['PATCH', '']);
    expect(req.headers['content-type']).toBeUndefined();
  });

  it('a 401 signs the account out and still reaches the caller', async () => {
    const { client, controller } = await signedIn();
    await expect(client.get('/expired')).rejects.toMatchObject({
      message: 'Sesi berakhir',
      code: 'UNAUTHORIZED',
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(controller.state.activeAccount).toBeUndefined();
  });

  it('a request without an answer ends with the connection message', async () => {
    const { client } = await signedIn(300);
    await expect(client.get('/hang')).rejects.toMatchObject({ message: MSG_CONNECTION });
  });

  it('a refused connection gives the connection message', async () => {
    const { controller } = await signedIn();
    const closed = new ApiClient('http://127.0.0.1:1/api', controller);
    await expect(closed.get('/x')).rejects.toMatchObject({ message: MSG_CONNECTION });
  });
});
