/*
 * Runs a table of readers against captured, mutated and random bodies, and checks what comes back
 * against the zod shape beside each reader. The bodies are captured once before the tests, and the
 * two saved-account fixtures are made from the sign-in answer among them. Each test passes a body
 * through outcomeOf, which turns a return or a throw into a value, and then through checkOutcome,
 * which decides whether that value is allowed. The tests share the captured bodies, so a fixture
 * can be read only once the setup has run.
 */
import fc from 'fast-check';
import { z } from 'zod';

import { ArgumentError, FormatError } from '@/core/errors/failures';
import type { ApiClient } from '@/core/network/api-client';
import { AuthAccount } from '@/core/session/auth-account';
import { EmployeeContextRepository } from '@/core/session/employee-context-repository';
import { ACCOUNTS_KEY, SecureSessionStore } from '@/core/storage/secure-session-store';
import { UploadService } from '@/core/upload/upload-service';
import { AttendanceRepository } from '@/features/attendance/data/attendance-repository';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import { CustomerRepository } from '@/features/customer/data/customer-repository';
import { GuardianRepository } from '@/features/guardian/data/guardian-repository';
import { InboxAdminRepository } from '@/features/inbox_outbox/data/inbox-admin-repository';
import { LeaveRequestsRepository } from '@/features/leave_requests/data/leave-requests-repository';
import { StudentRepository } from '@/features/student/data/student-repository';
import { FakeFileUploader, MemoryPreferences, MemorySecureStorage } from '@/testing/fakes';

import { anyBody, FUZZ_RUNS, mutatedFrom, withUnknownKeys } from './json-mutations';
import { captureServiceBodies, type ServiceBodies } from './service-bodies';

// Every reader of a service answer or a stored value, fed random JSON and mutated real answers of
// the stand-in service: it gives a complete, valid record or a format error, nothing else.

/** An API client that answers every request with the given body. */
function answering(body: unknown): ApiClient {
  // Gives the same object for any path or argument, so the ids and numbers passed by the readers
  // below do not affect the answer. The body is not copied: a reader that changed it would change
  // the shared fixture for later tests.
  const reply = async () => body;
  return {
    get: reply,
    post: reply,
    put: reply,
    patch: reply,
    delete: reply,
  } as unknown as ApiClient;
}

// What a read record must look like: every required field there and of its type, numbers finite.
const text = z.string();
/**
 * Accepts a missing or undefined value but not null, so a null from JSON must not reach the
 * record.
 */
const maybeText = z.string().optional();
/**
 * Also refuses whole numbers outside the safe integer range: 1e300 fails here but passes
 * wholeNumber below.
 */
const int = z.number().int();
/** The customer's counts take the integer part of any JSON number, so they may pass the safe range. */
const wholeNumber = z.number().refine(Number.isInteger, 'not a whole number');
/**
 * Checks the reader's own object before the schema sees it, because zod's object parsing builds a
 * new object that is not frozen. Object.isFrozen looks one level deep, so a nested record needs
 * its own frozen() wrapper.
 */
const frozen = <S extends z.ZodType>(schema: S) =>
  z
    .unknown()
    .refine((value) => Object.isFrozen(value), 'record is not frozen')
    .pipe(schema);
/**
 * The array itself need not be frozen, and an empty one is valid; only the items are checked.
 */
const list = <S extends z.ZodType>(item: S) => z.array(item);

/**
 * Strict objects refuse keys that are not listed, so a reader that copied an unknown key from the
 * body into its record would fail.
 */
const accountShape = frozen(
  z.strictObject({
    accountId: text,
    token: text,
    userType: z.enum(['customer', 'employee', 'guardian', 'student']),
    userId: text,
    fullName: text,
    schoolId: maybeText,
    schoolName: maybeText,
    avatarUrl: maybeText,
  }),
);
const leaveTypeShape = frozen(
  z.strictObject({ id: text, name: text, appliesTo: maybeText, isForStudents: z.boolean() }),
);
const childRowShape = frozen(
  z.strictObject({
    attendanceDate: text,
    status: text,
    checkInTime: maybeText,
    checkOutTime: maybeText,
    isAutoClosed: z.boolean().optional(),
  }),
);
const myLeaveShape = frozen(
  z.strictObject({
    id: text,
    startDate: text,
    endDate: text,
    reason: text,
    status: text,
    leaveTypeName: text,
    studentName: maybeText,
    rejectionNote: maybeText,
    attachmentDownloadUrl: maybeText,
    shownRejectionNote: maybeText,
  }),
);
const schoolLiteFields = {
  id: text,
  name: text,
  level: text,
  subdomainSlug: text,
  isActive: z.boolean(),
};
/**
 * Needs a real Map; a plain object with the same entries is refused.
 */
