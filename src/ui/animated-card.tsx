import type { ComponentRef, ReactNode, Ref } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { themeShapes } from '@/core/theme/app-theme';

import { themedStyles } from './themed-styles';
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
export function AnimatedCard(props: AnimatedCardProps) {
  // A card that is never tapped needs no animation of its own (most rows of the long lists).
  return props.onTap ? <TappableCard {...props} onTap={props.onTap} /> : <StillCard {...props} />;
}

function StillCard({ children, testID }: AnimatedCardProps) {
  return (
    <View style={useCardStyles().card} testID={testID}>
      {children}
    </View>
  );
}

function TappableCard({
  children,
  onTap,
  accessibilityLabel,
  testID,
  ref,
}: AnimatedCardProps & { onTap: () => void }) {
  const cardStyle = useCardStyles().card;
  const { scale, onPressIn, onPressOut } = usePressScale(0.97, 120, true);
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

const useCardStyles = themedStyles((theme) => ({
  card: {
    borderRadius: themeShapes.cardRadius,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: theme.lumora.cardBackground,
    borderColor: theme.lumora.cardBorder,
  },
}));
