import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { geolocationAtom, imagePickerAtom, uploadServiceAtom } from '@/core/container/app-atoms';
import type { LocalFile } from '@/core/platform/file-upload.types';
import { inter } from '@/core/theme/fonts';
import { AnimatedCard } from '@/ui/animated-card';
import { PrimaryButton } from '@/ui/primary-button';
import { SideBySide } from '@/ui/side-by-side';
import { statusColorIn, statusColors } from '@/ui/status-pill';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useOperation } from '@/ui/use-operation';

import { attendanceRepositoryAtom } from '../data/attendance-atoms';
import { useMyAttendanceToday } from '../data/attendance-queries';
import type { CheckMoment, OwnAttendance } from '../domain/own-attendance';

import { fmtTime } from './check-time';
import { checkFailureText, runCheck } from './self-checkin-flow';
import { useLeftOverSelfie } from './use-left-over-selfie';

type Checks = Partial<Pick<OwnAttendance, 'checkIn' | 'checkOut'>>;

function AttendanceTimeTile({ label, moment }: { label: string; moment?: CheckMoment }) {
  const theme = useLumoraTheme();
  return (
    <View
      style={[styles.tile, { backgroundColor: theme.lumora.fieldFill }]}
      testID={`time-${label}`}
    >
      <Text style={[styles.tileLabel, { color: theme.lumora.mutedText }]}>{label}</Text>
      <Text variant="titleLarge">{fmtTime(moment?.time)}</Text>
    </View>
  );
}

/** The employee's own check-in and check-out of today, each with its position and a selfie. */
export function SelfCheckinCard() {
  const theme = useLumoraTheme();
  const repository = useAtomValue(attendanceRepositoryAtom);
  const uploads = useAtomValue(uploadServiceAtom);
  const geolocation = useAtomValue(geolocationAtom);
  const imagePicker = useAtomValue(imagePickerAtom);
  const today = useMyAttendanceToday();
  const check = useOperation();
  // What the checks made here answered; a later answer's time replaces an earlier one only
  // when it carries one.
  const [answered, setAnswered] = useState<Checks>({});
  const [result, setResult] = useState<{ success?: string; error?: string }>({});
  // How far the selfie's upload is, while one runs.
  const [upload, setUpload] = useState<{ isCheckIn: boolean; fraction: number } | undefined>();

  // Without today's record the card behaves as on a fresh day.
  const known = today.isSuccess ? (today.data ?? undefined) : undefined;
  const checkIn = answered.checkIn ?? known?.checkIn;
  const checkOut = answered.checkOut ?? known?.checkOut;

  const doCheck = (isCheckIn: boolean, takenSelfie?: LocalFile) =>
    void check.run(
      () =>
        runCheck(
          {
            geolocation,
            imagePicker,
            uploads,
            attendance: repository,
            selfieNote,
            uploadProgress: (fraction) => setUpload({ isCheckIn, fraction }),
          },
          isCheckIn,
          takenSelfie,
        ).finally(() => setUpload(undefined)),
      {
        started: () => setResult({}),
        done: (outcome) => {
          if (outcome.kind === 'cancelled') return;
          const { attendance } = outcome;
          setAnswered((before) => ({
            checkIn: attendance.checkIn ?? before.checkIn,
            checkOut: attendance.checkOut ?? before.checkOut,
          }));
          // The status is the service's word, shown as sent.
          const shown = attendance.status ?? '-';
          setResult({
            success: isCheckIn ? `Absen masuk berhasil (${shown}).` : 'Absen pulang berhasil.',
          });
        },
        failed: (error) => setResult({ error: checkFailureText(error) }),
      },
    );

  const idle = !today.isFetching && !check.busy;
  const canCheckIn = idle && checkIn === undefined;
  const canCheckOut = idle && checkIn !== undefined && checkOut === undefined;
  const selfieNote = useLeftOverSelfie({
    idle,
    known: today.isSuccess,
    open: (isCheckIn) => (isCheckIn ? canCheckIn : canCheckOut),
    resume: doCheck,
    lost: (error) => setResult({ error }),
  });

  return (
    <AnimatedCard>
      <View style={styles.body}>
        <View style={styles.header}>
          <MaterialCommunityIcons name="camera-outline" size={22} color={theme.colors.primary} />
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            Absen Diri Sendiri
          </Text>
        </View>
        <SideBySide>
          <AttendanceTimeTile label="JAM MASUK" moment={checkIn} />
          <AttendanceTimeTile label="JAM PULANG" moment={checkOut} />
        </SideBySide>
        <SideBySide>
          <PrimaryButton
            label="CHECK IN"
            loading={check.busy}
            progress={upload?.isCheckIn ? upload.fraction : undefined}
            onPressed={canCheckIn ? () => doCheck(true) : undefined}
          />
          <PrimaryButton
            label="CHECK OUT"
            outlined
            loading={check.busy}
            progress={upload && !upload.isCheckIn ? upload.fraction : undefined}
            onPressed={canCheckOut ? () => doCheck(false) : undefined}
          />
        </SideBySide>
        {result.success ? (
          <Text style={{ color: statusColorIn(statusColors.green, theme.dark) }}>
            {result.success}
          </Text>
        ) : null}
        {result.error ? <Text style={{ color: theme.colors.error }}>{result.error}</Text> : null}
      </View>
    </AnimatedCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  tile: { flexGrow: 1, borderRadius: 14, padding: 12, gap: 4 },
  tileLabel: { fontSize: 11, ...inter('600') },
});
