import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { geolocationAtom, imagePickerAtom, uploadServiceAtom } from '@/core/container/app-atoms';
import { inter } from '@/core/theme/fonts';
import { AnimatedCard } from '@/ui/animated-card';
import { PrimaryButton } from '@/ui/primary-button';
import { statusColorIn, statusColors } from '@/ui/status-pill';
import { useLumoraTheme } from '@/ui/use-lumora-theme';
import { useRequestTracker } from '@/ui/use-request-tracker';

import { attendanceRepositoryAtom } from '../data/attendance-atoms';
import type { AttendanceJson } from '../data/attendance-repository';

import { fmtTime } from './check-time';
import { _doCheck, checkFailureText } from './self-checkin-flow';

interface CardState {
  loading: boolean;
  busy: boolean;
  success?: string;
  error?: string;
  checkInTime?: unknown;
  checkOutTime?: unknown;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** A later answer's time replaces the earlier one only when it carries one. */
function timesFrom(
  attendance: AttendanceJson,
  state: CardState,
): Pick<CardState, 'checkInTime' | 'checkOutTime'> {
  return {
    checkInTime: present(attendance.check_in_time) ? attendance.check_in_time : state.checkInTime,
    checkOutTime: present(attendance.check_out_time)
      ? attendance.check_out_time
      : state.checkOutTime,
  };
}

function AttendanceTimeTile({ label, time }: { label: string; time: unknown }) {
  const theme = useLumoraTheme();
  return (
    <View
      style={[styles.tile, { backgroundColor: theme.lumora.fieldFill }]}
      testID={`time-${label}`}
    >
      <Text style={[styles.tileLabel, { color: theme.lumora.mutedText }]}>{label}</Text>
      <Text variant="titleLarge">{fmtTime(time)}</Text>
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
  const tracker = useRequestTracker();
  const [state, setState] = useState<CardState>({ loading: true, busy: false });

  useEffect(() => {
    const stillCurrent = tracker.begin('today');
    repository.getMyAttendanceToday().then(
      (attendance) => {
        if (!stillCurrent()) return;
        setState((s) => ({
          ...s,
          loading: false,
          checkInTime: attendance?.check_in_time ?? undefined,
          checkOutTime: attendance?.check_out_time ?? undefined,
        }));
      },
      // Without today's record the card behaves as on a fresh day.
      () => stillCurrent() && setState((s) => ({ ...s, loading: false })),
    );
  }, [repository, tracker]);

  const doCheck = useCallback(
    async (isCheckIn: boolean) => {
      setState((s) => ({ ...s, busy: true, success: undefined, error: undefined }));
      try {
        const outcome = await _doCheck(
          { geolocation, imagePicker, uploads, attendance: repository },
          isCheckIn,
        );
        if (!tracker.isMounted()) return;
        if (outcome.kind === 'cancelled') {
          setState((s) => ({ ...s, busy: false }));
          return;
        }
        // The status is the service's word, shown as sent.
        const status = outcome.attendance.status;
        const shown = typeof status === 'string' ? status : '-';
        const success = isCheckIn ? `Absen masuk berhasil (${shown}).` : 'Absen pulang berhasil.';
        setState((s) => ({ ...s, ...timesFrom(outcome.attendance, s), busy: false, success }));
      } catch (error) {
        if (tracker.isMounted())
          setState((s) => ({ ...s, busy: false, error: checkFailureText(error) }));
      }
    },
    [geolocation, imagePicker, uploads, repository, tracker],
  );

  const idle = !state.loading && !state.busy;
  const canCheckIn = idle && !present(state.checkInTime);
  const canCheckOut = idle && present(state.checkInTime) && !present(state.checkOutTime);

  return (
    <AnimatedCard>
      <View style={styles.body}>
        <View style={styles.header}>
          <MaterialCommunityIcons name="camera-outline" size={22} color={theme.colors.primary} />
          <Text
            variant="titleLarge"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.title}
            accessibilityRole="header"
          >
            Absen Diri Sendiri
          </Text>
        </View>
        <View style={styles.row}>
          <AttendanceTimeTile label="JAM MASUK" time={state.checkInTime} />
          <AttendanceTimeTile label="JAM PULANG" time={state.checkOutTime} />
        </View>
        <View style={styles.row}>
          <View style={styles.cell}>
            <PrimaryButton
              label="CHECK IN"
              loading={state.busy}
              onPressed={canCheckIn ? () => void doCheck(true) : undefined}
            />
          </View>
          <View style={styles.cell}>
            <PrimaryButton
              label="CHECK OUT"
              outlined
              loading={state.busy}
              onPressed={canCheckOut ? () => void doCheck(false) : undefined}
            />
          </View>
        </View>
        {state.success ? (
          <Text style={{ color: statusColorIn(statusColors.green, theme.dark) }}>
            {state.success}
          </Text>
        ) : null}
        {state.error ? <Text style={{ color: theme.colors.error }}>{state.error}</Text> : null}
      </View>
    </AnimatedCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  tile: { flex: 1, borderRadius: 14, padding: 12, gap: 4 },
  tileLabel: { fontSize: 11, ...inter('600') },
});
