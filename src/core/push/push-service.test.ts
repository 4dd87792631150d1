import { sessionControllerAtom } from '@/core/container/app-atoms';
import { ApiClient } from '@/core/network/api-client';
import type { PushPermission } from '@/core/platform/messaging.types';
import { account, createTestApp, type TestApp } from '@/testing/test-app';

import { pushServiceAtom } from './push-atoms';
import { PushService } from './push-service';

const PUSH_PATH = '/api/me/push-token';
const teacher = account({ userType: 'employee', userId: 'e-1', schoolId: 's-1' });
const guardian = account({ userType: 'guardian', userId: 'g-7', schoolId: 's-1' });

async function appWith(accounts = [teacher]) {
  const app = await createTestApp({ accounts });
  app.http.on('POST', PUSH_PATH, { status: 201, data: { ok: true } });
  app.http.on('DELETE', PUSH_PATH, { status: 200, data: { ok: true } });
  return app;
}

const push = (app: TestApp) => app.store.get(pushServiceAtom);
const posts = (app: TestApp) => app.http.requestsTo('POST', PUSH_PATH);

describe('registerToken', () => {
  it('posts the device token for the active account and sets up the foreground display', async () => {
    const app = await appWith();

    await push(app).registerToken();

    const [post] = posts(app);
    expect(posts(app)).toHaveLength(1);
    expect(Object.keys(post.body as object)).toEqual(['token', 'platform']);
    expect(post.body).toEqual({ token: 'device-token-1', platform: 'android' });
    expect(post.headers.authorization).toBe(`Bearer ${teacher.token}`);
    expect(post.headers['x-client-platform']).toBe('mobile');
    expect(app.notifications.calls).toEqual(['initialise', 'ensureChannel']);
    expect(app.notifications.channels).toEqual([
      {
        id: 'lumora_default',
        name: 'Notifikasi Lumora',
        description: 'Absensi, izin, dan pesan masuk.',
      },
    ]);
    expect(app.messaging.messageSubscriptions).toBe(1);
  });

  it.each<[PushPermission, number]>([
    ['denied', 0],
    ['authorized', 1],
    ['provisional', 1],
    ['notDetermined', 1],
  ])('permission %s: %i registration(s)', async (answer, expected) => {
    const app = await appWith();
    app.messaging.permission = answer;

    await push(app).registerToken();

    expect(posts(app)).toHaveLength(expected);
    // A denial also leaves the foreground display alone.
    expect(app.messaging.messageSubscriptions).toBe(expected);
    expect(app.notifications.channels).toHaveLength(expected);
  });

  it.each([null, ''])('sends nothing when the platform has no token (%p)', async (token) => {
    const app = await appWith();
    app.messaging.token = token;

    await push(app).registerToken();

    expect(posts(app)).toHaveLength(0);
    expect(app.messaging.refreshSubscriptions).toBe(0);
  });

  it.each<[string, (app: TestApp) => void]>([
    [
      'the permission request throws',
      (app) => (app.messaging.permission = new Error('no firebase app')),
    ],
    [
      'the token cannot be read',
      (app) => (app.messaging.token = new Error('SERVICE_NOT_AVAILABLE')),
    ],
    [
      'the service fails',
      (app) => app.http.on('POST', PUSH_PATH, { status: 500, data: { error: { message: 'x' } } }),
    ],
    ['the network is down', (app) => app.http.on('POST', PUSH_PATH, 'network')],
  ])('ends silently when %s', async (_, breakIt) => {
    const app = await appWith();
    breakIt(app);

    await expect(push(app).registerToken()).resolves.toBeUndefined();
    expect(app.store.get(sessionControllerAtom).state.activeAccount?.accountId).toBe(
      teacher.accountId,
    );
  });

  it('still registers when the foreground display cannot be set up, and never retries that setup', async () => {
    const app = await appWith();
    app.notifications.failOn.add('initialise');

    await push(app).registerToken();
    await push(app).registerToken();

    expect(posts(app)).toHaveLength(2);
    expect(app.notifications.calls).toEqual(['initialise']);
    expect(app.messaging.messageSubscriptions).toBe(0);
  });

  it('sets up the channel and the message subscription once however often it registers', async () => {
    const app = await appWith([teacher, guardian]);

    await push(app).registerToken();
    await app.store.get(sessionControllerAtom).addOrSwitchAccount(teacher);
    await push(app).registerToken();

    expect(posts(app)).toHaveLength(2);
    expect(app.notifications.channels).toHaveLength(1);
    expect(app.messaging.messageSubscriptions).toBe(1);
  });

  it('skips the channel where the platform has none', async () => {
    const app = await appWith();
    app.notifications.hasChannels = false;

    await push(app).registerToken();

    expect(app.notifications.calls).toEqual(['initialise']);
    expect(app.messaging.messageSubscriptions).toBe(1);
  });
});

