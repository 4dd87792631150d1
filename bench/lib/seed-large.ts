import path from 'node:path';

import { openDatabase } from '../../service/src/db/database';
import { newId } from '../../service/src/db/ids';
import { DEMO_SCHOOLS } from '../../service/src/demo-accounts';
import { createClass, createStudent } from '../../service/src/features/schools/school-records';

export const LARGE_CLASS = 'Uji 2000';
export const LARGE_CLASS_SIZE = 2000;
export const LARGE_INBOX_SIZE = 2000;

const pad = (n: number) => String(n).padStart(4, '0');
export const studentName = (n: number) => `Siswa Uji ${pad(n)}`;
export const inboxText = (n: number) => `Pesan uji ${pad(n)}`;

/**
 * Adds a class of 2,000 students and 2,000 inbox messages to the demo school of a running test
 * service, through the service's own database module (a second connection to its file).
 * The messages are the newest and, the last one, the oldest of the inbox, so the list opens on
 * the first and ends on the last.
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
        const at =
          n === LARGE_INBOX_SIZE
            ? new Date('2020-01-01T00:00:00Z')
            : new Date(now.getTime() + 60_000 - n * 1000);
        insert.run(
          newId(),
          school.id,
          n % 2 ? 'whatsapp' : 'telegram',
          `bench-chat-${n}`,
          inboxText(n),
          at.toISOString(),
        );
      }
    })();
  } finally {
    db.close();
  }
}
