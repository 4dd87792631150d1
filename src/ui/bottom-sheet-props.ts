import type { ReactNode } from 'react';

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
