// Build-time deployment settings (Expo inlines EXPO_PUBLIC_* at bundle time).

import { pageOrigin } from './page-origin';

/** The stand-in service on this machine, as an Android build reaches it by default. */
const DEFAULT_API_BASE_URL = 'http://localhost:8787/api';
/**
 * A browser build calls the service that serves it, whatever its port or host name; a fixed
 * address would fail on another port, another host name (127.0.0.1) or reach another copy.
 */
const DEFAULT_WEB_API_BASE_URL = '/api';

/** A base given as a bare path ("/api") means the page's own origin (browser builds only). */
export function resolveApiBaseUrl(raw: string | undefined, pageOrigin?: string): string {
  const value = raw || (pageOrigin ? DEFAULT_WEB_API_BASE_URL : DEFAULT_API_BASE_URL);
  return value.startsWith('/') && pageOrigin ? pageOrigin + value : value;
}

export const settings = {
  apiBaseUrl: resolveApiBaseUrl(process.env.EXPO_PUBLIC_LUMORA_API_BASE_URL, pageOrigin),
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
} as const;
