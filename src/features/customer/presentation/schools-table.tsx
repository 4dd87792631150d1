import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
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

/**
 * A column's share of a row: its width at the font scale in use (its words stay whole at large
 * text), growing in proportion when the window is wider than the table.
 */
function useColumnWidths() {
  const scale = Math.max(1, useWindowDimensions().fontScale);
  return COLUMNS.map(({ width }) => ({ flexBasis: width * scale, flexGrow: width }));
}

function Cell({ width, children }: { width: object; children: React.ReactNode }) {
  return (
    <View role="cell" style={[styles.cell, width]}>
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
  const widths = useColumnWidths();
  const divider = { borderBottomColor: theme.lumora.cardBorder };
  return (
    <SidewaysScroll fadeInto={theme.lumora.pageBackground}>
      <View role="table" accessibilityLabel="Daftar sekolah" style={styles.table}>
        <View role="row" style={[styles.row, divider]}>
          {COLUMNS.map((column, i) => (
            <View key={column.title} role="columnheader" style={[styles.cell, widths[i]]}>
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
              <Cell width={widths[0]}>
                <Text variant="bodyMedium">{`${school.name}\n${school.level}`}</Text>
              </Cell>
              <Cell width={widths[1]}>
                <Text variant="bodyMedium">{school.packageCode ?? '-'}</Text>
              </Cell>
              <Cell width={widths[2]}>
                <Text variant="bodyMedium">{school.subscriptionStatus ?? '-'}</Text>
              </Cell>
              <Cell width={widths[3]}>
                <Text variant="bodyMedium">{String(school.studentCount)}</Text>
              </Cell>
              <Cell width={widths[4]}>
                <Text variant="bodyMedium">{String(school.employeeCount)}</Text>
              </Cell>
              <Cell width={widths[5]}>
                <Text variant="bodyMedium">{String(school.studentsPresentToday)}</Text>
              </Cell>
              <Cell width={widths[6]}>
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
              <Cell width={widths[7]}>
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
  table: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    minHeight: 56,
  },
  cell: { paddingHorizontal: 8, paddingVertical: 6, justifyContent: 'center' },
  header: { ...inter('600') },
});