const byStatus = z.map(text, int);
/**
 * Both levels may be missing: undefined and {} pass, while a time of null fails.
 */
const checkMoment = z.strictObject({ time: text.optional() }).optional();
const ownAttendance = frozen(
  z.strictObject({ checkIn: checkMoment, checkOut: checkMoment, status: text.optional() }),
);

interface Reader {
  name: string;
  /** The captured body it reads (undefined: no real body, random input only). */
  fixture?: string;
  read: (body: unknown) => unknown;
  shape: z.ZodType;
  /** Readers of a user type may also refuse it with the argument error of an unknown type. */
  userType?: boolean;
}

/**
 * A row's fixture has to be a name kept by the capture script or set in beforeAll below; otherwise
 * its first test fails on an undefined body.
 */
const readers: Reader[] = [
  {
    name: 'school lookup',
    fixture: 'schoolLookup',
    read: (b) => new AuthRepository(answering(b)).schoolLoginLookup('0812'),
    shape: list(frozen(z.strictObject({ schoolId: text, schoolName: text }))),
  },
  {
    name: 'school sign-in answer',
    fixture: 'signInAnswer',
    // Only the success kind is valid here, so a reader that answered a malformed body with another
    // kind would fail.
    read: (b) => new AuthRepository(answering(b)).schoolLogin('pw', '0812', 's1'),
    shape: frozen(z.strictObject({ kind: z.literal('success'), account: accountShape })),
    userType: true,
  },
  {
    name: 'customer sign-in answer',
    fixture: 'customerSignInAnswer',
    read: (b) => new AuthRepository(answering(b)).loginCustomerPassword('a@b.id', 'pw'),
    shape: frozen(z.strictObject({ kind: z.literal('success'), account: accountShape })),
    userType: true,
  },
  {
    name: 'own profile',
    fixture: 'me',
    read: (b) => new AuthRepository(answering(b)).getMe(),
    shape: frozen(
      z.strictObject({ fullName: text, phoneNumber: text, hasGoogleLinked: z.boolean() }),
    ),
  },
  {
    name: 'profile update answer',
    fixture: 'me',
    read: (b) => new AuthRepository(answering(b)).updateMe('Nama', '0812'),
    shape: frozen(z.strictObject({ hasGoogleLinked: z.boolean() })),
  },
  {
    name: 'saved account',
    fixture: 'savedAccount',
    read: (b) => AuthAccount.fromJson(b),
    shape: accountShape,
    userType: true,
  },
  {
    name: 'saved account list',
    fixture: 'savedAccounts',
    read: async (b) => {
      const secure = new MemorySecureStorage();
      // Storage holds text. A string body goes in as it is, so abc is stored as those three
      // letters, which is not valid JSON, while an empty array is stored as []. JSON.stringify
      // gives undefined for undefined, hence the fallback to an empty string.
      secure.values.set(ACCOUNTS_KEY, typeof b === 'string' ? b : (JSON.stringify(b) ?? ''));
      return new SecureSessionStore(secure, new MemoryPreferences()).loadAccounts();
    },
    shape: list(accountShape),
    userType: true,
  },
  {
    name: 'employee context',
    fixture: 'employeeContext',
    read: (b) => new EmployeeContextRepository(answering(b)).getMyContext(),
    shape: frozen(
      z.strictObject({
        isSchoolAdmin: z.boolean(),
        homeroomClass: frozen(z.strictObject({ id: text, name: text })).optional(),
      }),
    ),
  },
  {
    name: 'presign answer',
    fixture: 'presign',
    // The fake uploader records the put and resolves without sending anything, so the outcome
    // rests on how the presign answer is read.
    read: (b) =>
      new UploadService(answering(b), new FakeFileUploader()).uploadFile('attendance-selfies', {
        uri: 'file:///a/IMG_1.jpg',
      }),
    shape: text,
  },
  {
    name: "today's figures",
    fixture: 'todayStats',
    read: (b) => new AttendanceRepository(answering(b)).getTodayStats('s1'),
    shape: frozen(
      z.strictObject({
        date: text,
        studentsTotal: int,
        studentsByStatus: byStatus,
        studentsPresent: int,
        employeesTotal: int,
        employeesByStatus: byStatus,
        employeesPresent: int,
        pendingLeaveRequests: int,
      }),
    ),
  },
  {
    name: 'class monitoring',
    fixture: 'monitoring',
    // The seven counts are required: a record that leaves one out is invalid.
    read: (b) => new AttendanceRepository(answering(b)).getMonitoring('s1'),
    shape: list(
      frozen(
        z.strictObject({
          classId: text,
          className: text,
          totalSiswa: int,
          hadir: int,
          terlambat: int,
          izin: int,
          sakit: int,
          alpha: int,
          belum: int,
        }),
      ),
    ),
  },
  {
    name: 'classes',
    fixture: 'classes',
    read: (b) => new AttendanceRepository(answering(b)).getClasses('s1'),
    shape: list(frozen(z.strictObject({ id: text, name: text, studentCount: int.optional() }))),
  },
  {
    name: 'class roster',
    fixture: 'roster',
    // Rows need only be sealed: a status or note can still change after reading, but no key can be
    // added. A status outside the five listed must not come through as it is.
    read: (b) => new AttendanceRepository(answering(b)).getStudentRoster('s1', 'c1', '2025-01-06'),
    shape: z.strictObject({
      roster: list(
        z
          .unknown()
          .refine((row) => Object.isSealed(row), 'row is not sealed')
          .pipe(
            z.strictObject({
              studentId: text,
              fullName: text,
              status: z.enum(['HADIR', 'TERLAMBAT', 'IZIN', 'SAKIT', 'ALPHA']).optional(),
              note: maybeText,
            }),
          ),
      ),
      scheduleStartTime: maybeText,
    }),
  },
  {
    name: 'own attendance of today',
    fixture: 'myAttendanceTodayAfterCheckIn',
    // undefined is a valid result here, unlike for the check-in answer below, which must give a
    // record.
    read: (b) => new AttendanceRepository(answering(b)).getMyAttendanceToday(),
    shape: ownAttendance.optional(),
  },
  {
    name: 'check-in answer',
    fixture: 'checkIn',
    read: (b) =>
      new AttendanceRepository(answering(b)).checkIn({
        photoUrl: 'k',
        lat: 1,
        lng: 2,
        gpsAccuracyMeters: 3,
        isMockLocation: false,
      }),
    shape: ownAttendance,
  },
  {
    name: 'pending leave requests',
    fixture: 'leaveRequests',
    // subjectName is required even when the student and employee names are both missing, so a
    // reader needs a text for that case.
    read: (b) => new LeaveRequestsRepository(answering(b)).getLeaveRequests('s1'),
    shape: list(
      frozen(
        z.strictObject({
          id: text,
          appliesTo: text,
          startDate: text,
          endDate: text,
          reason: text,
          leaveTypeName: text,
          studentName: maybeText,
          className: maybeText,
          employeeName: maybeText,
          subjectName: text,
        }),
      ),
    ),
  },
  {
    name: "school's leave types",
    fixture: 'schoolLeaveTypes',
    read: (b) => new LeaveRequestsRepository(answering(b)).getLeaveTypes('s1'),
    shape: list(leaveTypeShape),
  },
  {
    name: 'children',
    fixture: 'children',
    read: (b) => new GuardianRepository(answering(b)).getChildren(),
    shape: list(
      frozen(
        z.strictObject({
          studentId: text,
          fullName: text,
          nisn: maybeText,
          className: maybeText,
          isPrimary: z.boolean().optional(),
        }),
      ),
    ),
  },
  {
    name: "a child's attendance",
    fixture: 'childAttendance',
    read: (b) => new GuardianRepository(answering(b)).getChildAttendance('st1'),
    shape: list(childRowShape),
  },
  {
    name: "guardian's leave requests",
    fixture: 'myLeaveRequests',
    read: (b) => new GuardianRepository(answering(b)).getMyLeaveRequests(),
    shape: list(myLeaveShape),
  },
  {
    name: "guardian's leave types",
    fixture: 'myLeaveTypes',
    read: (b) => new GuardianRepository(answering(b)).getLeaveTypes(),
    shape: list(leaveTypeShape),
  },
  {
    name: 'messages',
    fixture: 'messages',
    read: (b) => new GuardianRepository(answering(b)).getMessages(),
    shape: list(
      frozen(
        z.strictObject({ channel: text, isReply: z.boolean(), messageText: text, createdAt: text }),
      ),
    ),
  },
  {
    name: 'outbox',
    fixture: 'outbox',
    read: (b) => new GuardianRepository(answering(b)).getOutbox(),
    shape: list(
      frozen(
        z.strictObject({ channel: text, status: text, messageContent: text, createdAt: text }),
      ),
    ),
  },
  {
    name: 'school inbox',
    fixture: 'inbox',
    read: (b) => new InboxAdminRepository(answering(b)).getInbox('s1'),
    shape: list(
      frozen(
        z.strictObject({
          channel: text,
          direction: text,
          externalChatId: text,
          guardianName: maybeText,
          messageText: text,
          isReply: z.boolean(),
        }),
      ),
    ),
  },
  {
    name: 'student profile',
    fixture: 'studentProfile',
    // detailLine must be a string even when nisn and className are missing.
    read: (b) => new StudentRepository(answering(b)).getProfile(),
    shape: frozen(
      z.strictObject({
        id: text,
        nisn: maybeText,
        fullName: text,
        phoneNumber: maybeText,
        className: maybeText,
        detailLine: text,
      }),
    ),
  },
  {
    name: 'attendance history',
    fixture: 'attendanceHistory',
    read: (b) => new StudentRepository(answering(b)).getAttendanceHistory(),
    shape: list(childRowShape),
  },
  {
    name: "student's leave requests",
    fixture: 'myLeaveRequests',
    // Fed the body captured with the guardian's token, since the capture keeps no leave list for
    // the student.
    read: (b) => new StudentRepository(answering(b)).getMyLeaveRequests(),
    shape: list(myLeaveShape),
  },
  {
    name: "customer's schools (short)",
    fixture: 'mySchoolsLite',
    read: (b) => new CustomerRepository(answering(b)).getMySchoolsLite(),
    shape: list(frozen(z.strictObject(schoolLiteFields))),
  },
  {
    name: "customer's schools",
    fixture: 'mySchools',
    read: (b) => new CustomerRepository(answering(b)).getMySchools(),
    shape: list(
      frozen(
        z.strictObject({
          ...schoolLiteFields,
          packageCode: maybeText,
          packageName: maybeText,
          subscriptionStatus: maybeText,
          currentPeriodEnd: maybeText,
          pendingPackageCode: maybeText,
          pendingPackageName: maybeText,
          employeeCount: wholeNumber,
          studentCount: wholeNumber,
          employeesPresentToday: wholeNumber,
          studentsPresentToday: wholeNumber,
        }),
      ),
    ),
  },
  {
    name: 'subscription packages',
    fixture: 'packages',
    // The channel list has its own frozen check, as freezing the package does not freeze the array
    // inside it.
    read: (b) => new CustomerRepository(answering(b)).getPackages(),
    shape: list(
      frozen(
        z.strictObject({
          code: text,
          name: text,
          description: text,
          hasWeb: z.boolean(),
          notificationChannels: frozen(z.array(text)),
          pricePerPersonMonth: z.number(),
          maxStudents: wholeNumber.optional(),
        }),
      ),
    ),
  },
  {
    name: 'payments',
    fixture: 'payments',
    read: (b) => new CustomerRepository(answering(b)).getPayments('s1'),
    shape: list(
      frozen(
        z.strictObject({
          id: text,
          amount: z.number(),
          paymentMethod: text,
          status: text,
          paidAt: maybeText,
          createdAt: text,
          proofOfTransferUrl: maybeText,
          packageCode: text,
          proofDownloadUrl: maybeText,
        }),
      ),
    ),
  },
];

