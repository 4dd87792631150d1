/*
 * Parses a school's figures for the day and derives from them how many students and employees are
 * present. Each group arrives as a total and a list of status counts; the list becomes a map, and
 * the present count is computed from that map, not read from the service.
 */
import { type Output, read } from '@/core/json/schema';
import { fromJsonWith, recordReader } from '@/core/json/strict-json';

import { AttendanceStatus } from './attendance-status';

/**
 * `status` is any string here, so a word outside the known statuses is kept in the map instead of
 * failing the parse.
 */
const byStatusJson = read.array(read.object({ status: read.string(), n: read.number().int() }));
const groupJson = read.object({ total: read.number().int(), byStatus: byStatusJson });

/** Counts by status text; a repeated status keeps its later count. */
function byStatusFromList(list: Output<typeof byStatusJson>): ReadonlyMap<string, number> {
  const map = new Map<string, number>();
  for (const { status, n } of list) map.set(status, n);
  return map;
}

/** Late arrivals count as present; a status the map lacks counts as 0. */
function presentIn(byStatus: ReadonlyMap<string, number>): number {
  // HADIR 6 and IZIN 1 give 6; adding TERLAMBAT 2 gives 8.
  return (
    (byStatus.get(AttendanceStatus.hadir) ?? 0) + (byStatus.get(AttendanceStatus.terlambat) ?? 0)
  );
}

/** One school's attendance figures of today. */
const todayStatsJson = recordReader(
  read.object({
    date: read.string(),
    students: groupJson,
    employees: groupJson,
    pendingLeaveRequests: read.number().int(),
  }),
  (raw) => {
    const studentsByStatus = byStatusFromList(raw.students.byStatus);
    const employeesByStatus = byStatusFromList(raw.employees.byStatus);
    return {
      date: raw.date,
      studentsTotal: raw.students.total,
      studentsByStatus,
      studentsPresent: presentIn(studentsByStatus),
      employeesTotal: raw.employees.total,
      employeesByStatus,
      employeesPresent: presentIn(employeesByStatus),
      pendingLeaveRequests: raw.pendingLeaveRequests,
    };
  },
);

export type TodayStats = Output<typeof todayStatsJson>;
export const TodayStats = { fromJson: fromJsonWith(todayStatsJson, "today's attendance figures") };
