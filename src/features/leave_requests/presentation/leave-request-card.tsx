import { StyleSheet, View } from 'react-native';

import { inter } from '@/core/theme/fonts';
import { leaveLine } from '@/domain/leave/leave-line';
import { AnimatedCard } from '@/ui/animated-card';
import { useMutedStyles } from '@/ui/muted-text';
import { PrimaryButton } from '@/ui/primary-button';
import { RowText } from '@/ui/row-text';
import { SideBySide } from '@/ui/side-by-side';

import type { LeaveRequestItem } from '../domain/leave-request-item';

interface Props {
  item: LeaveRequestItem;
  onApprove: () => void;
  onReject: () => void;
}

/** One pending request with its two decisions; both stay enabled while a decision is sent. */
export function LeaveRequestCard({ item, onApprove, onReject }: Props) {
  const muted = useMutedStyles().text;
  return (
    <AnimatedCard>
      <View style={styles.body}>
        <RowText variant="titleSmall" style={styles.name}>
          {item.subjectName}
        </RowText>
        {item.className !== undefined && (
          <RowText variant="bodySmall" style={muted}>
            {item.className}
          </RowText>
        )}
        <RowText variant="bodyMedium" style={styles.line}>
          {leaveLine(item)}
        </RowText>
        <RowText variant="bodyMedium" style={muted}>
          {item.reason}
        </RowText>
        <SideBySide style={styles.actions}>
          <PrimaryButton label="Tolak" outlined onPressed={onReject} />
          <PrimaryButton label="Setujui" onPressed={onApprove} />
        </SideBySide>
      </View>
    </AnimatedCard>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 4 },
  name: inter('600'),
  line: { marginTop: 4 },
  actions: { marginTop: 12 },
});
