import { useEffect, useRef, useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { DialogScope } from './dialog-scope';
import { TextField } from './text-field';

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
      <Dialog visible={visible} onDismiss={() => close(undefined)}>
        {/* The toolkit's dialog is not announced as one, nor does it hold the keyboard; this scope does. */}
        <DialogScope name={title} onEscape={() => close(undefined)}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            <TextField
              label={fieldLabel}
              accessibilityLabel={fieldLabel}
              value={text}
              onChangeText={setText}
              onSubmitEditing={() => close(text)}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(undefined)}>Batal</Button>
            <Button onPress={() => close(text)}>{confirmLabel}</Button>
          </Dialog.Actions>
        </DialogScope>
      </Dialog>
    </Portal>
  );
}
