import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { themeShapes } from '@/core/theme/app-theme';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

/** A filled single-line field without a border line, found by its label. */
export function ProfileField({ label, value, onChangeText }: { label: string; value: string; onChangeText: (text: string) => void }) {
  const theme = useLumoraTheme();
  return (
    <TextInput
      mode="flat"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      autoCorrect={false}
      style={[styles.field, { backgroundColor: theme.lumora.fieldFill }]}
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      underlineStyle={styles.noLine}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderRadius: themeShapes.fieldRadius,
    borderTopLeftRadius: themeShapes.fieldRadius,
    borderTopRightRadius: themeShapes.fieldRadius,
    overflow: 'hidden',
  },
  noLine: { display: 'none' },
});
