import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/core/theme/fonts';
import { AnimatedCard } from '@/ui/animated-card';
import { StatusPill } from '@/ui/status-pill';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

import { leaveRequestStatusPill } from './leave-status-pill';

interface Props {
  title: string;
  /** The type and the days, as the screen words them. */
  line: string;
  reason: string;
  status: string;
  /** A red note under the reason (the guardian's rejected requests). */
  note?: string;
}

/** One's own leave request with its state: the guardian's history and the student's list. */
export function LeaveStatusCard({ title, line, reason, status, note }: Props) {
  const theme = useLumoraTheme();
  const pill = leaveRequestStatusPill(status);
  return (
    <AnimatedCard>
      <View style={styles.body}>
        <View style={styles.top}>
          <Text variant="titleSmall" style={[inter('600'), styles.title]}>
            {title}
          </Text>
          <StatusPill label={pill.label} color={pill.color} />
        </View>
        <Text style={styles.line}>{line}</Text>
        <Text variant="bodyMedium" style={{ color: theme.lumora.mutedText }}>
          {reason}
        </Text>
        {note !== undefined && (
          <Text style={[styles.note, { color: theme.colors.error }]}>{note}</Text>
        )}
      </View>
    </AnimatedCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 4 },
  // At large text the pill goes below the title rather than squeezing it.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  line: { fontSize: 13 },
  note: { fontSize: 12 },
});
