import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackAction } from '@/core/platform/back-button';
import { AppBarBack } from '@/ui/app-bar-back';
import { AppBarTitle, GROWING_APP_BAR } from '@/ui/app-bar-title';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

/**
 * App bar with an always-enabled back arrow over a scrollable form column. The system's back
 * button (Android's, the browser's) does what the arrow does.
 */
export function SignInFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const theme = useLumoraTheme();
  useBackAction(onBack);
  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: theme.lumora.pageBackground }]}
    >
      <Appbar.Header style={[{ backgroundColor: theme.lumora.pageBackground }, GROWING_APP_BAR]}>
        <AppBarBack onPress={onBack} />
        <Appbar.Content title={<AppBarTitle title={title} />} />
      </Appbar.Header>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 20, flexGrow: 1 },
  column: { gap: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
