import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import type { BottomSheetProps as Props } from './bottom-sheet-props';
import { DialogScope } from './dialog-scope';
import { useLumoraTheme } from './use-lumora-theme';

/** A modal sheet that rises from the bottom edge and keeps its content above the keyboard. */
export function BottomSheet({
  visible,
  onDismiss,
  children,
  tall = false,
  accessibilityLabel,
}: Props) {
  const theme = useLumoraTheme();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Tutup"
        style={styles.wrapper}
        contentContainerStyle={[
          styles.sheet,
          tall && styles.tall,
          { backgroundColor: theme.colors.elevation.level1 },
        ]}
      >
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={tall ? styles.tallBody : undefined}
        >
          <DialogScope name={accessibilityLabel} onEscape={onDismiss}>
            {children}
          </DialogScope>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 8, paddingBottom: 16 },
  tall: { maxHeight: '100%' },
  tallBody: { flexShrink: 1 },
});
