import { type Output, read } from '@/core/json/schema';
import { parseWith } from '@/core/json/strict-json';

import { AttendanceStatus } from './attendance-status';

const byStatusJson = read.array(read.object({ status: read.string(), n: read.number().int() }));
const groupJson = read.object({ total: read.number().int(), byStatus: byStatusJson });

const todayStatsJson = read.object({
  date: read.string(),
  students: groupJson,
  employees: groupJson,
  pendingLeaveRequests: read.number().int(),
});

/** Counts by status text; a repeated status keeps its later count. */
function _byStatusFromList(list: Output<typeof byStatusJson>): ReadonlyMap<string, number> {
  const map = new Map<string, number>();
  for (const { status, n } of list) map.set(status, n);
  return map;
}

/** Late arrivals count as present; a status the map lacks counts as 0. */
function presentIn(byStatus: ReadonlyMap<string, number>): number {
  return (
    (byStatus.get(AttendanceStatus.hadir) ?? 0) + (byStatus.get(AttendanceStatus.terlambat) ?? 0)
  );
}

/** One school's attendance figures of today. */
export class TodayStats {
  readonly date: string;
  readonly studentsTotal: number;
  readonly studentsByStatus: ReadonlyMap<string, number>;
  readonly employeesTotal: number;
  readonly employeesByStatus: ReadonlyMap<string, number>;
  readonly pendingLeaveRequests: number;

  constructor(fields: {
    date: string;
    studentsTotal: number;
    studentsByStatus: ReadonlyMap<string, number>;
    employeesTotal: number;
    employeesByStatus: ReadonlyMap<string, number>;
    pendingLeaveRequests: number;
  }) {
    this.date = fields.date;
    this.studentsTotal = fields.studentsTotal;
    this.studentsByStatus = fields.studentsByStatus;
    this.employeesTotal = fields.employeesTotal;
    this.employeesByStatus = fields.employeesByStatus;
    this.pendingLeaveRequests = fields.pendingLeaveRequests;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TodayStats {
    const raw = parseWith(todayStatsJson, json, "today's attendance figures");
    return new TodayStats({
      date: raw.date,
      studentsTotal: raw.students.total,
      studentsByStatus: _byStatusFromList(raw.students.byStatus),
      employeesTotal: raw.employees.total,
      employeesByStatus: _byStatusFromList(raw.employees.byStatus),
      pendingLeaveRequests: raw.pendingLeaveRequests,
    });
  }

  get studentsPresent(): number {
    return presentIn(this.studentsByStatus);
  }

  get employeesPresent(): number {
    return presentIn(this.employeesByStatus);
  }
}
