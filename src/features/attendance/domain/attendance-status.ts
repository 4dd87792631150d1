/** The five statuses of a day's attendance, keyed by member, valued by their wire text. */
export const AttendanceStatus = {
  hadir: 'HADIR',
  terlambat: 'TERLAMBAT',
  izin: 'IZIN',
  sakit: 'SAKIT',
  alpha: 'ALPHA',
} as const;

export type AttendanceStatus = (typeof AttendanceStatus)[keyof typeof AttendanceStatus];

/** Display order (the roster's chips, the badges). */
export const ATTENDANCE_STATUSES: readonly AttendanceStatus[] = Object.freeze([
  AttendanceStatus.hadir,
  AttendanceStatus.terlambat,
  AttendanceStatus.izin,
  AttendanceStatus.sakit,
  AttendanceStatus.alpha,
]);

/** Exact, case-sensitive: "hadir", "" or any other word is no status. */
export function attendanceStatusFromString(
  text: string | null | undefined,
): AttendanceStatus | undefined {
  return ATTENDANCE_STATUSES.find((status) => status === text);
}

/** The text the service expects for a status. */
export function attendanceStatusWireText(status: AttendanceStatus): string {
  return status;
}
