import { pillTable, statusColors } from '@/ui/status-pill';

/** The state of one's own leave request. */
export const leaveRequestStatusPill = pillTable({
  pending: { label: 'Menunggu', color: statusColors.amber },
  approved: { label: 'Disetujui', color: statusColors.green },
  rejected: { label: 'Ditolak', color: statusColors.red },
});
