/*
 * Turns calls on the attendance endpoints into typed results. A method builds its path from ids
 * passed through `seg`, the `ApiClient` does the request, and the answer goes through one of the
 * body schemas below (or `TodayStats.fromJson`) before it reaches the caller. Saving a roster is
 * the exception: it returns nothing and its answer is not read. The class holds no state besides
 * the client, so its methods need no order among themselves.
 */
import { read } from '@/core/json/schema';
import { listUnder, optionalString, parseWith } from '@/core/json/strict-json';
import type { Abortable, ApiClient } from '@/core/network/api-client';
import { seg } from '@/core/network/base-address';

import { attendanceStatusWireText } from '../domain/attendance-status';
import { ClassMonitoringRow, classMonitoringRowJson } from '../domain/class-monitoring-row';
import { ClassOption, classOptionJson } from '../domain/class-option';
import { type OwnAttendance, ownAttendanceJson } from '../domain/own-attendance';
import {
  type RosterResult,
  StudentRosterRow,
  studentRosterRowJson,
} from '../domain/student-roster-row';
import { TodayStats } from '../domain/today-stats';

/** Evidence of one check-in or check-out. */
interface CheckEvidence {
  /** Storage key of the uploaded selfie. */
  photoUrl: string;
  lat: number;
  lng: number;
  gpsAccuracyMeters: number;
  isMockLocation: boolean;
}

const monitoringBody = listUnder('classes', classMonitoringRowJson);
const classesBody = listUnder('classes', classOptionJson);
const rosterBody = read.object({
  roster: read.array(studentRosterRowJson),
  scheduleStartTime: optionalString,
});
/**
 * Null is a valid answer here, since the day may have no attendance yet. `checkBody` below does
 * not admit null: after a check-in or check-out there must be a record to return.
 */
const todayBody = read.object({ attendance: ownAttendanceJson.nullable() });
const checkBody = read.object({ attendance: ownAttendanceJson });

/** The attendance endpoints: school figures, classes and rosters, and the employee's own day. */
export class AttendanceRepository {
  constructor(private readonly api: ApiClient) {}

  private school(schoolId: string): string {
    return `/schools/${seg(schoolId)}`;
  }

  /**
   * Reading and saving a roster share this path and differ only in the HTTP method. With plain
   * ids, "sch-1", "c1" and "2025-03-05" give `/schools/sch-1/classes/c1/attendance/2025-03-05`.
   */
  private roster(schoolId: string, classId: string, date: string): string {
    return `${this.school(schoolId)}/classes/${seg(classId)}/attendance/${seg(date)}`;
  }

  async getTodayStats(schoolId: string, abortable?: Abortable): Promise<TodayStats> {
    return TodayStats.fromJson(
      await this.api.get(`${this.school(schoolId)}/dashboard/today`, undefined, abortable),
    );
  }

  async getMonitoring(schoolId: string, abortable?: Abortable): Promise<ClassMonitoringRow[]> {
    const body = await this.api.get(`${this.school(schoolId)}/dashboard/monitoring`, {}, abortable);
    return parseWith(monitoringBody, body, 'class monitoring');
  }

  /** Today's figures and the per-class rows, asked for at once. */
  async getTodayFigures(
    schoolId: string,
    abortable?: Abortable,
  ): Promise<{ stats: TodayStats; classes: ClassMonitoringRow[] }> {
    // Both requests start before either is awaited, and both get the same `abortable`. If one
    // fails the whole call rejects, so a caller never gets stats without classes or the reverse.
    const [stats, classes] = await Promise.all([
      this.getTodayStats(schoolId, abortable),
      this.getMonitoring(schoolId, abortable),
    ]);
    return { stats, classes };
  }

  async getClasses(schoolId: string, abortable?: Abortable): Promise<ClassOption[]> {
    const body = await this.api.get(`${this.school(schoolId)}/classes`, undefined, abortable);
    return parseWith(classesBody, body, 'classes');
  }

  /** `date` is a calendar date "yyyy-MM-dd". */
  async getStudentRoster(
    schoolId: string,
    classId: string,
    date: string,
    abortable?: Abortable,
  ): Promise<RosterResult> {
    const body = parseWith(
      rosterBody,
      await this.api.get(this.roster(schoolId, classId, date), undefined, abortable),
      'class roster',
    );
    return {
      roster: body.roster,
      scheduleStartTime: body.scheduleStartTime,
    };
  }

  /** Sends only the rows that have a status; the service always notifies. */
  async saveStudentRoster(
    schoolId: string,
    classId: string,
    date: string,
    rows: readonly StudentRosterRow[],
  ): Promise<void> {
    // Returning an empty array from `flatMap` drops the row, and a one-element array keeps it.
    // Rows with HADIR, no status and SAKIT therefore give two records, in roster order.
    const records = rows.flatMap((row) => {
      if (row.status === undefined) return [];
      const record: Record<string, string> = {
        studentId: row.studentId,
        status: attendanceStatusWireText(row.status),
      };
      // An empty string is falsy, so a note of "" leaves the key out just as an absent note does.
      if (row.note) record.note = row.note;
      return [record];
    });
    // The request goes out even when no row has a status; `records` is then an empty array.
    await this.api.put(this.roster(schoolId, classId, date), { records, sendNotification: true });
  }

  /** The day's own attendance, or undefined when there is none yet. */
  async getMyAttendanceToday(abortable?: Abortable): Promise<OwnAttendance | undefined> {
    const body = parseWith(
      todayBody,
      await this.api.get('/me/attendance/today', undefined, abortable),
      "today's attendance",
    );
    // The wire's null becomes undefined here, so callers have a single form of "none yet" to test
    // for.
    return body.attendance ?? undefined;
  }

  checkIn(evidence: CheckEvidence): Promise<OwnAttendance> {
    return this.check('/me/attendance/check-in', evidence);
  }

  checkOut(evidence: CheckEvidence): Promise<OwnAttendance> {
    return this.check('/me/attendance/check-out', evidence);
  }

  /**
   * Check-in and check-out differ only in the path they pass here. `photoUrl` must already be the
   * key of a finished upload, because this method sends no file itself. It takes no `abortable`,
   * so a caller cannot cancel a check through it.
   */
  private async check(path: string, evidence: CheckEvidence): Promise<OwnAttendance> {
    // The service reads the keys in this order.
    const body = {
      method: 'selfie',
      photoUrl: evidence.photoUrl,
      lat: evidence.lat,
      lng: evidence.lng,
      gpsAccuracyMeters: evidence.gpsAccuracyMeters,
      isMockLocation: evidence.isMockLocation,
    };
    return parseWith(checkBody, await this.api.post(path, body), 'attendance answer').attendance;
  }
}
