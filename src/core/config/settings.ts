// Build-time deployment settings (Expo inlines EXPO_PUBLIC_* at bundle time).
const DEFAULT_API_BASE_URL = 'http://localhost:8787/api';

/** A base given as a bare path ("/api") means the page's own origin (browser builds only). */
function resolveApiBaseUrl(raw: string | undefined, pageOrigin?: string): string {
  const value = raw || DEFAULT_API_BASE_URL;
  return value.startsWith('/') && pageOrigin ? pageOrigin + value : value;
}

const pageOrigin =
  typeof window !== 'undefined' && window.location ? window.location.origin : undefined;

export const settings = {
  apiBaseUrl: resolveApiBaseUrl(process.env.EXPO_PUBLIC_LUMORA_API_BASE_URL, pageOrigin),
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
} as const;
