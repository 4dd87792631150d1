import { useId, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { DecorativeIcon } from '@/ui/decorative-icon';
import { TextField } from '@/ui/text-field';

export interface DropdownOption {
  value: string;
  label: string;
}

interface Props {
  label: string;
  options: readonly DropdownOption[];
  selected?: string;
  onSelect: (value: string) => void;
}

/**
 * A read-only field whose options drop down right below it. Screen readers meet one button
 * named by the label, with the chosen option as its value; the field drawn under it is decoration.
 * The list is laid out in place rather than floated, so it never depends on measuring the
 * window (which a browser page and a test renderer do differently).
 */
export function DropdownField({ label, options, selected, onSelect }: Props) {
  const theme = useLumoraTheme();
  const [open, setOpen] = useState(false);
  const shown = options.find((o) => o.value === selected)?.label ?? '';
  const valueId = `dropdown-value-${useId().replace(/:/g, '')}`;

  return (
    <View>
      <View>
        {/* Drawn only: unreachable by focus, so the button over it is the one control. */}
        <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <TextField
            label={label}
            value={shown}
            editable={false}
            focusable={false}
            contentStyle={styles.besideArrow}
          />
          {/* Drawn by hand: the field's own icon slot is a button, which would take focus. */}
          <View style={styles.arrow}>
            <DecorativeIcon name={open ? 'menu-up' : 'menu-down'} size={24} direction="ltr" color={theme.colors.onSurfaceVariant} />
          </View>
        </View>
        {/* The chosen option, for browsers' screen readers (Android reads the value above). */}
        <Text nativeID={valueId} style={styles.unseen}>
          {shown}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: shown }}
          aria-describedby={valueId}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((wasOpen) => !wasOpen)}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {open && (
        <Surface elevation={2} style={[styles.menu, { backgroundColor: theme.colors.elevation.level2 }]}>
          <ScrollView nestedScrollEnabled style={styles.scroll}>
            {options.map((option) => (
              <TouchableRipple
                key={option.value}
                accessibilityRole="menuitem"
                accessibilityLabel={option.label}
                accessibilityState={{ selected: option.value === selected }}
                onPress={() => {
                  setOpen(false);
                  onSelect(option.value);
                }}
                style={styles.item}
              >
                <Text variant="bodyLarge">{option.label}</Text>
              </TouchableRipple>
            ))}
          </ScrollView>
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  besideArrow: { paddingRight: 48 },
  arrow: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  unseen: { display: 'none' },
  menu: { marginTop: 4, borderRadius: 4, paddingVertical: 8 },
  scroll: { maxHeight: 280 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
});
