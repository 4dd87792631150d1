import path from 'node:path';

import { openDatabase } from '../../service/src/db/database';
import { newId } from '../../service/src/db/ids';
import { DEMO_NAMES, DEMO_PHONES, DEMO_SCHOOLS } from '../../service/src/demo-accounts';
import { createClass, createStudent } from '../../service/src/features/schools/school-records';

export const LARGE_CLASS = 'Uji 2000';
export const LARGE_CLASS_SIZE = 2000;
export const LARGE_INBOX_SIZE = 2000;
export const LARGE_LEAVE_HISTORY_SIZE = 1000;
export const LARGE_PAYMENTS_SIZE = 1000;

const pad = (n: number) => String(n).padStart(4, '0');
export const studentName = (n: number) => `Siswa Uji ${pad(n)}`;
export const inboxText = (n: number) => `Pesan uji ${pad(n)}`;
export const leaveReason = (n: number) => `Izin uji ${pad(n)}`;
/** A payment's amount as its card shows it: each one differs. */
export const paymentAmountText = (n: number) => `Rp${1_000_000 + n}`;

/**
 * Adds a class of 2,000 students, 2,000 inbox messages, 1,000 leave requests of the guardian's
 * second child and 1,000 payments of the demo school to a running test service, through the
 * service's own database module (a second connection to its file). Each list's rows are its
 * newest and, the last one, its oldest, so the list opens on the first and ends on the last.
 */
export function seedLargeData(dataDir: string, now = new Date()): void {
  const db = openDatabase(path.join(dataDir, 'lumora.db'));
  try {
    db.transaction(() => {
      const school = db
        .prepare('SELECT id FROM schools WHERE name = ?')
        .get(DEMO_SCHOOLS.primary.name) as { id: string };
      const classId = createClass(db, school.id, LARGE_CLASS, null);
      for (let n = 1; n <= LARGE_CLASS_SIZE; n++) {
        createStudent(db, {
          schoolId: school.id,
          fullName: studentName(n),
          phoneNumber: null,
          passwordHash: null,
          now,
          classId,
          nisn: null,
        });
      }
      const insert = db.prepare(
        `INSERT INTO inbox_messages (id, school_id, channel, direction, external_chat_id, guardian_id, message_text, sent_by, created_at)
         VALUES (?, ?, ?, 'in', ?, NULL, ?, NULL, ?)`,
      );
      for (let n = 1; n <= LARGE_INBOX_SIZE; n++) {
        const at = newestFirst(n, LARGE_INBOX_SIZE, now);
        insert.run(
          newId(),
          school.id,
          n % 2 ? 'whatsapp' : 'telegram',
          `bench-chat-${n}`,
          inboxText(n),
          at,
        );
      }
      seedLeaveHistory(db, school.id, now);
      seedPayments(db, school.id, now);
    })();
  } finally {
    db.close();
  }
}

/** The n-th of `count` rows, newest first; the last is older than anything seeded. */
function newestFirst(n: number, count: number, now: Date): string {
  const at =
    n === count ? new Date('2020-01-01T00:00:00Z') : new Date(now.getTime() + 60_000 - n * 1000);
  return at.toISOString();
}

type Db = ReturnType<typeof openDatabase>;

function seedLeaveHistory(db: Db, schoolId: string, now: Date) {
  const member = (name: string) =>
    (
      db
        .prepare('SELECT id FROM members WHERE school_id = ? AND full_name = ?')
        .get(schoolId, name) as {
        id: string;
      }
    ).id;
  const child = member(DEMO_NAMES.guardianSecondChild);
  const guardian = (
    db
      .prepare('SELECT id FROM members WHERE school_id = ? AND phone_number = ?')
      .get(schoolId, DEMO_PHONES.guardian) as { id: string }
  ).id;
  const type = (
    db
      .prepare(
        "SELECT id FROM leave_types WHERE school_id = ? AND applies_to = 'student' ORDER BY sort_order",
      )
      .get(schoolId) as { id: string }
  ).id;
  const insert = db.prepare(
    `INSERT INTO leave_requests (id, school_id, applies_to, subject_id, leave_type_id, start_date, end_date, reason, status, submitted_by_type, submitted_by_id, created_at)
     VALUES (?, ?, 'student', ?, ?, '2025-02-03', '2025-02-04', ?, 'pending', 'guardian', ?, ?)`,
  );
  for (let n = 1; n <= LARGE_LEAVE_HISTORY_SIZE; n++) {
    insert.run(
      newId(),
      schoolId,
      child,
      type,
      leaveReason(n),
      guardian,
      newestFirst(n, LARGE_LEAVE_HISTORY_SIZE, now),
    );
  }
}

function seedPayments(db: Db, schoolId: string, now: Date) {
  const code = (db.prepare('SELECT code FROM packages ORDER BY code').get() as { code: string })
    .code;
  const insert = db.prepare(
    `INSERT INTO payments (id, school_id, amount, payment_method, status, package_code, created_at)
     VALUES (?, ?, ?, 'transfer_manual', 'pending', ?, ?)`,
  );
  for (let n = 1; n <= LARGE_PAYMENTS_SIZE; n++) {
    insert.run(newId(), schoolId, 1_000_000 + n, code, newestFirst(n, LARGE_PAYMENTS_SIZE, now));
  }
}
