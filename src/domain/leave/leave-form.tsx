import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { imagePickerAtom, uploadServiceAtom } from '@/core/container/app-atoms';
import { ApiException } from '@/core/errors/api-exception';
import { pickerFailureText, serviceMessageOr } from '@/core/errors/failure-texts';
import { toServiceDate } from '@/core/format/dates';
import type { LocalFile } from '@/core/platform/file-upload.types';
import { DropdownField } from '@/ui/dropdown-field';
import { PrimaryButton } from '@/ui/primary-button';
import { TextField } from '@/ui/text-field';
import { useFormError } from '@/ui/use-form-error';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useOperation } from '@/ui/use-operation';

import { type DateRange, LeaveDateRangeButton } from './leave-date-range-button';
import type { LeaveType } from './leave-type';
import type { StudentLeaveSubmission } from './student-leave-submission';

export const MSG_REQUIRED = 'Lengkapi semua field wajib.';
export const MSG_SUBMIT_FAILED = 'Gagal mengajukan izin.';
export const ATTACHMENT_QUALITY = 0.8;

type LeaveField = 'student' | 'type' | 'days' | 'reason' | 'picture';

// The service's refusals of the days: an end before the start, a leave too long.
const REFUSALS_OF_THE_DAYS = new Set(['INVALID_DATE_RANGE', 'LEAVE_TOO_LONG']);

/** The field a refused submission speaks of, when the service's code names one. */
function refusedFields(error: unknown): LeaveField[] {
  return error instanceof ApiException && REFUSALS_OF_THE_DAYS.has(error.code ?? '')
    ? ['days']
    : [];
}

interface Options {
  /** The types on offer; the first is chosen until the user picks one. */
  leaveTypes: readonly LeaveType[];
  /** Sends the request; the form uploads the attachment first. */
  send: (submission: StudentLeaveSubmission) => Promise<void>;
  /** Runs after a successful submission, while the screen is still shown. */
  onSent: () => void;
  /** What the form shows when what it offers could not be loaded, until the first submission. */
  loadFailure?: string;
}

/**
 * A student's leave form after the choice of the student: the type, the days, the reason, the
 * attachment, the error text and the submission with its checks.
 */
export function useLeaveForm({ leaveTypes, send, onSent, loadFailure }: Options) {
  const uploadService = useAtomValue(uploadServiceAtom);
  const imagePicker = useAtomValue(imagePickerAtom);
  const submission = useOperation();
  const [chosenType, setLeaveTypeId] = useState<string | undefined>();
  const [range, setRange] = useState<DateRange>(() => {
    const now = new Date();
    return { start: now, end: now };
  });
  const [reason, setReason] = useState('');
  const [attachment, setAttachment] = useState<LocalFile | undefined>();
  // How far the attachment's upload is, while one runs.
  const [uploadProgress, setUploadProgress] = useState<number | undefined>();
  // Until the form has a text of its own, a failed load of what it offers shows instead.
  const error = useFormError<LeaveField>(loadFailure);
  const leaveTypeId = chosenType ?? leaveTypes[0]?.id;

  const pickAttachment = async () => {
    try {
      const picked = await imagePicker.pickFromGallery({ quality: ATTACHMENT_QUALITY });
      if (picked) error.editing('picture', setAttachment)(picked);
    } catch (failure) {
      // The attachment stays as it was; the picker's reason (a picture the browser cannot
      // read) is shown, as the payment proof's is.
      error.show(pickerFailureText(failure), 'picture');
    }
  };

  const submit = (studentId: string | undefined) => {
    if (submission.busy) return;
    const trimmed = reason.trim();
    if (studentId === undefined || leaveTypeId === undefined || trimmed === '') {
      error.show(MSG_REQUIRED, 'student', 'type', 'reason');
      return;
    }
    void submission.run(
      async () => {
        const attachmentKey = attachment
          ? await uploadService
              .uploadFile('leave-attachments', attachment, undefined, setUploadProgress)
              .finally(() => setUploadProgress(undefined))
          : undefined;
        await send({
          studentId,
          leaveTypeId,
          startDate: toServiceDate(range.start),
          endDate: toServiceDate(range.end),
          reason: trimmed,
          attachmentKey,
        });
      },
      {
        started: () => error.show(undefined),
        done: () => {
          setReason('');
          setAttachment(undefined);
          onSent();
        },
        failed: (failure) =>
          error.show(serviceMessageOr(failure, MSG_SUBMIT_FAILED), ...refusedFields(failure)),
      },
    );
  };

  return {
    leaveTypes,
    leaveTypeId,
    setLeaveTypeId: error.editing('type', setLeaveTypeId),
    range,
    setRange: error.editing('days', setRange),
    reason,
    setReason: error.editing('reason', setReason),
    attachment,
    pickAttachment,
    /** The page's choice of the student, which the field check also looks at. */
    studentChanged: () => error.changed('student'),
    submitting: submission.busy,
    uploadProgress,
    errorText: error.text,
    submit,
  };
}

type LeaveForm = ReturnType<typeof useLeaveForm>;

/**
 * The leave form's page: the choice of the student (`children`), then the fields and the button
 * that `useLeaveForm` drives.
 */
export function LeaveFormPage({
  form,
  studentId,
  snack,
  children,
}: {
  form: LeaveForm;
  studentId: string | undefined;
  snack: ReactNode;
  children: ReactNode;
}) {
  const theme = useLumoraTheme();
  const attachmentLabel = form.attachment ? 'Lampiran dipilih' : 'Lampirkan dokumen (opsional)';
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
        <DropdownField
          label="Jenis Izin"
          options={form.leaveTypes.map((t) => ({ value: t.id, label: t.name }))}
          selected={form.leaveTypeId}
          onSelect={form.setLeaveTypeId}
        />
        <LeaveDateRangeButton range={form.range} onChange={form.setRange} />
        <TextField
          label="Alasan"
          accessibilityLabel="Alasan"
          value={form.reason}
          onChangeText={form.setReason}
          multiline
          numberOfLines={3}
          style={styles.reason}
        />
        <Button
          mode="outlined"
          icon="paperclip"
          accessibilityLabel={attachmentLabel}
          onPress={() => void form.pickAttachment()}
        >
          {attachmentLabel}
        </Button>
        {form.errorText !== undefined && (
          <Text accessibilityRole="alert" style={{ color: theme.colors.error }}>
            {form.errorText}
          </Text>
        )}
        <PrimaryButton
          label="Ajukan Izin"
          loading={form.submitting}
          progress={form.uploadProgress}
          onPressed={() => form.submit(studentId)}
        />
      </ScrollView>
      {snack}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, gap: 14 },
  reason: { maxHeight: 120 },
});
