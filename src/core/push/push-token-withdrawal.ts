import axios, { type InternalAxiosRequestConfig } from 'axios';

export const PUSH_TOKEN_PATH = '/me/push-token';

/** Where the service lives: the origin requests go to and the API's base path. */
interface ServiceAddress {
  readonly origin: string;
  readonly basePath: string;
}

/**
 * Withdraws the device's token for an account that has left the device. It cannot go through
 * the API client: that one would send the active account's token (or none), and a 401 here
 * must sign nobody out. So: a client of its own on the service's origin, with the departed
 * account's token and the platform header only.
 */
export async function withdrawPushToken(
  service: ServiceAddress,
  accountToken: string,
  deviceToken: string,
  adapter?: InternalAxiosRequestConfig['adapter'],
): Promise<void> {
  const client = axios.create({
    baseURL: service.origin,
    headers: { Authorization: `Bearer ${accountToken}`, 'X-Client-Platform': 'mobile' },
    adapter,
  });
  await client.delete(service.basePath + PUSH_TOKEN_PATH, { data: { token: deviceToken } });
}
