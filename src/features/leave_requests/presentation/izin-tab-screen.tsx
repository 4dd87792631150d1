import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/core/theme/fonts';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

import { LeaveApprovalScreen } from './leave-approval-screen';
import { LeaveSubmitScreen } from './leave-submit-screen';

const TABS = [
  { label: 'Ajukan', screen: LeaveSubmitScreen },
  { label: 'Persetujuan', screen: LeaveApprovalScreen },
] as const;

/** The administrator's leave tab: submit for a student, or decide pending requests. */
export function IzinTabScreen() {
  const theme = useLumoraTheme();
  const [index, setIndex] = useState(0);
  // Only the chosen tab's screen exists, so switching makes it afresh.
  const Shown = TABS[index].screen;
  return (
    <View style={styles.page}>
      <View accessibilityRole="tablist" style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]}>
        {TABS.map((tab, i) => {
          const selected = i === index;
          const colour = selected ? theme.colors.primary : theme.lumora.mutedText;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              onPress={() => setIndex(i)}
              style={styles.tab}
            >
              <Text style={[styles.label, inter('600'), { color: colour }]}>{tab.label}</Text>
              <View style={[styles.indicator, { backgroundColor: selected ? theme.colors.primary : 'transparent' }]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.page}>
        <Shown key={index} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  label: { fontSize: 14, paddingBottom: 12 },
  indicator: { height: 3, alignSelf: 'stretch', marginHorizontal: 24, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
