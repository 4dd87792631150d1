import { useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';
import { TextField } from '@/ui/text-field';

interface Props {
  /** Whom the reply is for; the title reads "Balas " and this name. */
  recipient: string | undefined;
  /** The typed text on "Kirim"; undefined when the dialog is closed any other way. */
  onClose: (text: string | undefined) => void;
}

/** Asks for the text of a reply; opens empty every time. */
export function ReplyDialog({ recipient, onClose }: Props) {
  const [text, setText] = useState('');
  const close = (result: string | undefined) => {
    setText('');
    onClose(result);
  };
  return (
    <Portal>
      <Dialog visible={recipient !== undefined} onDismiss={() => close(undefined)}>
        <Dialog.Title>{`Balas ${recipient ?? ''}`}</Dialog.Title>
        <Dialog.Content>
          <TextField label="Pesan balasan" accessibilityLabel="Pesan balasan" value={text} onChangeText={setText} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(undefined)}>Batal</Button>
          <Button onPress={() => close(text)}>Kirim</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
