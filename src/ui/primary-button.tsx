import { useEffect } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { themeShapes } from '@/core/theme/app-theme';

import { ProgressRing } from './progress-ring';
import { ProgressSpinner } from './progress-spinner';
import { useLumoraTheme } from './use-lumora-theme';
import { usePressScale } from './use-press-scale';

interface PrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  loading?: boolean;
  outlined?: boolean;
  /** While loading, how far a long transfer is, from 0 to 1: a ring and the percentage show it. */
  progress?: number;
  testID?: string;
}

/** Screen readers hear the percentage at these steps, not at every byte. */
const ANNOUNCED_STEP = 25;

/** "42%", and the last step passed for screen readers ("25%"). */
export function progressTexts(fraction: number): { shown: string; announced: string } {
  const percent = Math.floor(Math.min(1, Math.max(0, fraction)) * 100);
  return {
    shown: `${percent}%`,
    announced: `${Math.floor(percent / ANNOUNCED_STEP) * ANNOUNCED_STEP}%`,
  };
}

/** The full-width action button with a busy state. */
export function PrimaryButton({
  label,
  onPressed,
  loading = false,
  outlined = false,
  progress,
  testID,
}: PrimaryButtonProps) {
  const theme = useLumoraTheme();
  const enabled = onPressed !== undefined && !loading;
  const { scale, onPressIn, onPressOut } = usePressScale(0.95, 100, enabled);
  const colors = theme.lumora;

  return (
    <Animated.View
      style={[styles.wrap, { transform: [{ scale }] }]}
      testID={testID ? `${testID}-scale` : undefined}
    >
      <Button
        testID={testID}
        mode={outlined ? 'outlined' : 'contained'}
        disabled={!enabled}
        onPress={enabled ? onPressed : undefined}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: loading }}
        style={[
          styles.button,
          outlined
            ? { borderColor: colors.outline, borderWidth: 1 }
            : enabled
              ? { backgroundColor: colors.filledButton }
              : undefined,
        ]}
        labelStyle={[
          themeShapes.buttonText,
          enabled
            ? { color: outlined ? colors.outlinedButtonText : colors.filledButtonText }
            : undefined,
        ]}
        contentStyle={styles.content}
      >
        {loading && progress !== undefined ? (
          <TransferProgress fraction={progress} />
        ) : loading ? (
          <View style={styles.indicatorBox}>
            <ProgressSpinner
              testID={testID ? `${testID}-indicator` : 'primary-button-indicator'}
              size={18}
              // Loading disables the button: white would sit on the toolkit's light grey.
              color={theme.colors.primary}
            />
          </View>
        ) : (
          label
        )}
      </Button>
    </Animated.View>
  );
}

/** The busy button's ring and percentage; readers hear the percentage at each step passed. */
function TransferProgress({ fraction }: { fraction: number }) {
  const theme = useLumoraTheme();
  const { shown, announced } = progressTexts(fraction);
  // Android's reader takes an announcement; browsers' read the live text below.
  useEffect(() => {
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(announced);
  }, [announced]);
  return (
    <View style={styles.progress}>
      <ProgressRing
        fraction={fraction}
        size={18}
        color={theme.colors.primary}
        trackColor={theme.lumora.outline}
      />
      <Text style={[themeShapes.buttonText, { color: theme.colors.primary }]} aria-hidden>
        {shown}
      </Text>
      <Text style={styles.unseen} accessibilityLiveRegion="polite" aria-live="polite">
        {announced}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  button: { borderRadius: themeShapes.buttonRadius },
  content: { minHeight: 48 },
  indicatorBox: { width: 18, height: 18 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Read by screen readers, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
