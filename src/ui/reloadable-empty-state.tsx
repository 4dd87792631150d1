import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { EmptyState } from './empty-state';

export const RETRY_LABEL = 'Coba lagi';

interface Props {
  icon: string;
  message: string;
  /** The list's own reload, the one its pull-down runs. */
  onReload: () => void;
  /** A failed load: the browser, which has no pull-down, offers "Coba lagi" instead. */
  retry?: boolean;
  testID?: string;
}

/**
 * The `EmptyState` of a list that can be pulled down, pullable as the list is: without it a
 * failed or empty list could be loaded again only by leaving the screen.
 */
export function ReloadableEmptyState({ icon, message, onReload, retry = false, testID }: Props) {
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={styles.fill}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onReload} />}
    >
      <EmptyState icon={icon} message={message}>
        {retry && Platform.OS === 'web' ? (
          <Button mode="text" onPress={onReload} style={styles.retry}>
            {RETRY_LABEL}
          </Button>
        ) : null}
      </EmptyState>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Fills the screen, so the state stays centred as the plain one is.
  fill: { flexGrow: 1 },
  retry: { marginTop: 8 },
});
