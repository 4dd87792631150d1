import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/core/theme/fonts';

/** The colours of status labels; each table below picks from these. */
export const statusColors = {
  green: '#16A34A',
  orange: '#EA580C',
  blue: '#2563EB',
  purple: '#9333EA',
  red: '#DC2626',
  amber: '#D97706',
  grey: '#6B7280',
} as const;

export interface PillLook {
  label: string;
  color: string;
}

/** The background of a pill: its colour at 15 % opacity. */
export function pillBackground(color: string): string {
  return `${color}26`;
}

/**
 * A lookup by exact, case-sensitive text. Texts outside the table show as they came, in grey
 * (a Map, so that texts such as "constructor" are not found on an object's prototype).
 */
export function pillTable(entries: Record<string, PillLook>): (text: string) => PillLook {
  const table = new Map(Object.entries(entries));
  return (text) => table.get(text) ?? { label: text, color: statusColors.grey };
}

/** A day's attendance status, as the guardian's and the student's dashboards show it. */
export const attendanceStatusPill = pillTable({
  HADIR: { label: 'Hadir', color: statusColors.green },
  TERLAMBAT: { label: 'Terlambat', color: statusColors.orange },
  IZIN: { label: 'Izin', color: statusColors.blue },
  SAKIT: { label: 'Sakit', color: statusColors.purple },
  ALPHA: { label: 'Alpha', color: statusColors.red },
});

/** The state of one's own leave request. */
export const leaveRequestStatusPill = pillTable({
  pending: { label: 'Menunggu', color: statusColors.amber },
  approved: { label: 'Disetujui', color: statusColors.green },
  rejected: { label: 'Ditolak', color: statusColors.red },
});

interface StatusPillProps extends PillLook {
  /** 12 for status labels; the small reply mark uses 11. */
  size?: number;
  testID?: string;
}

/** A pill-shaped label: coloured text on the same colour at 15 % opacity. */
export function StatusPill({ label, color, size = 12, testID }: StatusPillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: pillBackground(color) }]} testID={testID}>
      <Text style={[styles.text, { color, fontSize: size, lineHeight: size + 4 }]}>{label}</Text>
    </View>
  );
}

/** Marks a message the school sent as a reply. */
export function ReplyPill() {
  return <StatusPill label="Balasan" color={statusColors.blue} size={11} />;
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
  text: { ...inter('600') },
});
