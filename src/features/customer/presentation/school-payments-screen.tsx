import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { formatLocal } from '@/core/format/dates';
import { formatRupiah } from '@/core/format/money';
import { useLoaded } from '@/core/loading/use-loaded';
import { inter } from '@/core/theme/fonts';
import { AnimatedCard } from '@/ui/animated-card';
import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';
import { LONG_LIST } from '@/ui/long-list';
import { ReloadableEmptyState } from '@/ui/reloadable-empty-state';
import { StatusPill } from '@/ui/status-pill';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

import { customerRepositoryAtom } from '../data/customer-atoms';
import type { SchoolPayment } from '../domain/school-payment';

import { paymentStatusPill } from './customer-colours';
import { PageFrame } from './page-frame';
import { SubmitPaymentSheet } from './submit-payment-sheet';

export const MSG_PAYMENTS_FAILED = 'Gagal memuat riwayat pembayaran.';
export const MSG_NO_PAYMENTS = 'Belum ada riwayat pembayaran.';

/** The method as the list names it: anything but "doku" is a manual transfer. */
function paymentMethodLabel(method: string): string {
  return method === 'doku' ? 'DOKU' : 'Transfer Manual';
}

function PaymentCard({ payment }: { payment: SchoolPayment }) {
  const theme = useLumoraTheme();
  const pill = paymentStatusPill(payment.status);
  return (
    <AnimatedCard>
      <View style={styles.card}>
        <View style={styles.headline}>
          <Text variant="bodyLarge" style={styles.title}>
            {`Paket ${payment.packageCode} · ${formatRupiah(payment.amount)}`}
          </Text>
          <StatusPill label={pill.label} color={pill.color} />
        </View>
        <Text variant="bodyMedium">{paymentMethodLabel(payment.paymentMethod)}</Text>
        <Text variant="bodySmall" style={{ color: theme.lumora.mutedText }}>
          {formatLocal(payment.createdAt, 'd MMM y, HH:mm') ?? payment.createdAt}
        </Text>
      </View>
    </AnimatedCard>
  );
}

/** One school's payment confirmations, and the sheet that sends a new one. */
export function SchoolPaymentsScreen({
  schoolId,
  schoolName,
}: {
  schoolId: string;
  schoolName: string;
}) {
  const repository = useAtomValue(customerRepositoryAtom);
  const payments = useLoaded(() => repository.getPayments(schoolId));
  const [sheetOpen, setSheetOpen] = useState(false);

  const closeSheet = (sent?: true) => {
    setSheetOpen(false);
    if (sent) payments.reload();
  };

  let body;
  if (payments.loading) {
    body = <CentredProgress />;
  } else if (!payments.outcome?.ok) {
    body = (
      <ReloadableEmptyState
        testID="school-payments"
        icon="⚠️"
        message={MSG_PAYMENTS_FAILED}
        onReload={payments.reload}
        retry
      />
    );
  } else {
    const list = payments.outcome.data;
    body = (
      <FlatList
        {...LONG_LIST}
        data={list}
        keyExtractor={(p) => p.id}
        contentContainerStyle={list.length === 0 ? styles.emptyList : styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={payments.reload} />}
        ListEmptyComponent={<EmptyState icon="💳" message={MSG_NO_PAYMENTS} />}
        renderItem={({ item }) => <PaymentCard payment={item} />}
      />
    );
  }

  return (
    <PageFrame title={`Pembayaran — ${schoolName}`}>
      {body}
      <FAB icon="plus" label="Bayar" style={styles.fab} onPress={() => setSheetOpen(true)} />
      <SubmitPaymentSheet schoolId={schoolId} visible={sheetOpen} onClose={closeSheet} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  emptyList: { flexGrow: 1 },
  card: { padding: 16, gap: 6 },
  headline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, ...inter('600') },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
