import axios, { type AxiosAdapter } from 'axios';

import { createAppStore, sessionControllerAtom } from '@/core/container/app-atoms';
import type { AuthAccount } from '@/core/session/auth-account';
import { createTestApp } from '@/testing/test-app';

/**
 * Node's HTTP transport labels a request without a body as a form; the phone's and the
 * browser's transport send no content type then, and the service refuses the label. This one
 * does what they do, so bodiless writes (approve) reach the service as they would from a device.
 */
const deviceLikeTransport: AxiosAdapter = (config) => {
  if (config.data === undefined) config.headers.delete('Content-Type');
  return axios.getAdapter('http')(config);
};

/** A device container over real HTTP with the device's transport, signed in as `account`. */
export async function deviceLikeStore(baseUrl: string, account: AuthAccount) {
  const { platform } = await createTestApp();
  const store = createAppStore({ ...platform, httpAdapter: deviceLikeTransport }, baseUrl);
  const session = store.get(sessionControllerAtom);
  await session.restored;
  await session.addOrSwitchAccount(account);
  return store;
}
