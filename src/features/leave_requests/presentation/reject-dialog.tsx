import { TextPromptDialog } from '@/ui/text-prompt-dialog';
import { useDrawnOnceShown } from '@/ui/use-drawn-once-shown';

/** Asks for the reason of a rejection. */
export function RejectDialog({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (reason: string | undefined) => void;
}) {
  const shown = useDrawnOnceShown(visible);
  if (!shown.drawn) return null;
  return (
    <TextPromptDialog
      visible={shown.visible}
      title="Tolak Pengajuan"
      fieldLabel="Alasan penolakan"
      confirmLabel="Tolak"
      onClose={onClose}
    />
  );
}
