import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BRAND_BLUE } from '@/core/theme/app-theme';
import { sora } from '@/core/theme/fonts';

/** The app's logo mark: a blue tile with a white "L". */
export function LogoMark({ size = 72 }: { size?: number }) {
  return (
    <View
      style={[styles.tile, { width: size, height: size, borderRadius: size * 0.28 }]}
      accessibilityRole="image"
      accessibilityLabel="Logo Lumora"
    >
      <Text style={[styles.letter, { fontSize: size * 0.55 }]}>L</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: BRAND_BLUE, alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FFFFFF', ...sora('700') },
});
