import { pillTable, statusColors } from '@/ui/status-pill';

/** The check mark of the active school. */
export const ACTIVE_GREEN = statusColors.green;

/** The line that names a requested package change still waiting for approval. */
export const PENDING_AMBER = statusColors.amber;

/** A "#RRGGBB" colour at the given opacity, as "#RRGGBBAA" (the active row's tint). */
export function tint(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`;
}

/** A payment confirmation's state; other states show as sent, in grey. */
export const paymentStatusPill = pillTable({
  pending: { label: 'Menunggu', color: statusColors.amber },
  approved: { label: 'Disetujui', color: statusColors.green },
  rejected: { label: 'Ditolak', color: statusColors.red },
});
