import { TextPromptDialog } from '@/ui/text-prompt-dialog';

/** Asks for the reason of a rejection. */
export function RejectDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (reason: string | undefined) => void;
}) {
  return (
    <TextPromptDialog
      visible={visible}
      title="Tolak Pengajuan"
      fieldLabel="Alasan penolakan"
      confirmLabel="Tolak"
      onClose={onClose}
    />
  );
}
