import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { sora } from '@/core/theme/fonts';

/** The heading above a section of a dashboard's list. */
export function SectionHeading({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { ...sora('600'), marginTop: 8 },
});
