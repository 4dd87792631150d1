/** The four answers the platform gives to the notification permission request. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The visible part of a push message; data-only messages have none. */
interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart;
  data?: Record<string, unknown>;
}

/** Firebase Cloud Messaging as the app uses it. */
export interface PushMessaging {
  /** Asks for permission to show notifications (alert, badge, sound). */
  requestPermission(): Promise<PushPermission>;
  /** The device's messaging token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}
