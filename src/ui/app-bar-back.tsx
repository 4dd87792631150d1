import { Appbar } from 'react-native-paper';

/**
 * The app bar's back arrow, named "Kembali". Drawn as an ordinary app-bar action because the
 * toolkit's own back action paints its arrow as an unnamed image in browsers.
 */
export function AppBarBack({ onPress }: { onPress: () => void }) {
  return <Appbar.Action icon="arrow-left" accessibilityLabel="Kembali" onPress={onPress} />;
}
