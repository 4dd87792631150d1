import { type ComponentRef, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Portal, Text } from 'react-native-paper';

import { useLumoraTheme } from './use-lumora-theme';

/** How long a tip shown by a long press stays after the finger lifts (Material's 1.5 s). */
const TIP_AFTER_TOUCH_MS = 1500;

interface TipPlace {
  top: number;
  right: number;
}

/**
 * An app-bar icon button named by its tooltip. The button itself is the only Tab stop (the
 * toolkit's tooltip wraps its child in a second, unnamed one); the tip shows on hover or a long
 * press and goes as soon as the button is pressed.
 */
export function AppBarIconAction({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  const theme = useLumoraTheme();
  const window = useWindowDimensions();
  const anchor = useRef<ComponentRef<typeof View>>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [tip, setTip] = useState<TipPlace | null>(null);

  const cancelHide = () => clearTimeout(hideTimer.current);
  useEffect(() => cancelHide, []);

  const show = useCallback(() => {
    cancelHide();
    anchor.current?.measureInWindow((x, y, width, height) =>
      setTip({ top: y + height + 4, right: Math.max(4, window.width - x - width) }),
    );
  }, [window.width]);
  const hide = useCallback(() => {
    cancelHide();
    setTip(null);
  }, []);

  return (
    <View ref={anchor} collapsable={false}>
      <Appbar.Action
        icon={icon}
        accessibilityLabel={label}
        onPress={() => {
          hide();
          onPress();
        }}
        onHoverIn={show}
        onHoverOut={hide}
        onLongPress={show}
        onPressOut={() => {
          cancelHide();
          hideTimer.current = setTimeout(() => setTip(null), TIP_AFTER_TOUCH_MS);
        }}
      />
      {tip ? (
        <Portal>
          {/* The button already carries the name; the tip is for eyes only. */}
          <View
            aria-hidden
            pointerEvents="none"
            style={[styles.tip, tip, { backgroundColor: theme.colors.onSurface }]}
          >
            <Text variant="labelLarge" style={{ color: theme.colors.surface }}>
              {label}
            </Text>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
  },
});
