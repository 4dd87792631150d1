import { sessionControllerAtom, apiClientAtom } from '@/core/container/app-atoms';
import { account, createTestApp } from '@/testing/test-app';

import { ApiException, MSG_CONNECTION, MSG_UNEXPECTED } from '../errors/api-exception';

import { ApiClient } from './api-client';
import { splitBaseAddress } from './base-address';
import type { HttpTransport } from './http-exchange';

describe('splitBaseAddress', () => {
  it.each([
    ['https://api.lumora.id/api', 'https://api.lumora.id', '/api'],
    ['https://api.lumora.id/', 'https://api.lumora.id', ''],
    ['https://api.lumora.id', 'https://api.lumora.id', ''],
    ['http://localhost:8787/api', 'http://localhost:8787', '/api'],
    ['https://api.lumora.id:443/v2/api', 'https://api.lumora.id:443', '/v2/api'],
  ])('%s → origin %s, base path "%s"', (address, origin, basePath) => {
    expect(splitBaseAddress(address)).toEqual({ origin, basePath });
  });
});

describe('ApiClient', () => {
  it('sends the platform header, the base path and the active token', async () => {
    const app = await createTestApp({
      accounts: [account({ userType: 'employee', userId: '17' })],
    });
    app.http.on('GET', '/api/auth/me', { status: 200, data: { user: {} } });
    await app.store.get(apiClientAtom).get('/auth/me');
    const [req] = app.http.requests;
    expect(req.url).toBe('/api/auth/me');
    expect(req.headers['x-client-platform']).toBe('mobile');
    expect(req.headers.authorization).toBe('Bearer token-employee-17');
    expect(req.headers.accept).toBe('application/json, text/plain, */*');
    expect(req.headers['content-type']).toBeUndefined();
  });

  it('writes the defined query values, with ":", "$", "," and spaces left readable', async () => {
    const app = await createTestApp();
    app.http.on('GET', '/api/x', { status: 200, data: {} });
    await app.store
      .get(apiClientAtom)
      .get('/x', { q: 'a b:c,d$&e=f', n: 2, on: true, none: undefined });
    expect(app.http.requests[0].url).toBe('/api/x?q=a+b:c,d$%26e%3Df&n=2&on=true');
  });

  it('gives up on a request without an answer after 15 seconds', async () => {
    const app = await createTestApp();
    app.http.on('GET', '/api/slow', 'hang');
    jest.useFakeTimers();
    try {
      let outcome: unknown = 'pending';
      void app.store
        .get(apiClientAtom)
        .get('/slow')
        .catch((e: unknown) => (outcome = e));
      await jest.advanceTimersByTimeAsync(14_999);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual(new ApiException(MSG_CONNECTION));
    } finally {
      jest.useRealTimers();
    }
  });

  // What a platform's fetch does when things go wrong below the HTTP answer.
  it.each<[string, HttpTransport, string]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), MSG_CONNECTION],
    ['a failure of another kind', () => Promise.reject(new Error('boom')), MSG_UNEXPECTED],
    [
      'the connection lost while the body arrives',
      () => Promise.resolve({ status: 200, text: () => Promise.reject(new TypeError('lost')) }),
      MSG_CONNECTION,
    ],
  ])('%s gives its message', async (_name, transport, message) => {
    const app = await createTestApp();
    const session = app.store.get(sessionControllerAtom);
    const client = new ApiClient('https://api.test.local/api', session, { transport });
    await expect(client.get('/x')).rejects.toEqual(new ApiException(message));
  });

  it('sends no Authorization header while signed out', async () => {
    const app = await createTestApp();
    app.http.on('POST', '/api/auth/login', { status: 200, data: {} });
    await app.store.get(apiClientAtom).post('/auth/login', { a: 1 });
    expect(app.http.requests[0].headers.authorization).toBeUndefined();
    expect(app.http.requests[0].headers['x-client-platform']).toBe('mobile');
  });

  it('signs out only the account whose request got the 401', async () => {
    const first = account({ userType: 'guardian', userId: 'g1' });
    const second = account({ userType: 'employee', userId: 'e1' });
    const app = await createTestApp({ accounts: [first, second], active: first });
    const controller = app.store.get(sessionControllerAtom);
    let release!: () => void;
    app.http.on(
      'GET',
      '/api/slow',
      () => new Promise((resolve) => (release = () => resolve({ status: 401, data: {} }))),
    );
    app.http.on('GET', '/api/fast', { status: 401, data: {} });

    const slow = app.store
      .get(apiClientAtom)
      .get('/slow')
      .catch((e) => e);
    // The first 401 signs out the guardian; the employee takes over.
    await expect(app.store.get(apiClientAtom).get('/fast')).rejects.toBeInstanceOf(ApiException);
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.state.activeAccount?.accountId).toBe('employee:e1');
    // A late 401 of the guardian's request must not sign out the employee.
    release();
    expect(await slow).toBeInstanceOf(ApiException);
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.state.activeAccount?.accountId).toBe('employee:e1');
  });
});
