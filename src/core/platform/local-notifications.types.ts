export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: string;
  title?: string;
  body?: string;
  channel: NotificationChannelSettings;
}

/** Local notifications: the channel and the display of messages received in the foreground. */
export interface LocalNotifications {
  /** Prepares the display of notifications while the app is open (launcher icon as default icon). */
  initialise(): Promise<void>;
  /** Whether this platform groups notifications in channels. */
  readonly hasChannels: boolean;
  /**
   * Creates the channel (high importance, badge, default sound and vibration, no lights,
   * notification audio usage) unless one with its id exists.
   */
  ensureChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Shows a notification now, with the default importance and priority. */
  show(notification: LocalNotification): Promise<void>;
}
