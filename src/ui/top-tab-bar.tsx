import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/core/theme/fonts';

import { useLumoraTheme } from './use-lumora-theme';

/** The row of tabs above a tab screen's content, with the chosen one underlined. */
export function TopTabBar({
  labels,
  index,
  onSelect,
}: {
  labels: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}) {
  const theme = useLumoraTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]}
    >
      {labels.map((label, i) => {
        const selected = i === index;
        const colour = selected ? theme.colors.primary : theme.lumora.mutedText;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            // The toolkit's selected state does not reach the browser's accessibility tree.
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <Text style={[styles.label, { color: colour }]}>{label}</Text>
            <View
              style={[
                styles.indicator,
                { backgroundColor: selected ? theme.colors.primary : 'transparent' },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Tabs share the row; when their labels no longer fit side by side (large text), they wrap
  // onto another row instead of cutting a label.
  bar: { flexDirection: 'row', flexWrap: 'wrap', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flexGrow: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    paddingTop: 14,
    paddingHorizontal: 16,
  },
  label: { ...inter('600'), fontSize: 14, paddingBottom: 12 },
  indicator: {
    height: 3,
    alignSelf: 'stretch',
    marginHorizontal: 24,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
});
