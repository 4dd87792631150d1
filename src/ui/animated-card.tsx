import type { ComponentRef, ReactNode, Ref } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { themeShapes } from '@/core/theme/app-theme';

import { useLumoraTheme } from './use-lumora-theme';
import { usePressScale } from './use-press-scale';

interface AnimatedCardProps {
  children: ReactNode;
  onTap?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  /** The tappable card's pressable, for moving the focus to it. */
  ref?: Ref<ComponentRef<typeof View>>;
}

/** A card in the theme's style; tappable cards give way a little under the finger. */
export function AnimatedCard({
  children,
  onTap,
  accessibilityLabel,
  testID,
  ref,
}: AnimatedCardProps) {
  const theme = useLumoraTheme();
  const { scale, onPressIn, onPressOut } = usePressScale(0.97, 120, onTap !== undefined);
  const cardStyle = [
    styles.card,
    { backgroundColor: theme.lumora.cardBackground, borderColor: theme.lumora.cardBorder },
  ];

  if (!onTap) {
    return (
      <View style={cardStyle} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Animated.View
      style={{ transform: [{ scale }] }}
      testID={testID ? `${testID}-scale` : undefined}
    >
      <Pressable
        ref={ref}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onTap}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={cardStyle}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: themeShapes.cardRadius, borderWidth: 1, overflow: 'hidden' },
});
