import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useLumoraTheme } from '@/ui/use-lumora-theme';

/** The one message of a form, in red above its button. */
export function FormError({ text }: { text?: string }) {
  const theme = useLumoraTheme();
  if (text === undefined) return null;
  return (
    <Text
      variant="bodyMedium"
      accessibilityRole="alert"
      style={[styles.text, { color: theme.colors.error }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { marginVertical: 4 },
});
