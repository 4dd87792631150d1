import { createAppStore, sessionControllerAtom } from '@/core/container/app-atoms';
import { type HttpTransport, platformFetch } from '@/core/network/http-exchange';
import { authRepositoryAtom } from '@/features/auth/data/auth-atoms';
import { AuthSuccess, type AuthResult } from '@/features/auth/domain/auth-result';
import { serviceForTests } from '@/testing/service-process';
import { createTestApp } from '@/testing/test-app';

import { pushServiceAtom } from './push-atoms';
import { installPushSessionListener } from './push-session-listener';

const PASSWORD = 'lumora123';
const CUSTOMER_EMAIL = 'demo@lumora.id';
const GUARDIAN_PHONE = '081200000004';

/** Real HTTP, with every push-token exchange noted as the service answered it. */
function recordingTransport() {
  const exchanges: { method: string; auth: string; answer: unknown }[] = [];
  const transport: HttpTransport = async (url, init) => {
    const response = await platformFetch(url, init);
    if (!url.endsWith('/me/push-token')) return response;
    const text = await response.text();
    exchanges.push({
      method: init.method,
      auth: init.headers.Authorization,
      answer: JSON.parse(text) as unknown,
    });
    return { status: response.status, text: async () => text };
  };
  return { transport, exchanges };
}

describe('push registration against the stand-in service', () => {
  const service = serviceForTests();

  function account(result: AuthResult) {
    if (!(result instanceof AuthSuccess))
      throw new Error(`sign-in failed: ${JSON.stringify(result)}`);
    return result.account;
  }

  it('stores the token per account and removes it for the account that leaves', async () => {
    const transport = recordingTransport();
    // The test app's fake device, but real HTTP to the service.
    const { platform, messaging } = await createTestApp();
    messaging.token = 'fcm-device-A';
    const store = createAppStore(
      { ...platform, httpTransport: transport.transport },
      service().baseUrl,
    );
    const session = store.get(sessionControllerAtom);
    await session.restored;
    // The listener does not wait for its calls; the test does.
    const push = store.get(pushServiceAtom);
    const started: Promise<void>[] = [];
    const track = (call: Promise<void>) => {
      started.push(call);
      return call;
    };
    installPushSessionListener(session, {
      registerToken: () => track(push.registerToken()),
      unregisterToken: (token) => track(push.unregisterToken(token)),
    });
    const settled = () => Promise.all(started);
    const auth = store.get(authRepositoryAtom);

    const customer = account(await auth.loginCustomerPassword(CUSTOMER_EMAIL, PASSWORD));
    await session.addOrSwitchAccount(customer);
    const [school] = await auth.schoolLoginLookup(GUARDIAN_PHONE);
    const guardian = account(await auth.schoolLogin(PASSWORD, GUARDIAN_PHONE, school.schoolId));
    await session.addOrSwitchAccount(guardian);
    await settled();
    // The guardian leaves: the customer is registered again, the guardian's token withdrawn.
    await session.logoutActiveAccount();
    await settled();

    expect(transport.exchanges.slice(0, 2)).toEqual([
      { method: 'POST', auth: `Bearer ${customer.token}`, answer: { ok: true } },
      { method: 'POST', auth: `Bearer ${guardian.token}`, answer: { ok: true } },
    ]);
    // These two run side by side and may finish in either order.
    expect(transport.exchanges.slice(2)).toHaveLength(2);
    expect(transport.exchanges.slice(2)).toEqual(
      expect.arrayContaining([
        { method: 'POST', auth: `Bearer ${customer.token}`, answer: { ok: true } },
        { method: 'DELETE', auth: `Bearer ${guardian.token}`, answer: { ok: true, removed: 1 } },
      ]),
    );

    // What the service kept: nothing for the guardian, the customer's registration untouched.
    await push.unregisterToken(guardian.token);
    await push.unregisterToken(customer.token);
    expect(transport.exchanges.slice(-2).map((e) => e.answer)).toEqual([
      { ok: true, removed: 0 },
      { ok: true, removed: 1 },
    ]);
  }, 20_000);
});
