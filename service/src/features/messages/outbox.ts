import type { Db } from '../../db/database';
import { newId } from '../../db/ids';

/**
 * Queues a message to every guardian of a student. The stand-in delivers nothing itself:
 * entries stay "pending" until a delivery worker (outside this service) reports on them.
 */
export function notifyGuardiansOf(db: Db, studentId: string, text: string, now: Date): number {
  const guardians = db
    .prepare(
      `SELECT g.member_id, g.school_id, g.channel FROM guardian_students gs
       JOIN guardians g ON g.member_id = gs.guardian_id WHERE gs.student_id = ?`,
    )
    .all(studentId) as { member_id: string; school_id: string; channel: string }[];
  for (const guardian of guardians) {
    queueOutbox(db, {
      schoolId: guardian.school_id,
      guardianId: guardian.member_id,
      channel: guardian.channel,
      text,
      now,
    });
  }
  return guardians.length;
}

export function queueOutbox(
  db: Db,
  entry: {
    schoolId: string;
    guardianId: string;
    channel: string;
    text: string;
    now: Date;
    status?: string;
  },
): void {
  db.prepare(
    'INSERT INTO outbox_logs (id, school_id, guardian_id, channel, message_content, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    newId(),
    entry.schoolId,
    entry.guardianId,
    entry.channel,
    entry.text,
    entry.status ?? 'pending',
    entry.now.toISOString(),
  );
}
