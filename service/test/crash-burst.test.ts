import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_CLASSES,
  DEMO_CUSTOMER,
  DEMO_PHONES,
  OTHER_CUSTOMER,
} from '../src/demo-accounts';
import { addDays } from '../src/time/calendar';
import { callJson, type ChildService, startChildService } from './support/child-service';

// The service process is killed with SIGKILL while a burst of writes is under way: schools (a
// school row with its leave types, one transaction), leave requests (one row) and class rosters
// (one row per student, one transaction). After a restart every write that was answered with a
// success is there, and no transaction is there in part.

jest.setTimeout(90_000);

const STATUSES = ['HADIR', 'TERLAMBAT', 'IZIN', 'SAKIT', 'ALPHA'];
const ROSTER_DATE = '2024-12-02';
const WORKERS = 12;

let dataDir: string;
let service: ChildService | undefined;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumora-burst-'));
});
afterAll(async () => {
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

it('loses no answered write and leaves no half-written row', async () => {
  service = await startChildService(dataDir);
  const api = service.baseUrl;
  // The writes are spread over accounts and students so that no bound on one account or student is reached.
  const customerLogin = async (email: string) =>
    (
      await callJson(api, 'POST', '/auth/login', undefined, {
        method: 'password',
        email,
        password: DEFAULT_DEMO_PASSWORD,
      })
    ).body.token as string;
  const registered = await callJson(api, 'POST', '/auth/register', undefined, {
    method: 'manual',
    fullName: 'Yayasan Uji',
    email: 'uji@contoh.id',
    password: 'panjang123',
  });
  const customers = [
    await customerLogin(DEMO_CUSTOMER.email),
    await customerLogin(OTHER_CUSTOMER.email),
    registered.body.token as string,
  ];
  const [school] = (
    await callJson(api, 'POST', '/auth/school-login/lookup', undefined, {
      phoneNumber: DEMO_PHONES.schoolAdmin,
    })
  ).body.schools;
  const admin = (
    await callJson(api, 'POST', '/auth/school-login', undefined, {
      schoolId: school.school_id,
      phoneNumber: DEMO_PHONES.schoolAdmin,
      password: DEFAULT_DEMO_PASSWORD,
    })
  ).body.token;
  const schoolPath = `/schools/${school.school_id}`;
  const classes = (await callJson(api, 'GET', `${schoolPath}/classes`, admin)).body.classes as {
    id: string;
    name: string;
  }[];
  const homeroom = classes.find((c) => c.name === DEMO_CLASSES.homeroom)!;
  const rosterOf = (classId: string) =>
    `${schoolPath}/classes/${classId}/attendance/${ROSTER_DATE}`;
  const rosterPath = rosterOf(homeroom.id);
  const studentsOf = async (classId: string) =>
    (
      (await callJson(api, 'GET', rosterOf(classId), admin)).body.roster as { student_id: string }[]
    ).map((r) => r.student_id);
  const students = await studentsOf(homeroom.id);
  const everyStudent = (await Promise.all(classes.map((c) => studentsOf(c.id)))).flat();
  const [leaveType] = (
    await callJson(api, 'GET', `${schoolPath}/leave-types?appliesTo=student`, admin)
  ).body.leaveTypes;

  const answered = {
    schools: [] as { name: string; owner: number }[],
    leaves: [] as string[],
    rosters: 0,
  };
  const failures: string[] = [];
  let stopping = false;
  let inFlight = 0;
  let counter = 0;

  const write = async (worker: number) => {
    const n = (counter += 1);
    const kind = (worker + n) % 3;
    inFlight += 1;
    try {
      if (kind === 0) {
        const name = `Sekolah Uji ${worker}-${n}`;
        const owner = n % customers.length;
        const answer = await callJson(api, 'POST', '/me/schools', customers[owner], {
          schoolName: name,
          schoolLevel: 'SD',
          packageCode: 'FREE',
        });
        if (answer.status === 201) answered.schools.push({ name, owner });
        else failures.push(`school ${answer.status}`);
      } else if (kind === 1) {
        const day = addDays('2026-01-05', n);
        const answer = await callJson(api, 'POST', `${schoolPath}/leave-requests`, admin, {
          studentId: everyStudent[n % everyStudent.length],
          leaveTypeId: leaveType.id,
          startDate: day,
          endDate: day,
          reason: `Uji ${n}`,
        });
        if (answer.status === 201) answered.leaves.push(answer.body.leaveRequest.id);
        else failures.push(`leave ${answer.status} ${JSON.stringify(answer.body)}`);
      } else {
        const status = STATUSES[n % STATUSES.length];
        const answer = await callJson(api, 'PUT', rosterPath, admin, {
          records: students.map((studentId) => ({ studentId, status })),
          sendNotification: true,
        });
        if (answer.status === 200) answered.rosters += 1;
        else failures.push(`roster ${answer.status}`);
      }
    } finally {
      inFlight -= 1;
    }
  };

  const workers = Array.from({ length: WORKERS }, async (_, worker) => {
    while (!stopping) {
      try {
        await write(worker);
      } catch {
        // The connection died with the process: the answer never came.
        return;
      }
    }
  });

  // Kill once a good number of writes has been answered, while others are still on their way.
  const started = Date.now();
  while (
    answered.schools.length + answered.leaves.length + answered.rosters < 150 &&
    Date.now() - started < 20_000
  ) {
    await new Promise((r) => setTimeout(r, 5));
  }
  const inFlightAtKill = inFlight;
  service.process.kill('SIGKILL');
  expect(await service.exited).toBe('SIGKILL');
  stopping = true;
  await Promise.all(workers);

  expect(failures).toEqual([]);
  expect(inFlightAtKill).toBeGreaterThan(0);
  expect(answered.schools.length).toBeGreaterThan(0);
  expect(answered.leaves.length).toBeGreaterThan(0);
  expect(answered.rosters).toBeGreaterThan(0);

  // Restart on the same data folder: the service opens the database and recovers its journal.
  service = await startChildService(dataDir);
  for (const [owner, token] of customers.entries()) {
    const listed = (await callJson(service.baseUrl, 'GET', '/me/schools', token)).body.schools as {
      name: string;
    }[];
    const ownAnswered = answered.schools
      .filter((school) => school.owner === owner)
      .map((school) => school.name);
    expect(listed.map((s) => s.name)).toEqual(expect.arrayContaining(ownAnswered));
  }

  const db = new Database(join(dataDir, 'lumora.db'), { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // Every school there, answered or not, has all its leave types.
    const typeCounts = db
      .prepare(
        "SELECT s.name, COUNT(t.id) AS n FROM schools s LEFT JOIN leave_types t ON t.school_id = s.id WHERE s.name LIKE 'Sekolah Uji %' GROUP BY s.id",
      )
      .all() as { name: string; n: number }[];
    expect(typeCounts.length).toBeGreaterThanOrEqual(answered.schools.length);
    expect(typeCounts.filter((row) => row.n !== 6)).toEqual([]);
    const leaveIds = new Set(
      (db.prepare('SELECT id FROM leave_requests').all() as { id: string }[]).map((r) => r.id),
    );
    expect(answered.leaves.filter((id) => !leaveIds.has(id))).toEqual([]);
    // One roster save is one transaction: the class carries one status on that day, never a mix.
    const statuses = db
      .prepare(
        `SELECT DISTINCT status FROM attendance WHERE attendance_date = ? AND member_id IN (${students.map(() => '?').join(',')})`,
      )
      .all(ROSTER_DATE, ...students) as { status: string }[];
    expect(statuses).toHaveLength(1);
    const rows = db
      .prepare(
        `SELECT COUNT(*) AS n FROM attendance WHERE attendance_date = ? AND member_id IN (${students.map(() => '?').join(',')})`,
      )
      .get(ROSTER_DATE, ...students);
    expect(rows).toEqual({ n: students.length });
  } finally {
    db.close();
  }
});
