// The requests each step of each journey (bench/lib/journeys.ts) should send, as the screens are
// meant to load: every screen loads its data each time it is shown, nothing is fetched twice.
// Shapes: method and path with ids and dates as ":id" and ":date", then the query's key names.

const SCHOOL_SIGN_IN = {
  welcome: [],
  'phone number': ['POST /api/auth/school-login/lookup'],
};
/** Every sign-in hands the device's push token to the service for the new account. */
const PUSH = 'POST /api/me/push-token';
const SCHOOL_LOGIN = 'POST /api/auth/school-login';
/** The employee context picks the shell; it is read once per session, not per tab. */
const CONTEXT = 'GET /api/me/employee-context';
/** The self check-in card reads the day's own attendance when it is made. */
const OWN_DAY = 'GET /api/me/attendance/today';
const FIGURES = [
  'GET /api/schools/:id/dashboard/today',
  'GET /api/schools/:id/dashboard/monitoring',
];
const ROSTER = 'GET /api/schools/:id/classes/:id/attendance/:date';
const PROFILE = ['GET /api/auth/me'];

export const EXPECTED_REQUESTS: Record<string, Record<string, string[]>> = {
  customer: {
    welcome: [],
    // The active-school controller reads the short school list; the schools table the full one.
    'sign in and home': [
      'POST /api/auth/login',
      PUSH,
      'GET /api/auth/my-schools',
      'GET /api/me/schools',
    ],
    // The controller outlives the tab: only the figures of the active school.
    'Statistik tab': FIGURES,
    // One load for the newly chosen school, however often the screen is drawn meanwhile.
    'another active school': FIGURES,
    'Profil tab': PROFILE,
    // The full school list is let go with its last watcher and read again.
    'Sekolah Saya tab again': ['GET /api/me/schools'],
  },
  'customer, straight to the statistics': {
    welcome: [],
    'sign in, Statistik at once': [
      'POST /api/auth/login',
      PUSH,
      'GET /api/auth/my-schools',
      'GET /api/me/schools',
      ...FIGURES,
    ],
  },
  'school administrator': {
    ...SCHOOL_SIGN_IN,
    'password and home': [SCHOOL_LOGIN, PUSH, CONTEXT, ...FIGURES, OWN_DAY],
    'Absensi tab': ['GET /api/schools/:id/classes', ROSTER],
    'another class': [ROSTER],
    // "Ajukan" first: leave types, classes, and the first class's students.
    'Izin tab': ['GET /api/schools/:id/leave-types', 'GET /api/schools/:id/classes', ROSTER],
    Persetujuan: ['GET /api/schools/:id/leave-requests?status'],
    'Pesan tab': ['GET /api/schools/:id/inbox'],
    'Lainnya tab': PROFILE,
    'Beranda tab again': [...FIGURES, OWN_DAY],
  },
  'homeroom teacher': {
    ...SCHOOL_SIGN_IN,
    'password and home': [SCHOOL_LOGIN, PUSH, CONTEXT, OWN_DAY],
    // The homeroom class comes from the context: no class list, only its students.
    'Izin Siswa tab': ['GET /api/schools/:id/leave-types', ROSTER],
    // The form stays as it is after a submission: nothing is read again.
    'submit leave': ['POST /api/schools/:id/leave-requests'],
    'Persetujuan tab': ['GET /api/schools/:id/leave-requests?status'],
    'Profil tab': PROFILE,
  },
  'plain employee': {
    ...SCHOOL_SIGN_IN,
    'password and home': [SCHOOL_LOGIN, PUSH, CONTEXT, OWN_DAY],
    // Presign, one PUT of the picture's bytes, then the check-in; its answer is the new day.
    'check in': [
      'POST /api/me/uploads/presign',
      'PUT /api/uploads/:id?expires&signature',
      'POST /api/me/attendance/check-in',
    ],
    'Profil tab': PROFILE,
  },
  guardian: {
    ...SCHOOL_SIGN_IN,
    'password and home': [
      SCHOOL_LOGIN,
      PUSH,
      'GET /api/me/children',
      'GET /api/me/children/:id/attendance',
    ],
    'second child': ['GET /api/me/children/:id/attendance'],
    // "Ajukan" first: the children and the leave types, side by side.
    'Izin Anak tab': ['GET /api/me/children', 'GET /api/me/leave-types?appliesTo'],
    Riwayat: ['GET /api/me/leave-requests'],
    'Pesan tab': ['GET /api/me/messages'],
    Outbox: ['GET /api/me/outbox'],
    'Profil tab': PROFILE,
  },
  student: {
    ...SCHOOL_SIGN_IN,
    'password and home': [
      SCHOOL_LOGIN,
      PUSH,
      'GET /api/me/student-profile',
      'GET /api/me/attendance/history',
      'GET /api/me/leave-requests',
    ],
    'Profil tab': PROFILE,
  },
};