/**
 * The ok flag is needed because undefined can be both a valid result and something thrown.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

async function outcomeOf(reader: Reader, body: unknown): Promise<Outcome> {
  const started = Date.now();
  try {
    // The await has to be inside the try; a promise returned as it is would reject outside the
    // catch.
    const value = await reader.read(body);
    return { ok: true, value };
  } catch (error) {
    return { ok: false, error };
  } finally {
    // A reader works on a decoded value in memory: anything slow is a fault (a loop, a blow-up).
    const took = Date.now() - started;
    // A throw in finally replaces the pending return, so a slow reader fails even when its result
    // or error is allowed. Exactly 1000 ms passes, 1001 fails.
    if (took > 1000) throw new Error(`${reader.name} took ${took} ms`);
  }
}

/** The one property: a valid record, or a format error (an argument error for an unknown user type). */
function checkOutcome(reader: Reader, outcome: Outcome) {
  if (outcome.ok) {
    const parsed = reader.shape.safeParse(outcome.value);
    if (!parsed.success)
      throw new Error(`${reader.name} returned an invalid record: ${parsed.error.message}`);
    return;
  }
  const { error } = outcome;
  // A TypeError from reading a property of null is therefore a failure. ArgumentError counts only
  // for rows marked userType; the same error from the classes reader fails.
  const allowed =
    error instanceof FormatError || (reader.userType === true && error instanceof ArgumentError);
  // The optional chaining is for thrown values that are not errors: a thrown null is reported as
  // "undefined: null".
  if (!allowed)
    throw new Error(
      `${reader.name} failed with ${String((error as Error)?.name)}: ${String((error as Error)?.message ?? error)}`,
    );
}

