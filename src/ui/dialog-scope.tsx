import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * The content of a dialog or sheet, announced as a modal dialog with its name. On Android the
 * toolkit's modal closes on the back button already, and TalkBack reads it as a modal; the
 * browser's keyboard handling is in the .web file.
 */
export function DialogScope({
  name,
  children,
}: {
  name: string;
  onEscape: () => void;
  children: ReactNode;
}) {
  return (
    <View role="dialog" aria-modal aria-label={name} tabIndex={-1}>
      {children}
    </View>
  );
}
