import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

export interface BottomSheetProps {
  visible: boolean;
  /** Tapping outside the sheet or the back button. */
  onDismiss: () => void;
  children: ReactNode;
  /** The sheet may grow to the full height (forms). */
  tall?: boolean;
  /** The sheet's name for screen readers. */
  accessibilityLabel: string;
}

/** The sheet's own shape, the same on every platform. */
export const sheetStyles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 8, paddingBottom: 16 },
  tall: { maxHeight: '100%' },
  tallBody: { flexShrink: 1 },
});
