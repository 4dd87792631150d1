import { ActivityIndicator } from 'react-native';

import type { ProgressSpinnerProps } from './progress-spinner';
import { useLumoraTheme } from './use-lumora-theme';

const SMALL = 24;

/**
 * The busy indicator in the browser: a CSS animation that the browser runs by itself. The
 * toolkit's own is turned by JavaScript every frame there, which starves the render of the
 * very screen being waited for on a slow phone.
 */
export function ProgressSpinner({ size = SMALL, color, ...rest }: ProgressSpinnerProps) {
  const theme = useLumoraTheme();
  return <ActivityIndicator {...rest} size={size} color={color ?? theme.colors.primary} />;
}
