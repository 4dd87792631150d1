import { memo, useCallback, useId, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';
import type { RenderProps } from 'react-native-paper/lib/typescript/components/TextInput/types';

import { DecorativeIcon } from '@/ui/decorative-icon';
import { TextField } from '@/ui/text-field';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

interface DropdownOption {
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
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // A class of two thousand is a list of two thousand options: they are drawn a page at a time.
  const [drawn, setDrawn] = useState(FIRST_OPTIONS);
  const drawMoreNearEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - NEAR_END_PX) {
      setDrawn((n) => (n < options.length ? n + OPTIONS_PAGE : n));
    }
  };
  const shown = options.find((o) => o.value === selected)?.label ?? '';
  const choose = useCallback(
    (value: string) => {
      setOpen(false);
      onSelect(value);
    },
    [onSelect],
  );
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
            // Grows with its text, which wraps at large text sizes instead of being cut.
            multiline
            contentStyle={styles.besideArrow}
            render={ShownValue}
          />
          {/* Drawn by hand: the field's own icon slot is a button, which would take focus. */}
          <View style={styles.arrow} testID="dropdown-arrow">
            <DecorativeIcon
              name={open ? 'menu-up' : 'menu-down'}
              size={24}
              direction="ltr"
              color={theme.colors.onSurfaceVariant}
            />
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
          onPress={() => {
            setDrawn(FIRST_OPTIONS);
            setOpen((wasOpen) => !wasOpen);
          }}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {open && (
        <Surface
          elevation={2}
          role="menu"
          accessibilityLabel={label}
          style={[styles.menu, { backgroundColor: theme.colors.elevation.level2 }]}
        >
          <ScrollView
            testID="dropdown-options"
            nestedScrollEnabled
            // A short window (a zoomed browser) keeps room for the rest of the screen.
            style={{ maxHeight: Math.min(MENU_MAX_HEIGHT, height * 0.25) }}
            onScroll={drawMoreNearEnd}
            scrollEventThrottle={50}
          >
            {options.slice(0, drawn).map((option) => (
              <OptionRow
                key={option.value}
                option={option}
                chosen={option.value === selected}
                onChoose={choose}
              />
            ))}
          </ScrollView>
        </Surface>
      )}
    </View>
  );
}

/** The text styles of the toolkit's input; the rest of its style places the box. */
const TEXT_STYLE_KEYS = [
  'color',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
] as const;

/**
 * The chosen option's text in the field, wrapped before the arrow onto as many lines as it
 * takes: a text input would only clip it, and on Android not even that.
 */
function ShownValue({ style, value, onLayout }: RenderProps) {
  const box = { ...(StyleSheet.flatten(style) as Record<string, unknown>) };
  const text: Record<string, unknown> = {};
  for (const key of TEXT_STYLE_KEYS) {
    text[key] = box[key];
    delete box[key];
  }
  return (
    <View style={[box, styles.shownBox]} onLayout={onLayout}>
      <Text style={text} testID="dropdown-value">
        {value}
      </Text>
    </View>
  );
}

/** One option; drawn again only when it changes, not each time another page is added. */
const OptionRow = memo(function OptionRow({
  option,
  chosen,
  onChoose,
}: {
  option: DropdownOption;
  chosen: boolean;
  onChoose: (value: string) => void;
}) {
  const theme = useLumoraTheme();
  return (
    <TouchableRipple
      accessibilityRole="menuitem"
      accessibilityLabel={option.label}
      // TalkBack reads the state as "selected"; browsers allow no selected menu item, so
      // their readers hear it as the current one.
      accessibilityState={{ selected: chosen }}
      {...(chosen ? CURRENT_ON_WEB : undefined)}
      onPress={() => onChoose(option.value)}
      style={[styles.item, chosen && { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <View style={styles.itemRow}>
        <Text
          variant="bodyLarge"
          style={[styles.itemLabel, chosen && { color: theme.colors.onSecondaryContainer }]}
        >
          {option.label}
        </Text>
        {chosen ? (
          <DecorativeIcon
            name="check"
            size={20}
            direction="ltr"
            color={theme.colors.onSecondaryContainer}
            testID="dropdown-chosen-mark"
          />
        ) : null}
      </View>
    </TouchableRipple>
  );
});

const CURRENT_ON_WEB = { 'aria-current': true } as const;

// A few screenfuls open the list at once; the end comes near only after a scroll.
export const FIRST_OPTIONS = 20;
export const OPTIONS_PAGE = 50;
const NEAR_END_PX = 240;
const MENU_MAX_HEIGHT = 280;

const styles = StyleSheet.create({
  besideArrow: { paddingRight: 48 },
  arrow: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  unseen: { display: 'none' },
  menu: { marginTop: 4, borderRadius: 4, paddingVertical: 8 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  itemLabel: { flex: 1 },
  shownBox: { justifyContent: 'center' },
});
