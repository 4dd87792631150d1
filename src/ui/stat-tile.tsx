import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AnimatedCard } from './animated-card';
import { useLumoraTheme } from './use-lumora-theme';

interface StatTileProps {
  label: string;
  value: string;
  /** Start-aligned instead of centred. */
  alignStart?: boolean;
  testID?: string;
}

/**
 * The dashboards' statistic tile (`_StatTile`): a value in the medium headline style above a
 * small grey label. The monitoring dashboard and the customer's statistics use it.
 */
export function StatTile({ label, value, alignStart = false, testID }: StatTileProps) {
  const theme = useLumoraTheme();
  const align = alignStart ? 'flex-start' : 'center';
  return (
    <AnimatedCard testID={testID}>
      <View
        style={[styles.body, { alignItems: align }]}
        accessible
        accessibilityLabel={`${label}: ${value}`}
      >
        <Text variant="headlineMedium">{value}</Text>
        <Text
          style={[
            styles.label,
            { color: theme.lumora.mutedText, textAlign: alignStart ? 'left' : 'center' },
          ]}
        >
          {label}
        </Text>
      </View>
    </AnimatedCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 4 },
  label: { fontSize: 12 },
});
