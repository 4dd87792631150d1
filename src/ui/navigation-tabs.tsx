import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themeShapes } from '@/core/theme/app-theme';

import { DecorativeIcon } from './decorative-icon';
import { useReportTabsSpace } from './navigation-tabs-space';
import { useLumoraTheme } from './use-lumora-theme';
import { useTightForText } from './window-size';

type IconName = ComponentProps<typeof DecorativeIcon>['name'];

export interface NavigationTab {
  label: string;
  icon: string;
  selectedIcon: string;
}

/**
 * The shell's tabs: a bar along the bottom, or a rail down the start edge on a wide window.
 * Labels stay whole at any text size: the bar wraps its tabs onto another row when they no
 * longer fit side by side, and the rail grows as wide as its widest label.
 */
export function NavigationTabs({
  tabs,
  index,
  onSelect,
  rail,
}: {
  tabs: readonly NavigationTab[];
  index: number;
  onSelect: (index: number) => void;
  rail: boolean;
}) {
  const theme = useLumoraTheme();
  const insets = useSafeAreaInsets();
  // Tight for its text, the bar wraps onto more rows: each is kept low, the label beside the icon.
  const low = useTightForText() && !rail;
  const reportSpace = useReportTabsSpace(rail);
  return (
    <View
      accessibilityRole="tablist"
      onLayout={reportSpace}
      style={[
        rail ? styles.rail : styles.bar,
        low && styles.lowBar,
        { backgroundColor: theme.lumora.navBarBackground },
        rail
          ? { paddingLeft: insets.left, paddingTop: 12 }
          : { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={tab.label}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            // The browser reads the selected tab from aria-selected, not from accessibilityState.
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={[
              rail ? styles.railTab : styles.barTab,
              low && styles.lowTab,
              low && selected && { backgroundColor: theme.lumora.navIndicator },
            ]}
          >
            <View
              style={[
                styles.indicator,
                low && styles.lowIndicator,
                !low && selected && { backgroundColor: theme.lumora.navIndicator },
              ]}
            >
              <DecorativeIcon
                name={(selected ? tab.selectedIcon : tab.icon) as IconName}
                size={24}
                direction="ltr"
                color={selected ? theme.lumora.navLabelSelected : theme.lumora.navLabel}
              />
            </View>
            <Text
              style={[
                styles.label,
                selected ? themeShapes.navLabelSelected : themeShapes.navLabel,
                { color: selected ? theme.lumora.navLabelSelected : theme.lumora.navLabel },
              ]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 12, paddingHorizontal: 4 },
  // Each tab takes its label's width at least, and the row's spare width is shared out.
  barTab: {
    flexGrow: 1,
    flexBasis: 'auto',
    minWidth: 64,
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 4,
    paddingBottom: 12,
  },
  rail: { minWidth: 80, alignItems: 'stretch', gap: 12 },
  railTab: { alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lowBar: { paddingTop: 2, paddingBottom: 2, paddingHorizontal: 0 },
  lowTab: {
    flexDirection: 'row',
    justifyContent: 'center',
    minWidth: 0,
    gap: 4,
    margin: 1,
    paddingTop: 4,
    paddingBottom: 4,
    paddingHorizontal: 6,
    borderRadius: 16,
  },
  lowIndicator: { width: 24, height: 24 },
  label: { textAlign: 'center' },
});
