import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sessionStateAtom } from '@/core/container/app-atoms';
import { LogoMark } from '@/ui/logo-mark';
import { ProgressSpinner } from '@/ui/progress-spinner';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

/** Shown at "/" while the saved accounts are read. */
export function SplashScreen() {
  const restoring = useAtomValue(sessionStateAtom).restoring;
  const theme = useLumoraTheme();
  // Once they are read the guard hides this location and moves on: nothing here is ever seen.
  if (!restoring) return null;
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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  word: { fontWeight: '700' },
});
