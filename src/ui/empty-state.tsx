import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useLumoraTheme } from './use-lumora-theme';

/** The centred emoji-and-text block of empty or failed lists; `children` go below the text. */
export function EmptyState({
  icon,
  message,
  children,
}: {
  icon: string;
  message: string;
  children?: ReactNode;
}) {
  const theme = useLumoraTheme();
  return (
    <View style={styles.box}>
      <View accessibilityRole="text">
        <Text style={styles.icon} importantForAccessibility="no">
          {icon}
        </Text>
        <Text variant="bodyMedium" style={[styles.message, { color: theme.lumora.mutedText }]}>
          {message}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { fontSize: 48, textAlign: 'center', marginBottom: 12 },
  message: { textAlign: 'center' },
});
