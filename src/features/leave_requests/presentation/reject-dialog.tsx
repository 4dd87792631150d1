import { useState } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { TextField } from '@/ui/text-field';

interface Props {
  visible: boolean;
  /** The typed text on "Tolak"; undefined when the dialog is closed any other way. */
  onClose: (reason: string | undefined) => void;
}

/** Asks for the reason of a rejection; opens empty every time. */
export function RejectDialog({ visible, onClose }: Props) {
  const [text, setText] = useState('');
  const close = (result: string | undefined) => {
    setText('');
    onClose(result);
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => close(undefined)}>
        {/* The toolkit's dialog is not announced as one; this wrapper is. */}
        <View role="dialog" aria-modal aria-label="Tolak Pengajuan">
          <Dialog.Title>Tolak Pengajuan</Dialog.Title>
          <Dialog.Content>
            <TextField label="Alasan penolakan" accessibilityLabel="Alasan penolakan" value={text} onChangeText={setText} />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(undefined)}>Batal</Button>
            <Button onPress={() => close(text)}>Tolak</Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}
