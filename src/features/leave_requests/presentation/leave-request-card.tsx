import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { inter } from '@/core/theme/fonts';
import { leaveLine } from '@/domain/leave/leave-line';
import { AnimatedCard } from '@/ui/animated-card';
import { PrimaryButton } from '@/ui/primary-button';
import { SideBySide } from '@/ui/side-by-side';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

import type { LeaveRequestItem } from '../domain/leave-request-item';

interface Props {
  item: LeaveRequestItem;
  onApprove: () => void;
  onReject: () => void;
}

/** One pending request with its two decisions; both stay enabled while a decision is sent. */
export function LeaveRequestCard({ item, onApprove, onReject }: Props) {
  const theme = useLumoraTheme();
  const muted = { color: theme.lumora.mutedText };
  return (
    <AnimatedCard>
      <View style={styles.body}>
        <Text variant="titleSmall" style={inter('600')}>
          {item.subjectName}
        </Text>
        {item.className !== undefined && (
          <Text variant="bodySmall" style={muted}>
            {item.className}
          </Text>
        )}
        <Text variant="bodyMedium" style={styles.line}>
          {leaveLine(item)}
        </Text>
        <Text variant="bodyMedium" style={muted}>
          {item.reason}
        </Text>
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
  line: { marginTop: 4 },
  actions: { marginTop: 12 },
});
