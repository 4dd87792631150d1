// Build-time deployment settings (Expo inlines EXPO_PUBLIC_* at bundle time).
export const DEFAULT_API_BASE_URL = 'http://localhost:8787/api';

export const settings = {
  apiBaseUrl: process.env.EXPO_PUBLIC_LUMORA_API_BASE_URL || DEFAULT_API_BASE_URL,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '',
} as const;
