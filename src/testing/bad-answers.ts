import { sessionControllerAtom } from '@/core/container/app-atoms';
import { MSG_CONNECTION, MSG_UNEXPECTED } from '@/core/errors/api-exception';

import type { FakeReply } from './fake-http';
import type { TestApp } from './test-app';

/** The message of the service's error bodies below. */
export const SERVICE_MESSAGE = 'Permintaan ditolak oleh server.';
const SESSION_ENDED = 'Sesi Anda telah berakhir.';

interface Fault {
  name: string;
  reply: FakeReply;
  /** What a screen that shows the ApiException's message shows; undefined: not an ApiException. */
  apiMessage?: string;
  /** The service said 401: the account that sent the request is signed out. */
  signsOut?: boolean;
}

const serviceError = {
  status: 500,
  data: { error: { message: SERVICE_MESSAGE, code: 'SERVER_ERROR' } },
};
const unauthorised = {
  status: 401,
  data: { error: { message: SESSION_ENDED, code: 'UNAUTHORIZED' } },
};

/** Every way an answer can go wrong: the same five for every screen. */
export const FAULTS: Fault[] = [
  { name: 'a malformed body', reply: { status: 200, data: '<html>Bad Gateway</html>' } },
  { name: 'an error body', reply: serviceError, apiMessage: SERVICE_MESSAGE },
  { name: 'a time-out', reply: 'timeout', apiMessage: MSG_CONNECTION },
  { name: 'no connection', reply: 'network', apiMessage: MSG_CONNECTION },
  { name: 'an HTTP 401', reply: unauthorised, apiMessage: SESSION_ENDED, signsOut: true },
];

/**
 * For writes whose answer body is not read, a malformed answer is one that fails: an error
 * status with a body that is not the service's error shape.
 */
export const WRITE_FAULTS: Fault[] = [
  {
    name: 'a malformed error body',
    reply: { status: 502, data: '<html>Bad Gateway</html>' },
    apiMessage: MSG_UNEXPECTED,
  },
  ...FAULTS.slice(1),
];

/** The text a submission shows: the ApiException's message, or its own fixed text otherwise. */
export function submissionText(fault: Fault, fixed: string): string {
  return fault.apiMessage ?? fixed;
}

/** Whether the account that sent the request is still signed in, as the fault implies. */
export function expectSessionAfter(app: TestApp, fault: Fault, accountId: string) {
  const active = app.store.get(sessionControllerAtom).state.activeAccount?.accountId;
  expect(active).toBe(fault.signsOut ? undefined : accountId);
}

/**
 * Collects promise rejections nobody handled while a test runs: a screen that lets one escape
 * would crash the app on a device.
 */
export function watchUnhandledRejections() {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  beforeEach(() => {
    seen.length = 0;
    process.on('unhandledRejection', listener);
  });
  afterEach(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', listener);
    expect(seen).toEqual([]);
  });
}
