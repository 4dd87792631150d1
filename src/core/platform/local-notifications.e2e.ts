import { recordE2eCall } from './e2e-bridge';
import type { LocalNotifications } from './local-notifications.types';

// Browser test build: what would reach the notification shade is recorded for the test.
export const localNotifications: LocalNotifications = {
  hasChannels: true,
  async initialise() {
    recordE2eCall('notifications.initialise');
  },
  async ensureChannel(channel) {
    recordE2eCall('notifications.ensureChannel', channel);
  },
  async show(notification) {
    recordE2eCall('notifications.show', notification);
  },
};
