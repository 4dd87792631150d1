// What may import what in the app (`npm run lint`); docs/architecture.md explains the layers.

/** Tests and their helpers (src/testing, and a feature's testing/ folder). */
const TEST_CODE = ['\\.test\\.tsx?$', '/testing/'];

/** Files nothing imports on purpose: routes, the entry, tests and their set-up, build variants. */
const ENTRY_POINTS = [
  '^app/',
  '^index\\.ts$',
  '\\.test\\.tsx?$',
  '^src/testing/jest-setup\\.ts$',
  // Run by tsx in a child process of the fuzz tests.
  '^src/testing/fuzz/capture-service-bodies\\.ts$',
  // Picked by the bundler in place of the plain file (Metro's platform and RN_SRC_EXT).
  '\\.(web|e2e)\\.tsx?$',
  // Handed by the bundler to every import of the full icon set (metro.config.js).
  '^src/ui/icons/material-community-icons\\.ts$',
  '\\.d\\.ts$',
];

/**
 * What one feature offers the others; everything else in a feature is its own. Each entry says
 * who reads it.
 */
const SHARED = [
  // The attendance records and the status table: the leave form, the customer's statistics.
  '^src/features/attendance/domain/',
  // Classes and rosters for the leave form (and their queries), the day's figures for the
  // customer's statistics.
  '^src/features/attendance/data/attendance-(atoms|repository|queries)\\.ts$',
  '^src/features/attendance/presentation/today-figures\\.tsx$',
  // The profile reads and changes the signed-in user through the sign-in's repository.
  '^src/features/auth/data/auth-atoms\\.ts$',
  '^src/features/auth/domain/profile-user\\.ts$',
  // The student's own attendance days and leave requests are the guardian's records.
  '^src/features/guardian/domain/(child-attendance-row|my-leave-request-item)\\.ts$',
  // The guardian's messages mark their channel as the school's inbox does.
  '^src/features/inbox_outbox/domain/channel-symbol\\.ts$',
  // A student's leave as the staff and the guardian submit it, and as their lists word it.
  '^src/features/leave_requests/domain/leave-type\\.ts$',
  '^src/features/leave_requests/data/student-leave-submission\\.ts$',
  '^src/features/leave_requests/presentation/(leave-form|leave-line)\\.tsx?$',
];

/** The one module that puts the features' screens into the role shells' tabs. */
const TAB_SCREENS = '^src/features/shell/presentation/tab-screens\\.tsx$';

module.exports = {
  forbidden: [
    {
      name: 'core-imports-no-features-or-ui',
      severity: 'error',
      comment: 'src/core is what every feature builds on; it knows no feature and no screen part.',
      from: { path: '^src/core/', pathNot: TEST_CODE },
      to: { path: ['^src/features/', '^src/ui/'] },
    },
    {
      name: 'ui-imports-no-features',
      severity: 'error',
      comment: 'src/ui holds parts any screen may use; they know no feature.',
      from: { path: '^src/ui/', pathNot: TEST_CODE },
      to: { path: '^src/features/' },
    },
    {
      name: 'features-share-only-shared-modules',
      severity: 'error',
      comment: 'A feature reads another only through the modules listed in SHARED.',
      from: { path: '^src/features/([^/]+)/', pathNot: [...TEST_CODE, TAB_SCREENS] },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', ...SHARED] },
    },
    {
      name: 'tab-screens-take-screens-only',
      severity: 'error',
      comment: "The shells' tabs take the features' screens, nothing below them.",
      from: { path: TAB_SCREENS },
      to: { path: '^src/features/(?!shell/)[^/]+/(data|domain)/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module reaches itself through its imports.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports is dead code.',
      from: { orphan: true, pathNot: ENTRY_POINTS },
      to: {},
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to no file.',
      from: {},
      // The parts of TanStack Query that metro.config.js resolves itself (the packages' export
      // maps name only their roots).
      to: { couldNotResolve: true, pathNot: '^@tanstack/(react-query|query-core)/build/' },
    },
    {
      name: 'tests-stay-in-tests',
      severity: 'error',
      comment: 'The app never imports tests, test helpers or test-only packages.',
      from: { path: '^(src|app)/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'no-dev-dependencies-in-app',
      severity: 'error',
      comment: 'The app bundle uses only what package.json lists as dependencies.',
      from: { path: '^(src|app)/', pathNot: TEST_CODE },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^node_modules/', '^dist', '^service/', '^bench/', '^e2e/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['main', 'types', 'typings'],
    },
    skipAnalysisNotInRules: true,
  },
};
