import { memo, useCallback, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { formatLocal } from '@/core/format/dates';
import { formatRupiah } from '@/core/format/money';
import { inter } from '@/core/theme/fonts';
import { AnimatedCard } from '@/ui/animated-card';
import { CentredProgress } from '@/ui/centred-progress';
import { EmptyState } from '@/ui/empty-state';
import { LongList } from '@/ui/long-list';
import { useMutedStyles } from '@/ui/muted-text';
import { ReloadableEmptyState } from '@/ui/reloadable-empty-state';
import { RowText } from '@/ui/row-text';
import { rowTextsPerRecord } from '@/ui/row-texts';
import { StatusPill } from '@/ui/status-pill';
import { useDrawnOnceShown } from '@/ui/use-drawn-once-shown';

import { useSchoolPayments } from '../data/customer-queries';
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

/** A payment's texts, worked out once, when its row is first drawn. */
const paymentRowOf = rowTextsPerRecord((payment: SchoolPayment) => ({
  title: `Paket ${payment.packageCode} · ${formatRupiah(payment.amount)}`,
  method: paymentMethodLabel(payment.paymentMethod),
  when: formatLocal(payment.createdAt, 'd MMM y, HH:mm') ?? payment.createdAt,
  pill: paymentStatusPill(payment.status),
}));

function PaymentCard({ payment }: { payment: SchoolPayment }) {
  const muted = useMutedStyles().text;
  const row = paymentRowOf(payment);
  return (
    <AnimatedCard>
      <View style={styles.card}>
        <View style={styles.headline}>
          <RowText variant="bodyLarge" style={styles.title}>
            {row.title}
          </RowText>
          <StatusPill label={row.pill.label} color={row.pill.color} />
        </View>
        <RowText variant="bodyMedium">{row.method}</RowText>
        <RowText variant="bodySmall" style={muted}>
          {row.when}
        </RowText>
      </View>
    </AnimatedCard>
  );
}

/** Under the last card: room for the button that floats over the list. */
function FabRoom() {
  return <View style={styles.fabRoom} />;
}

/**
 * Defined outside the screen so that the list is given the same function on every render.
 */
const renderPayment = ({ item }: { item: SchoolPayment }) => <PaymentCard payment={item} />;

/**
 * The floating "Bayar" and its sheet. Apart from the list, so the answer's arrival draws the
 * rows without drawing the button and the sheet's portal again.
 */
const PayAction = memo(function PayAction({
  schoolId,
  onSent,
}: {
  schoolId: string;
  onSent: () => void;
}) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // Not in the tap's render, which the answer often arrives during.
  const sheet = useDrawnOnceShown(sheetOpen);
  const closeSheet = (sent?: true) => {
    setSheetOpen(false);
    if (sent) onSent();
  };
  return (
    <>
      <FAB icon="plus" label="Bayar" style={styles.fab} onPress={() => setSheetOpen(true)} />
      {sheet.drawn && (
        <SubmitPaymentSheet schoolId={schoolId} visible={sheet.visible} onClose={closeSheet} />
      )}
    </>
  );
});

/** One school's payment confirmations, and the sheet that sends a new one. */
export function SchoolPaymentsScreen({
  schoolId,
  schoolName,
}: {
  schoolId: string;
  schoolName: string;
}) {
  const payments = useSchoolPayments(schoolId);
  const { refetch } = payments;
  const reload = useCallback(() => void refetch(), [refetch]);

  let body;
  if (payments.isFetching) {
    body = <CentredProgress />;
  } else if (!payments.isSuccess) {
    body = (
      <ReloadableEmptyState
        testID="school-payments"
        icon="⚠️"
        message={MSG_PAYMENTS_FAILED}
        onReload={reload}
        retry
      />
    );
  } else {
    const list = payments.data;
    body = (
      <LongList
        data={list}
        keyExtractor={(p) => p.id}
        fillWhenEmpty
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        ListEmptyComponent={<EmptyState icon="💳" message={MSG_NO_PAYMENTS} />}
        ListFooterComponent={list.length > 0 ? FabRoom : undefined}
        renderItem={renderPayment}
      />
    );
  }

  return (
    <PageFrame title={`Pembayaran — ${schoolName}`}>
      {body}
      <PayAction schoolId={schoolId} onSent={reload} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fabRoom: { height: 80 },
  card: { padding: 16, gap: 6 },
  // At large text the pill goes below the title rather than squeezing it.
  headline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 120, ...inter('600') },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
