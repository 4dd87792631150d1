import { useCallback, useRef, useState } from 'react';
import { List } from 'react-native-paper';

import { BottomSheet } from '@/ui/bottom-sheet';

type SchoolAction = 'activate' | 'package' | 'admin' | 'payments';

const ENTRIES: readonly { code: SchoolAction; label: string; icon: string }[] = [
  { code: 'activate', label: 'Jadikan Sekolah Aktif', icon: 'check-circle-outline' },
  { code: 'package', label: 'Ganti Paket', icon: 'swap-horizontal' },
  { code: 'admin', label: 'Tambah Admin Sekolah', icon: 'account-plus' },
  { code: 'payments', label: 'Riwayat Pembayaran', icon: 'receipt-text' },
];

/** The action sheet of one school: `open()` resolves with the tapped code, or undefined when dismissed. */
export function useSchoolActionsSheet() {
  const [visible, setVisible] = useState(false);
  const resolver = useRef<((code: SchoolAction | undefined) => void) | null>(null);

  const close = useCallback((code: SchoolAction | undefined) => {
    setVisible(false);
    const resolve = resolver.current;
    resolver.current = null;
    resolve?.(code);
  }, []);

  const open = useCallback(
    () =>
      new Promise<SchoolAction | undefined>((resolve) => {
        resolver.current?.(undefined);
        resolver.current = resolve;
        setVisible(true);
      }),
    [],
  );

  const element = (
    <BottomSheet
      visible={visible}
      onDismiss={() => close(undefined)}
      accessibilityLabel="Aksi sekolah"
    >
      {ENTRIES.map((entry) => (
        <List.Item
          key={entry.code}
          title={entry.label}
          titleNumberOfLines={0}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          left={(props) => <List.Icon {...props} icon={entry.icon} />}
          onPress={() => close(entry.code)}
        />
      ))}
    </BottomSheet>
  );

  return { open, element };
}
