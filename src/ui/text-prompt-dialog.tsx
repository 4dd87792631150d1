import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { DialogScope } from './dialog-scope';
import { TextField } from './text-field';
import { useTightForText } from './window-size';

interface Props {
  visible: boolean;
  title: string;
  fieldLabel: string;
  confirmLabel: string;
  /** The typed text on confirm; undefined when the dialog is closed any other way. */
  onClose: (text: string | undefined) => void;
}

/**
 * A dialog that asks for one line of text; it opens empty every time. Enter in the field
 * confirms, as the confirm button does.
 */
export function TextPromptDialog({ visible, title, fieldLabel, confirmLabel, onClose }: Props) {
  const [text, setText] = useState('');
  // On a narrow window or at large text the dialog keeps its margins small, so the field's label
  // keeps the width it needs.
  const narrow = useTightForText();
  // The dialog closes once per opening: a second press (Enter, the button, Escape, back) while
  // it fades out would hand its owner a second result.
  const closed = useRef(false);
  useEffect(() => {
    if (visible) closed.current = false;
  }, [visible]);
  const close = (result: string | undefined) => {
    if (closed.current) return;
    closed.current = true;
    setText('');
    onClose(result);
  };
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => close(undefined)}
        style={narrow ? styles.narrow : undefined}
      >
        {/* The toolkit's dialog is not announced as one, nor does it hold the keyboard; this scope does. */}
        <DialogScope name={title} onEscape={() => close(undefined)}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content style={narrow ? styles.narrowContent : undefined}>
            <TextField
              label={fieldLabel}
              accessibilityLabel={fieldLabel}
              value={text}
              onChangeText={setText}
              onSubmitEditing={() => close(text)}
            />
          </Dialog.Content>
          {/* The two buttons go one above the other when they no longer fit side by side. */}
          <Dialog.Actions style={styles.actions}>
            <Button onPress={() => close(undefined)}>Batal</Button>
            <Button onPress={() => close(text)}>{confirmLabel}</Button>
          </Dialog.Actions>
        </DialogScope>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  narrow: { marginHorizontal: 8 },
  narrowContent: { paddingHorizontal: 16 },
  actions: { flexWrap: 'wrap' },
});
