import { StyleSheet, View } from 'react-native';

import { ProgressSpinner } from './progress-spinner';

/** The centred progress indicator that stands in for a screen while it loads. */
export function CentredProgress() {
  return (
    <View style={styles.centre}>
      <ProgressSpinner accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
