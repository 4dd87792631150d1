import { clockMinutes } from '../../time/calendar';

export const ATTENDANCE_STATUSES = ['HADIR', 'TERLAMBAT', 'IZIN', 'SAKIT', 'ALPHA'] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

export const STATUS_LABELS: Record<AttendanceStatus, string> = {
  HADIR: 'Hadir',
  TERLAMBAT: 'Terlambat',
  IZIN: 'Izin',
  SAKIT: 'Sakit',
  ALPHA: 'Alpha',
};

/** On time up to and including the school's start minute; late after it. */
export function checkInStatus(localMinutes: number, startTime: string): 'HADIR' | 'TERLAMBAT' {
  return localMinutes > clockMinutes(startTime) ? 'TERLAMBAT' : 'HADIR';
}
