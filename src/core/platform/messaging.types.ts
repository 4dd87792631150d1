export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushMessage {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

/** Firebase Cloud Messaging as the app uses it. */
export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** Local notifications: the channel and the display of foreground messages. */
export interface LocalNotifications {
  ensureChannel(): Promise<void>;
  show(message: PushMessage): Promise<void>;
}
