import { pillTable, statusColors } from '@/ui/status-pill';

/** The check mark of the active school. */
export const ACTIVE_GREEN = statusColors.green;

/** The line that names a requested package change still waiting for approval. */
export const PENDING_AMBER = statusColors.amber;

/** A payment confirmation's state; other states show as sent, in grey. */
export const paymentStatusPill = pillTable({
  pending: { label: 'Menunggu', color: statusColors.amber },
  approved: { label: 'Disetujui', color: statusColors.green },
  rejected: { label: 'Ditolak', color: statusColors.red },
});
