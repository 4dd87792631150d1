import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { inter } from '@/core/theme/fonts';
import { SidewaysScroll } from '@/ui/sideways-scroll-hint';
import { tint } from '@/ui/tint';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

import type { SchoolSummary } from '../domain/school-summary';

import { ACTIVE_GREEN } from './customer-colours';

const COLUMNS = [
  { title: 'Nama', width: 180 },
  { title: 'Paket', width: 90 },
  { title: 'Status', width: 90 },
  { title: 'Siswa', width: 70 },
  { title: 'Pegawai', width: 80 },
  { title: 'Hadir Siswa', width: 100 },
  { title: 'Aktif', width: 60 },
  { title: 'Aksi', width: 64 },
] as const;

interface Props {
  schools: readonly SchoolSummary[];
  activeSchoolId?: string;
  onActions: (school: SchoolSummary) => void;
}

function Cell({ index, children }: { index: number; children: React.ReactNode }) {
  return (
    <View role="cell" style={[styles.cell, { width: COLUMNS[index].width }]}>
      {children}
    </View>
  );
}

/**
 * The customer's schools, one row each; wider than the screen, it scrolls sideways and fades out
 * where columns are hidden.
 */
export function SchoolsTable({ schools, activeSchoolId, onActions }: Props) {
  const theme = useLumoraTheme();
  const divider = { borderBottomColor: theme.lumora.cardBorder };
  return (
    <SidewaysScroll fadeInto={theme.lumora.pageBackground}>
      <View role="table" accessibilityLabel="Daftar sekolah">
        <View role="row" style={[styles.row, divider]}>
          {COLUMNS.map((column) => (
            <View
              key={column.title}
              role="columnheader"
              style={[styles.cell, { width: column.width }]}
            >
              <Text variant="labelLarge" style={[styles.header, { color: theme.lumora.mutedText }]}>
                {column.title}
              </Text>
            </View>
          ))}
        </View>
        {schools.map((school) => {
          const active = school.id === activeSchoolId;
          return (
            <View
              key={school.id}
              role="row"
              testID={`school-row-${school.id}`}
              style={[
                styles.row,
                divider,
                active && { backgroundColor: tint(theme.colors.primary, 0.08) },
              ]}
            >
              <Cell index={0}>
                <Text variant="bodyMedium">{`${school.name}\n${school.level}`}</Text>
              </Cell>
              <Cell index={1}>
                <Text variant="bodyMedium">{school.packageCode ?? '-'}</Text>
              </Cell>
              <Cell index={2}>
                <Text variant="bodyMedium">{school.subscriptionStatus ?? '-'}</Text>
              </Cell>
              <Cell index={3}>
                <Text variant="bodyMedium">{String(school.studentCount)}</Text>
              </Cell>
              <Cell index={4}>
                <Text variant="bodyMedium">{String(school.employeeCount)}</Text>
              </Cell>
              <Cell index={5}>
                <Text variant="bodyMedium">{String(school.studentsPresentToday)}</Text>
              </Cell>
              <Cell index={6}>
                {active ? (
                  <MaterialCommunityIcons
                    name="check-circle"
                    size={22}
                    color={ACTIVE_GREEN}
                    accessibilityLabel="Sekolah aktif"
                    accessibilityRole="image"
                  />
                ) : null}
              </Cell>
              <Cell index={7}>
                <IconButton
                  icon="dots-vertical"
                  accessibilityLabel={`Aksi ${school.name}`}
                  onPress={() => onActions(school)}
                />
              </Cell>
            </View>
          );
        })}
      </View>
    </SidewaysScroll>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    minHeight: 56,
  },
  cell: { paddingHorizontal: 8, paddingVertical: 6, justifyContent: 'center' },
  header: { ...inter('600') },
});
