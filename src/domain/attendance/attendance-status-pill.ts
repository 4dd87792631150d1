import { pillTable, statusColors } from '@/ui/status-pill';

/** A day's attendance status, as the guardian's and the student's dashboards show it. */
export const attendanceStatusPill = pillTable({
  HADIR: { label: 'Hadir', color: statusColors.green },
  TERLAMBAT: { label: 'Terlambat', color: statusColors.orange },
  IZIN: { label: 'Izin', color: statusColors.blue },
  SAKIT: { label: 'Sakit', color: statusColors.purple },
  ALPHA: { label: 'Alpha', color: statusColors.red },
});
