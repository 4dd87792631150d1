import { StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { inter } from '@/core/theme/fonts';
import { AnimatedCard } from '@/ui/animated-card';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

import type { ChildSummary } from '../domain/child-summary';

/** The selected child's name and class ("-" without one). */
export function ChildCard({ child }: { child: ChildSummary }) {
  const theme = useLumoraTheme();
  return (
    <AnimatedCard>
      <View style={styles.row}>
        <Avatar.Icon size={44} icon="account" accessibilityElementsHidden importantForAccessibility="no" />
        <View style={styles.texts}>
          <Text variant="titleMedium" style={inter('600')}>
            {child.fullName}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.lumora.mutedText }}>
            {child.className ?? '-'}
          </Text>
        </View>
      </View>
    </AnimatedCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  texts: { flex: 1, gap: 2 },
});
