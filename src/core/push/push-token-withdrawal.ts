import { encodeJsonBody } from '../json/json-body';
import { SERVICE_HEADERS } from '../network/api-client';
import { exchange, type HttpTransport, platformFetch } from '../network/http-exchange';

export const PUSH_TOKEN_PATH = '/me/push-token';

/** Where the service lives: the origin requests go to and the API's base path. */
interface ServiceAddress {
  readonly origin: string;
  readonly basePath: string;
}

/**
 * Withdraws the device's token for an account that has left the device. It cannot go through
 * the API client: that one would send the active account's token (or none), and a 401 here
 * must sign nobody out. So: a request of its own to the service's origin, with the departed
 * account's token and the platform header only.
 */
export async function withdrawPushToken(
  service: ServiceAddress,
  accountToken: string,
  deviceToken: string,
  transport: HttpTransport = platformFetch,
): Promise<void> {
  await exchange(transport, {
    url: `${service.origin}${service.basePath}${PUSH_TOKEN_PATH}`,
    method: 'DELETE',
    headers: {
      ...SERVICE_HEADERS,
      'Content-Type': 'application/json',
      Authorization: `Bearer ${accountToken}`,
    },
    body: encodeJsonBody({ token: deviceToken }),
  });
}
