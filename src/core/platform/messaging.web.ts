import type { PushMessaging } from './messaging.types';

// Browsers get no push from the service: no permission, no token, nothing to listen to.
export const pushMessaging: PushMessaging = {
  async requestPermission() {
    return 'denied';
  },
  async getToken() {
    return null;
  },
  onTokenRefresh() {
    return () => {};
  },
  onMessage() {
    return () => {};
  },
};
