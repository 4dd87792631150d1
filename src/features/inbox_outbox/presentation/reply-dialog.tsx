import { TextPromptDialog } from '@/ui/text-prompt-dialog';

interface Props {
  /** Whom the reply is for; the title reads "Balas " and this name. */
  recipient: string | undefined;
  /** The typed text on "Kirim"; undefined when the dialog is closed any other way. */
  onClose: (text: string | undefined) => void;
}

/** Asks for the text of a reply. */
export function ReplyDialog({ recipient, onClose }: Props) {
  return (
    <TextPromptDialog
      visible={recipient !== undefined}
      title={`Balas ${recipient ?? ''}`}
      fieldLabel="Pesan balasan"
      confirmLabel="Kirim"
      onClose={onClose}
    />
  );
}
