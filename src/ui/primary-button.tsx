import { Animated, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { themeShapes } from '@/core/theme/app-theme';

import { ProgressSpinner } from './progress-spinner';
import { useLumoraTheme } from './use-lumora-theme';
import { usePressScale } from './use-press-scale';

interface PrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  loading?: boolean;
  outlined?: boolean;
  testID?: string;
}

/** The full-width action button with a busy state. */
export function PrimaryButton({
  label,
  onPressed,
  loading = false,
  outlined = false,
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
        {loading ? (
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

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  button: { borderRadius: themeShapes.buttonRadius },
  content: { minHeight: 48 },
  indicatorBox: { width: 18, height: 18 },
});
