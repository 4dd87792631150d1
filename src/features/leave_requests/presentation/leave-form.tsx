import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { imagePickerAtom, uploadServiceAtom } from '@/core/container/app-atoms';
import { ApiException } from '@/core/errors/api-exception';
import { failureText, stripExceptionPrefix } from '@/core/errors/failure-text';
import { toServiceDate } from '@/core/format/dates';
import type { LocalFile } from '@/core/platform/file-upload.types';
import { type DateRange, LeaveDateRangeButton } from '@/ui/leave-date-range-button';
import { PrimaryButton } from '@/ui/primary-button';
import { TextField } from '@/ui/text-field';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useRequestTracker } from '@/ui/use-request-tracker';

import type { StudentLeaveSubmission } from '../data/student-leave-submission';

export const MSG_REQUIRED = 'Lengkapi semua field wajib.';
export const MSG_SUBMIT_FAILED = 'Gagal mengajukan izin.';
export const ATTACHMENT_QUALITY = 0.8;

interface Options {
  /** Sends the request; the form uploads the attachment first. */
  send: (submission: StudentLeaveSubmission) => Promise<void>;
  /** Runs after a successful submission, while the screen is still shown. */
  onSent: () => void;
}

/**
 * The part of a student's leave form after the choice of student and type: the days, the
 * reason, the attachment, the error text and the submission with its checks.
 */
export function useLeaveForm({ send, onSent }: Options) {
  const uploadService = useAtomValue(uploadServiceAtom);
  const imagePicker = useAtomValue(imagePickerAtom);
  const tracker = useRequestTracker();
  const [range, setRange] = useState<DateRange>(() => {
    const now = new Date();
    return { start: now, end: now };
  });
  const [reason, setReason] = useState('');
  const [attachment, setAttachment] = useState<LocalFile | undefined>();
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>();
  // A second press before "submitting" is drawn must not send twice.
  const submittingNow = useRef(false);

  const pickAttachment = async () => {
    try {
      const picked = await imagePicker.pickFromGallery({ quality: ATTACHMENT_QUALITY });
      if (picked && tracker.isMounted()) setAttachment(picked);
    } catch (error) {
      // The attachment stays as it was; the picker's reason (a picture the browser cannot
      // read) is shown, as the payment proof's is.
      if (tracker.isMounted()) setErrorText(stripExceptionPrefix(failureText(error)));
    }
  };

  const submit = async (studentId: string | undefined, leaveTypeId: string | undefined) => {
    if (submittingNow.current) return;
    const trimmed = reason.trim();
    if (studentId === undefined || leaveTypeId === undefined || trimmed === '') {
      setErrorText(MSG_REQUIRED);
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    setErrorText(undefined);
    try {
      const attachmentKey = attachment
        ? await uploadService.uploadFile('leave-attachments', attachment)
        : undefined;
      await send({
        studentId,
        leaveTypeId,
        startDate: toServiceDate(range.start),
        endDate: toServiceDate(range.end),
        reason: trimmed,
        attachmentKey,
      });
      if (!tracker.isMounted()) return;
      setReason('');
      setAttachment(undefined);
      onSent();
    } catch (error) {
      if (!tracker.isMounted()) return;
      setErrorText(error instanceof ApiException ? error.message : MSG_SUBMIT_FAILED);
    } finally {
      submittingNow.current = false;
      if (tracker.isMounted()) setSubmitting(false);
    }
  };

  return {
    range,
    setRange,
    reason,
    setReason,
    attachment,
    pickAttachment,
    submitting,
    errorText,
    setErrorText,
    submit,
  };
}

type LeaveForm = ReturnType<typeof useLeaveForm>;

/** The fields and the button that `useLeaveForm` drives. */
export function LeaveFormTail({ form, onSubmit }: { form: LeaveForm; onSubmit: () => void }) {
  const theme = useLumoraTheme();
  const attachmentLabel = form.attachment ? 'Lampiran dipilih' : 'Lampirkan dokumen (opsional)';
  return (
    <>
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
      <PrimaryButton label="Ajukan Izin" loading={form.submitting} onPressed={onSubmit} />
    </>
  );
}

const styles = StyleSheet.create({
  reason: { maxHeight: 120 },
});
