import type { NotificationChannelSettings } from '../platform/local-notifications.types';

/** The one channel every notification of the app goes to. */
export const LUMORA_CHANNEL: NotificationChannelSettings = Object.freeze({
  id: 'lumora_default',
  name: 'Notifikasi Lumora',
  description: 'Absensi, izin, dan pesan masuk.',
});
