import { e2eBridge, recordE2eCall, type E2eBridge } from './e2e-bridge';
import type { PushMessage, PushMessaging, PushPermission } from './messaging.types';

/** What a browser test sets and calls for push: the answers it wants and the events it sends. */
export interface PushE2eBridge extends E2eBridge {
  pushPermission?: PushPermission;
  /** Set by the app: delivers a message as if it arrived while the app is open. */
  deliverPushMessage?: (message: PushMessage) => void;
  /** Set by the app: hands out a new token as the platform would. */
  refreshPushToken?: (token: string) => void;
}

const bridge = () => e2eBridge() as PushE2eBridge;

/** Listeners of one kind of event, and the function that tells them all. */
function channel<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    listen(listener: (value: T) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

const messages = channel<PushMessage>();
const refreshes = channel<string>();
bridge().deliverPushMessage = messages.emit;
bridge().refreshPushToken = (token) => {
  bridge().pushToken = token;
  refreshes.emit(token);
};

// Browser test build: Chromium has no Firebase, so the test plays the platform's part.
export const pushMessaging: PushMessaging = {
  async requestPermission() {
    recordE2eCall('push.requestPermission');
    return bridge().pushPermission ?? 'authorized';
  },
  async getToken() {
    recordE2eCall('push.getToken');
    return bridge().pushToken ?? null;
  },
  onTokenRefresh(listener) {
    return refreshes.listen(listener);
  },
  onMessage(listener) {
    return messages.listen(listener);
  },
};