describe('token refresh', () => {
  it('posts each new token once, for the account active when it arrives', async () => {
    const app = await appWith([teacher, guardian]);
    const session = app.store.get(sessionControllerAtom);
    await push(app).registerToken(); // as guardian (the last saved account is active)
    await session.addOrSwitchAccount(teacher);
    await push(app).registerToken();
    await session.addOrSwitchAccount(guardian);
    app.http.requests.length = 0;

    app.messaging.refreshToken('device-token-2');
    await new Promise((resolve) => setImmediate(resolve));

    expect(app.messaging.refreshSubscriptions).toBe(1);
    expect(posts(app).map((r) => [r.body, r.headers.authorization])).toEqual([
      [{ token: 'device-token-2', platform: 'android' }, `Bearer ${guardian.token}`],
    ]);
  });

  it('posts nothing while nobody is signed in', async () => {
    const app = await appWith();
    await push(app).registerToken();
    await app.store.get(sessionControllerAtom).logoutActiveAccount();
    app.http.requests.length = 0;

    app.messaging.refreshToken('device-token-2');
    await new Promise((resolve) => setImmediate(resolve));

    expect(app.http.requests).toHaveLength(0);
  });
});

describe('foreground messages', () => {
  async function registeredApp() {
    const app = await appWith();
    await push(app).registerToken();
    return app;
  }

  const settled = () => new Promise((resolve) => setImmediate(resolve));

  it('shows nothing for a data-only message', async () => {
    const app = await registeredApp();

    app.messaging.deliver({ messageId: 'm-1', data: { kind: 'attendance' } });
    await settled();

    expect(app.notifications.shown).toEqual([]);
  });

  it('shows one notification per message, in the app channel', async () => {
    const app = await registeredApp();

    app.messaging.deliver({
      messageId: 'm-1',
      notification: { title: 'Izin disetujui', body: 'Izin Budi disetujui.' },
    });
    app.messaging.deliver({ notification: { title: 'Pesan baru' } });
    app.messaging.deliver({ notification: { title: 'Pesan baru' } });
    await settled();

    expect(
      app.notifications.shown.map(({ title, body, channel }) => [title, body, channel.id]),
    ).toEqual([
      ['Izin disetujui', 'Izin Budi disetujui.', 'lumora_default'],
      ['Pesan baru', undefined, 'lumora_default'],
      ['Pesan baru', undefined, 'lumora_default'],
    ]);
    expect(new Set(app.notifications.shown.map((n) => n.id)).size).toBe(3);
  });

  it('keeps listening after a notification fails to show', async () => {
    const app = await registeredApp();
    app.notifications.failOn.add('show');
    app.messaging.deliver({ notification: { title: 'A' } });
    await settled();
    app.notifications.failOn.delete('show');

    app.messaging.deliver({ notification: { title: 'B' } });
    await settled();

    expect(app.notifications.shown.map((n) => n.title)).toEqual(['B']);
  });
});

describe('unregisterToken', () => {
  it("withdraws with the departed account's own token while another account is active", async () => {
    const app = await appWith([teacher, guardian]);

    await push(app).unregisterToken(teacher.token);

    const deletes = app.http.requestsTo('DELETE', PUSH_PATH);
    expect(deletes).toHaveLength(1);
    expect(deletes[0].body).toEqual({ token: 'device-token-1' });
    expect(deletes[0].headers.authorization).toBe(`Bearer ${teacher.token}`);
    expect(deletes[0].headers['x-client-platform']).toBe('mobile');
    expect(app.store.get(sessionControllerAtom).state.activeAccount?.accountId).toBe(
      guardian.accountId,
    );
  });

  it('signs nobody out when the service answers 401', async () => {
    const app = await appWith([teacher, guardian]);
    app.http.on('DELETE', PUSH_PATH, {
      status: 401,
      data: { error: { message: 'Sesi berakhir', code: 'UNAUTHORIZED' } },
    });

    await expect(push(app).unregisterToken(teacher.token)).resolves.toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));

    expect(app.store.get(sessionControllerAtom).state.accounts).toHaveLength(2);
    expect(app.store.get(sessionControllerAtom).state.activeAccount?.accountId).toBe(
      guardian.accountId,
    );
  });

  it.each<[string, (app: TestApp) => void]>([
    ['there is no device token', (app) => (app.messaging.token = null)],
    ['the token cannot be read', (app) => (app.messaging.token = new Error('no firebase app'))],
  ])('sends nothing when %s', async (_, breakIt) => {
    const app = await appWith();
    breakIt(app);

    await expect(push(app).unregisterToken(teacher.token)).resolves.toBeUndefined();

    expect(app.http.requests).toHaveLength(0);
  });

  it('goes to the base path of the configured address and swallows a network failure', async () => {
    const app = await appWith();
    const api = new ApiClient(
      'https://school.example.id:8443/lumora/api',
      app.store.get(sessionControllerAtom),
      { transport: app.http.transport },
    );
    const service = new PushService({
      api,
      session: app.store.get(sessionControllerAtom),
      messaging: app.messaging,
      notifications: app.notifications,
      httpTransport: app.http.transport,
    });
    app.http.on('DELETE', '/lumora/api/me/push-token', 'network');

    await expect(service.unregisterToken('token-x')).resolves.toBeUndefined();

    expect(app.http.requests.map((r) => [r.method, r.path])).toEqual([
      ['DELETE', '/lumora/api/me/push-token'],
    ]);
  });
});
