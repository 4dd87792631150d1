import { DEMO_PHONES } from '../src/demo-accounts';
import { expectError, Harness } from './support/harness';

let h: Harness;
beforeAll(async () => {
  h = await Harness.create();
});
afterAll(() => h.close());

describe('push tokens', () => {
  it('registers one device for several accounts and withdraws it for one of them only', async () => {
    const guardian = await h.schoolToken(DEMO_PHONES.guardian);
    const customer = await h.customerToken();
    const body = { token: 'fcm-device-1', platform: 'android' };
    for (const token of [guardian, guardian, customer]) {
      expect((await h.call('POST', '/api/me/push-token', { token, body })).body).toEqual({
        ok: true,
      });
    }
    expect(h.count('push_tokens', 'token = ?', 'fcm-device-1')).toBe(2);

    const removed = await h.call('DELETE', '/api/me/push-token', {
      token: guardian,
      body: { token: 'fcm-device-1' },
    });
    expect(removed.body).toEqual({ ok: true, removed: 1 });
    expect(
      h.db.prepare('SELECT user_type FROM push_tokens WHERE token = ?').all('fcm-device-1'),
    ).toEqual([{ user_type: 'customer' }]);
    const again = await h.call('DELETE', '/api/me/push-token', {
      token: guardian,
      body: { token: 'fcm-device-1' },
    });
    expect(again.body.removed).toBe(0);
  });

  it.each([
    [{ token: 'x', platform: 'windows' }],
    [{ token: '', platform: 'android' }],
    [{ platform: 'android' }],
  ])('refuses the registration %j', async (body) => {
    expectError(
      await h.call('POST', '/api/me/push-token', { token: await h.customerToken(), body }),
      400,
      'VALIDATION_ERROR',
    );
  });
});
