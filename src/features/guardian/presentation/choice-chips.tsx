import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { inter } from '@/core/theme/fonts';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

interface Props {
  labels: readonly string[];
  selected: number;
  onChoose: (index: number) => void;
}

/**
 * A sideways row of choice chips, one chosen. Screen readers meet a radio group, so the chosen
 * chip is announced as checked on the device and in the browser alike.
 */
export function ChoiceChips({ labels, selected, onChoose }: Props) {
  const theme = useLumoraTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="radiogroup"
    >
      {labels.map((label, index) => {
        const chosen = index === selected;
        return (
          <Pressable
            key={`${index}-${label}`}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={chosen}
            onPress={() => onChoose(index)}
            style={[
              styles.chip,
              chosen
                ? {
                    backgroundColor: theme.colors.secondaryContainer,
                    borderColor: theme.colors.secondaryContainer,
                  }
                : { borderColor: theme.colors.outline },
            ]}
          >
            {chosen && <Icon source="check" size={18} color={theme.colors.onSecondaryContainer} />}
            <Text
              style={[
                styles.label,
                {
                  color: chosen ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant,
                },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  label: { ...inter('500'), fontSize: 14 },
});