let bodies: ServiceBodies;

// Captures once for the whole table; the 90 second limit leaves time for the service to start and
// answer. A failure here fails the tests that follow.
beforeAll(async () => {
  bodies = await captureServiceBodies();
  // The stored forms are our own: a saved account is what a sign-in answer becomes.
  const signIn = await new AuthRepository(answering(bodies.signInAnswer)).schoolLogin(
    'pw',
    '0812',
    's1',
  );
  if (signIn.kind !== 'success') throw new Error('demo sign-in answer unreadable');
  // Written by toJson, so the first test on this fixture also checks that fromJson can read what
  // toJson wrote.
  bodies.savedAccount = AuthAccount.toJson(signIn.account);
  // The second entry is the same account rewritten as a guardian with its own id, so mutations act
  // on a list with more than one item.
  bodies.savedAccounts = [
    AuthAccount.toJson(signIn.account),
    {
      ...AuthAccount.toJson(signIn.account),
      accountId: 'guardian:9',
      userType: 'guardian',
      userId: '9',
    },
  ];
}, 90_000);

describe.each(readers)('$name', (reader) => {
  // A function, so bodies is read when a test runs and not while the tests are registered, when it
  // is still undefined.
  const fixture = () => bodies[reader.fixture!];

  it('reads the real answer of the stand-in service', async () => {
    // Catches a fixture name that the capture did not keep, before the reader is blamed for the
    // undefined body.
    expect(fixture()).toBeDefined();
    const outcome = await outcomeOf(reader, fixture());
    // Comparing text puts the reader's error into the failure message; a format error is not
    // enough for a real answer.
    expect(outcome.ok ? 'read' : String((outcome as { error: unknown }).error)).toBe('read');
    checkOutcome(reader, outcome);
  });

  it('gives a valid record or a format error for any JSON value', async () => {
    // checkOutcome returns nothing on success and throws otherwise; fast-check takes the throw as
    // a failing case and shrinks the body to a smaller one. Without the await the test would end
    // before the runs do.
    await fc.assert(
      fc.asyncProperty(anyBody, async (body) =>
        checkOutcome(reader, await outcomeOf(reader, body)),
      ),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('gives a valid record or a format error for mutated real answers', async () => {
    // mutatedFrom is called inside the test because it needs the captured body. A record and a
    // refusal are both fine, as a mutation may or may not hit a field the reader needs.
    await fc.assert(
      fc.asyncProperty(mutatedFrom(fixture()), async (body) =>
        checkOutcome(reader, await outcomeOf(reader, body)),
      ),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('still reads a real answer with unknown keys added anywhere', async () => {
    // A fifth of the usual runs, but at least 20: 500 would give 100, while 60 would give 12 and
    // is raised to 20.
    await fc.assert(
      fc.asyncProperty(withUnknownKeys(fixture()), async (body) => {
        const outcome = await outcomeOf(reader, body);
        // Here even a format error fails, as additional keys must not make an answer unreadable.
        // The strict shapes then check that none of those keys reached the record.
        if (!outcome.ok) throw new Error(`refused: ${String(outcome.error)}`);
        checkOutcome(reader, outcome);
      }),
      { numRuns: Math.max(20, Math.floor(FUZZ_RUNS / 5)) },
    );
  });
});
