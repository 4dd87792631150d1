import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface ProgressSpinnerProps {
  /** Width and height; the toolkit's small size by default. */
  size?: number;
  /** The theme's primary colour by default. */
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The busy indicator: the toolkit's own, which Android animates on its UI thread. */
export function ProgressSpinner(props: ProgressSpinnerProps) {
  return <ActivityIndicator {...props} />;
}
