import { useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { useAppUpdate } from '@/core/platform/app-update';

import { useTabsSpace } from './navigation-tabs-space';

const UPDATE_READY = 'Versi baru tersedia';
const RELOAD = 'Muat ulang';

/**
 * Offers a newer build of the app once it is on the device. It stays until the user loads it
 * or closes the note (a short note would go unseen), and comes back only with the next visit.
 * It sits above the shell's tab bar, or beside its rail, so that neither is covered.
 */
export function AppUpdateNote() {
  const update = useAppUpdate();
  const [closed, setClosed] = useState(false);
  const tabs = useTabsSpace();
  // The bar (its module, its styles, its hiding animation on mount) is made only once a build
  // waits, which stays so until the page loads again: a start-up without one never pays for it,
  // and closing the bar still fades it out.
  if (!update.available) return null;
  return (
    <Snackbar
      visible={!closed}
      wrapperStyle={[
        // The bar already keeps clear of the device's bottom edge.
        tabs.bottom > 0 && { bottom: tabs.bottom, paddingBottom: 0 },
        tabs.left > 0 && { left: tabs.left, right: 0, width: 'auto' },
      ]}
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
