import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The centred progress indicator that stands in for a screen while it loads. */
export function CentredProgress() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
