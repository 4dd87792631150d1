import type { LocalNotifications } from './local-notifications.types';

// Nothing is shown in the browser build.
export const localNotifications: LocalNotifications = {
  hasChannels: false,
  async initialise() {},
  async ensureChannel() {},
  async show() {},
};
