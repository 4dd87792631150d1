import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { imagePickerAtom, uploadServiceAtom } from '@/core/container/app-atoms';
import { pickerFailureText, serviceMessageOr } from '@/core/errors/failure-texts';
import { formatRupiah, parseDecimal } from '@/core/format/money';
import type { LocalFile } from '@/core/platform/file-upload.types';
import { BottomSheet } from '@/ui/bottom-sheet';
import { DropdownField } from '@/ui/dropdown-field';
import { FormError } from '@/ui/form-error';
import { PrimaryButton } from '@/ui/primary-button';
import { TextField } from '@/ui/text-field';
import { useFormError } from '@/ui/use-form-error';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useOperation } from '@/ui/use-operation';

import { customerRepositoryAtom } from '../data/customer-atoms';

export const MSG_AMOUNT_INVALID = 'Nominal tidak valid.';
export const MSG_PROOF_MISSING = 'Lampirkan bukti transfer.';
export const MSG_SUBMIT_PAYMENT_FAILED = 'Gagal mengirim konfirmasi pembayaran.';

const METHOD_TRANSFER = 'transfer_manual';
const METHODS = [
  { value: METHOD_TRANSFER, label: 'Transfer Manual' },
  { value: 'doku', label: 'DOKU (belum terhubung — skema saja)' },
];

const PROOF_QUALITY = 0.8;

/** The amount typed in the usual notation (the point is a decimal point); undefined unless above 0. */
export function parseAmount(text: string): number | undefined {
  const value = parseDecimal(text);
  return value !== undefined && value > 0 ? value : undefined;
}

/**
 * What "Kirim Konfirmasi" would send for the typed amount, shown as it is typed: "150.000" is
 * 150 rupiah, which an Indonesian reader would not expect. Undefined when nothing would be sent.
 */
export function amountPreview(text: string): string | undefined {
  const amount = parseAmount(text);
  return amount === undefined ? undefined : `Akan dikirim: ${formatRupiah(amount)}`;
}

function SubmitPaymentForm({ schoolId, onSent }: { schoolId: string; onSent: () => void }) {
  const repository = useAtomValue(customerRepositoryAtom);
  const uploads = useAtomValue(uploadServiceAtom);
  const picker = useAtomValue(imagePickerAtom);
  const theme = useLumoraTheme();
  const sending = useOperation();
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState(METHOD_TRANSFER);
  const [proof, setProof] = useState<LocalFile | undefined>();
  // How far the proof's upload is, while one runs.
  const [uploadProgress, setUploadProgress] = useState<number | undefined>();
  const error = useFormError<'amount' | 'method' | 'proof'>();

  const editProof = error.editing('proof', setProof);

  const chooseProof = async () => {
    try {
      const picked = await picker.pickFromGallery({ quality: PROOF_QUALITY });
      if (picked) editProof(picked);
    } catch (failure) {
      error.show(pickerFailureText(failure), 'proof');
    }
  };

  const preview = amountPreview(amountText);
  const proofLabel = proof ? 'Bukti transfer dipilih' : 'Lampirkan bukti transfer';

  const send = () => {
    const amount = parseAmount(amountText);
    if (amount === undefined) {
      error.show(MSG_AMOUNT_INVALID, 'amount');
      return;
    }
    if (method === METHOD_TRANSFER && !proof) {
      // Choosing another method takes the need for a proof away too.
      error.show(MSG_PROOF_MISSING, 'proof', 'method');
      return;
    }
    void sending.run(
      async () => {
        // A proof chosen before switching to another method still goes along.
        const proofKey = proof
          ? await uploads
              .uploadFile('payment-proofs', proof, schoolId, setUploadProgress)
              .finally(() => setUploadProgress(undefined))
          : undefined;
        await repository.submitPayment(schoolId, method, proofKey, amount);
      },
      {
        started: () => error.show(undefined),
        done: onSent,
        failed: (failure) => error.show(serviceMessageOr(failure, MSG_SUBMIT_PAYMENT_FAILED)),
      },
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" accessibilityRole="header">
        Konfirmasi Pembayaran
      </Text>
      <View>
        <TextField
          label="Nominal (Rp)"
          accessibilityLabel="Nominal (Rp)"
          keyboardType="numeric"
          value={amountText}
          onChangeText={error.editing('amount', setAmountText)}
        />
        {preview !== undefined ? (
          <Text
            variant="bodySmall"
            aria-live="polite"
            style={[styles.preview, { color: theme.lumora.mutedText }]}
          >
            {preview}
          </Text>
        ) : null}
      </View>
      <DropdownField
        label="Metode Pembayaran"
        options={METHODS}
        selected={method}
        onSelect={error.editing('method', setMethod)}
      />
      {method === METHOD_TRANSFER ? (
        <Button
          mode="outlined"
          icon="paperclip"
          accessibilityLabel={proofLabel}
          onPress={() => void chooseProof()}
        >
          {proofLabel}
        </Button>
      ) : null}
      <FormError text={error.text} />
      <PrimaryButton
        label="Kirim Konfirmasi"
        loading={sending.busy}
        progress={uploadProgress}
        onPressed={send}
      />
    </ScrollView>
  );
}

/**
 * The payment confirmation sheet. Its form lives only while the sheet is open, so dismissing
 * it drops what was typed and chosen; `onClose(true)` follows a confirmation that was sent.
 */
export function SubmitPaymentSheet({
  schoolId,
  visible,
  onClose,
}: {
  schoolId: string;
  visible: boolean;
  onClose: (sent?: true) => void;
}) {
  return (
    <BottomSheet
      visible={visible}
      onDismiss={() => onClose()}
      tall
      accessibilityLabel="Konfirmasi Pembayaran"
    >
      {visible ? <SubmitPaymentForm schoolId={schoolId} onSent={() => onClose(true)} /> : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16 },
  // Lined up with the field's text.
  preview: { marginTop: 4, paddingHorizontal: 16 },
});
