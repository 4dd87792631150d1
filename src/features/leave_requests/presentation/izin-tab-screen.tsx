import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TopTabBar } from '@/ui/top-tab-bar';

import { LeaveApprovalScreen } from './leave-approval-screen';
import { LeaveSubmitScreen } from './leave-submit-screen';

const TABS = [
  { label: 'Ajukan', screen: LeaveSubmitScreen },
  { label: 'Persetujuan', screen: LeaveApprovalScreen },
] as const;
const LABELS = TABS.map((t) => t.label);

/** The administrator's leave tab: submit for a student, or decide pending requests. */
export function IzinTabScreen() {
  const [index, setIndex] = useState(0);
  // Only the chosen tab's screen exists, so switching makes it afresh.
  const Shown = TABS[index].screen;
  return (
    <View style={styles.page}>
      <TopTabBar labels={LABELS} index={index} onSelect={setIndex} />
      <View style={styles.page}>
        <Shown key={index} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
