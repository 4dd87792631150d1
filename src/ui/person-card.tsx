import { StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { inter } from '@/core/theme/fonts';
import { AnimatedCard } from '@/ui/animated-card';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

/** A round person icon, the name, and one small grey line under it (the child's or student's card). */
export function PersonCard({ name, detail }: { name: string; detail: string }) {
  const theme = useLumoraTheme();
  return (
    <AnimatedCard>
      <View style={styles.row}>
        <Avatar.Icon
          size={44}
          icon="account"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <View style={styles.texts}>
          <Text style={[inter('600'), styles.name]}>{name}</Text>
          <Text style={[styles.detail, { color: theme.lumora.mutedText }]}>{detail}</Text>
        </View>
      </View>
    </AnimatedCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, lineHeight: 22 },
  detail: { fontSize: 12, lineHeight: 16 },
});
