/*
 * Lays out a scrolling home of two independent cards. The check-in card takes no props from here,
 * while the class card reads the employee context and decides by its state what to draw, so a slow
 * or failed context never hides the check-in card.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useEmployeeContext } from '@/core/session/employee-context-atoms';
import { inter } from '@/core/theme/fonts';
import { AnimatedCard } from '@/ui/animated-card';
import { ProgressSpinner } from '@/ui/progress-spinner';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

import { SelfCheckinCard } from './self-checkin-card';

export const MSG_NOT_HOMEROOM = 'Anda bukan wali kelas';

function HomeroomCard() {
  const theme = useLumoraTheme();
  const context = useEmployeeContext();
  // Tested before `isSuccess`, so the spinner also replaces a card already on show whenever the
  // context loads again.
  if (context.isFetching)
    return <ProgressSpinner style={styles.spinner} accessibilityLabel="Memuat" />;
  // The check-in card above works regardless; the class card is simply left out.
  if (!context.isSuccess) return null;
  // A loaded context without a homeroom class is a normal answer and shows `MSG_NOT_HOMEROOM`;
  // only a failed load leaves the card out.
  const homeroom = context.data?.homeroomClass;
  return (
    <AnimatedCard>
      <View style={styles.row}>
        <MaterialCommunityIcons name="school-outline" size={22} color={theme.colors.primary} />
        <Text style={styles.text}>
          {homeroom ? `Wali kelas ${homeroom.name}` : MSG_NOT_HOMEROOM}
        </Text>
      </View>
    </AnimatedCard>
  );
}

/** The homeroom teacher's home: the own check-in card and the class the teacher leads. */
export function HomeroomDashboardScreen() {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <SelfCheckinCard />
      <HomeroomCard />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  spinner: { alignSelf: 'center', marginVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  text: { flex: 1, fontSize: 15, ...inter('600') },
});
