import { ScrollView, StyleSheet } from 'react-native';

import { SelfCheckinCard } from './self-checkin-card';

/** The plain employee's home: the own check-in card and nothing else. */
export function SelfCheckinHome() {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <SelfCheckinCard />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
});
