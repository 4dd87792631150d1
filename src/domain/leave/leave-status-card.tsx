import { StyleSheet, View } from 'react-native';

import { inter } from '@/core/theme/fonts';
import { AnimatedCard } from '@/ui/animated-card';
import { useMutedStyles } from '@/ui/muted-text';
import { RowText } from '@/ui/row-text';
import { StatusPill } from '@/ui/status-pill';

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
  const colours = useMutedStyles();
  const pill = leaveRequestStatusPill(status);
  return (
    <AnimatedCard>
      <View style={styles.body}>
        <View style={styles.top}>
          <RowText variant="titleSmall" style={styles.title}>
            {title}
          </RowText>
          <StatusPill label={pill.label} color={pill.color} />
        </View>
        <RowText style={styles.line}>{line}</RowText>
        <RowText variant="bodyMedium" style={colours.text}>
          {reason}
        </RowText>
        {note !== undefined && <RowText style={[styles.note, colours.error]}>{note}</RowText>}
      </View>
    </AnimatedCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 4 },
  // At large text the pill goes below the title rather than squeezing it.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  title: { ...inter('600'), flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  line: { fontSize: 13 },
  note: { fontSize: 12 },
});
