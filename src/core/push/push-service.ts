import type { ApiClient } from '../network/api-client';
import type { HttpTransport } from '../network/http-exchange';
import type { LocalNotifications } from '../platform/local-notifications.types';
import type { PushMessage, PushMessaging } from '../platform/messaging.types';
import type { SessionState } from '../session/session-state';

import { LUMORA_CHANNEL } from './lumora-channel';
import { PUSH_TOKEN_PATH, withdrawPushToken } from './push-token-withdrawal';

interface PushServiceDeps {
  api: ApiClient;
  /** Who is active when a token refresh arrives. */
  session: { readonly state: SessionState };
  messaging: PushMessaging;
  notifications: LocalNotifications;
  /** Transport for the withdrawal (tests); absent means the platform's fetch. */
  httpTransport?: HttpTransport;
}

/**
 * Registers this device's push token with the service for the active account, withdraws it for
 * accounts that leave, and shows messages that arrive while the app is open. Best effort: no
 * operation ever fails towards its caller, and nothing is retried.
 */
export class PushService {
  /** Set before the foreground setup starts, so a failed setup is never tried again. */
  private foregroundHandlerSet = false;
  /** One refresh subscription for the process, however many registrations complete. */
  private refreshSubscribed = false;
  private shownWithoutId = 0;

  constructor(private readonly deps: PushServiceDeps) {}

  async registerToken(): Promise<void> {
    try {
      const { messaging } = this.deps;
      const permission = await messaging.requestPermission();
      if (permission === 'denied') return;
      // A failed display setup must not cost this account its registration: messages still
      // reach the device in the background.
      await this.ensureForegroundHandler().catch(() => {});
      const token = await messaging.getToken();
      if (!token) return;
      await this.postToken(token);
      this.subscribeToRefreshes();
    } catch {
      // Best effort: the app works on without push for this account.
    }
  }

  async unregisterToken(accountToken: string): Promise<void> {
    try {
      const token = await this.deps.messaging.getToken();
      if (!token) return;
      await withdrawPushToken(this.deps.api, accountToken, token, this.deps.httpTransport);
    } catch {
      // Best effort, as registration.
    }
  }

  private async ensureForegroundHandler(): Promise<void> {
    if (this.foregroundHandlerSet) return;
    this.foregroundHandlerSet = true;
    const { notifications, messaging } = this.deps;
    await notifications.initialise();
    if (notifications.hasChannels) await notifications.ensureChannel(LUMORA_CHANNEL);
    messaging.onMessage((message) => {
      this.showInForeground(message).catch(() => {});
    });
  }

  private postToken(token: string) {
    // The API client adds the token of the account active at this moment.
    return this.deps.api.post(PUSH_TOKEN_PATH, { token, platform: 'android' });
  }

  private subscribeToRefreshes() {
    if (this.refreshSubscribed) return;
    this.refreshSubscribed = true;
    this.deps.messaging.onTokenRefresh((token) => {
      // Nobody signed in: the service could not tell whose device this is.
      if (!this.deps.session.state.activeAccount) return;
      this.postToken(token).catch(() => {});
    });
  }

  private async showInForeground(message: PushMessage) {
    const part = message.notification;
    if (!part) return;
    await this.deps.notifications.show({
      // Distinct messages must not replace each other's notification.
      id: message.messageId ?? `lumora-${++this.shownWithoutId}`,
      title: part.title,
      body: part.body,
      channel: LUMORA_CHANNEL,
    });
  }
}
