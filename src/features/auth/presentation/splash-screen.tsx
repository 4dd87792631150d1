import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sessionStateAtom } from '@/core/container/app-atoms';
import { LogoMark } from '@/ui/logo-mark';
import { ProgressSpinner } from '@/ui/progress-spinner';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

/** Shown at "/" while the saved accounts are read. */
export function SplashScreen() {
  const restoring = useAtomValue(sessionStateAtom).restoring;
  // Read before "/" first drew: the guard is already moving on, so nothing here would be seen.
  // Once drawn it stays until the next screen replaces it, so no blank frame comes between.
  const [drawnWhileRestoring] = useState(restoring);
  const theme = useLumoraTheme();
  if (!restoring && !drawnWhileRestoring) return null;
  return (
    <View style={[styles.page, { backgroundColor: theme.lumora.pageBackground }]}>
      <LogoMark />
      <Text variant="headlineMedium" style={styles.word}>
        LUMORA
      </Text>
      <ProgressSpinner accessibilityLabel="Memuat" />
    </View>
  );
}

/**
 * `flex: 1` makes the page fill the screen, which the vertical centring needs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  word: { fontWeight: '700' },
});
