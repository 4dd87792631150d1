import { useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { useAppUpdate } from '@/core/platform/app-update';

const UPDATE_READY = 'Versi baru tersedia';
const RELOAD = 'Muat ulang';

/**
 * Offers a newer build of the app once it is on the device. It stays until the user loads it
 * or closes the note (a short note would go unseen), and comes back only with the next visit.
 */
export function AppUpdateNote() {
  const update = useAppUpdate();
  const [closed, setClosed] = useState(false);
  return (
    <Snackbar
      visible={update.available && !closed}
      onDismiss={() => setClosed(true)}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: RELOAD, onPress: update.apply }}
      onIconPress={() => setClosed(true)}
      iconAccessibilityLabel="Tutup"
    >
      {UPDATE_READY}
    </Snackbar>
  );
}
