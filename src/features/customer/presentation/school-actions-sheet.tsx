import {
  type RefObject,
  startTransition,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { List } from 'react-native-paper';

import { BottomSheet } from '@/ui/bottom-sheet';

type SchoolAction = 'activate' | 'package' | 'admin' | 'payments';
type Answer = (code: SchoolAction | undefined) => void;

const ENTRIES: readonly { code: SchoolAction; label: string; icon: string }[] = [
  { code: 'activate', label: 'Jadikan Sekolah Aktif', icon: 'check-circle-outline' },
  { code: 'package', label: 'Ganti Paket', icon: 'swap-horizontal' },
  { code: 'admin', label: 'Tambah Admin Sekolah', icon: 'account-plus' },
  { code: 'payments', label: 'Riwayat Pembayaran', icon: 'receipt-text' },
];

interface SheetHandle {
  open(answer: Answer): void;
}

/** The action sheet of one school: `open()` resolves with the tapped code, or undefined when dismissed. */
export function useSchoolActionsSheet() {
  const sheet = useRef<SheetHandle>(null);
  const open = useCallback(
    () =>
      new Promise<SchoolAction | undefined>((resolve) => {
        if (sheet.current) sheet.current.open(resolve);
        else resolve(undefined);
      }),
    [],
  );
  return { open, element: <SchoolActionsSheet handle={sheet} /> };
}

/**
 * Keeps its own visibility: opening and closing the sheet redraws the sheet alone, not the
 * screen with its table, so what the chosen action opens (and loads) comes sooner.
 */
function SchoolActionsSheet({ handle }: { handle: RefObject<SheetHandle | null> }) {
  const [visible, setVisible] = useState(false);
  const answer = useRef<Answer | null>(null);

  const close = useCallback((code: SchoolAction | undefined) => {
    // What the action opens is drawn first, its request on the way; the sheet fades out over
    // it just after.
    startTransition(() => setVisible(false));
    const resolve = answer.current;
    answer.current = null;
    resolve?.(code);
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      open(resolve) {
        answer.current?.(undefined);
        answer.current = resolve;
        setVisible(true);
      },
    }),
    [],
  );

  // Made once: the tap that closes the sheet does not redraw its entries first.
  const entries = useMemo(
    () =>
      ENTRIES.map((entry) => (
        <List.Item
          key={entry.code}
          title={entry.label}
          titleNumberOfLines={0}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          left={(props) => <List.Icon {...props} icon={entry.icon} />}
          onPress={() => close(entry.code)}
        />
      )),
    [close],
  );

  return (
    <BottomSheet
      visible={visible}
      onDismiss={() => close(undefined)}
      accessibilityLabel="Aksi sekolah"
    >
      {entries}
    </BottomSheet>
  );
}
