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

/** A feature's front door: what the other features and the routes may use of it. */
const FRONT_DOOR = '^src/features/[^/]+/index\\.ts$';

module.exports = {
  forbidden: [
    {
      name: 'core-imports-no-features-domain-or-ui',
      severity: 'error',
      comment:
        'src/core is what every feature builds on; it knows no feature, record or screen part.',
      from: { path: '^src/core/', pathNot: TEST_CODE },
      to: { path: ['^src/features/', '^src/domain/', '^src/ui/'] },
    },
    {
      name: 'ui-imports-no-domain-or-features',
      severity: 'error',
      comment: 'src/ui holds parts any screen may use; they know no school record and no feature.',
      from: { path: '^src/ui/', pathNot: TEST_CODE },
      to: { path: ['^src/domain/', '^src/features/'] },
    },
    {
      name: 'domain-imports-no-features',
      severity: 'error',
      comment:
        'src/domain holds what several features share about one concept; it knows no feature.',
      from: { path: '^src/domain/', pathNot: TEST_CODE },
      to: { path: '^src/features/' },
    },
    {
      name: 'features-enter-by-the-front-door',
      severity: 'error',
      comment: 'Another feature uses a feature only through its index.ts.',
      from: { path: '^src/features/([^/]+)/', pathNot: TEST_CODE },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', FRONT_DOOR] },
    },
    {
      name: 'routes-enter-by-the-front-door',
      severity: 'error',
      comment: "A route takes its screen from the index.ts of the screen's feature.",
      from: { path: '^app/', pathNot: TEST_CODE },
      to: { path: '^src/features/', pathNot: FRONT_DOOR },
    },
    {
      name: 'no-own-front-door',
      severity: 'error',
      comment: "A feature's own files import each other directly, never through its index.ts.",
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/$1/index\\.ts$' },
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
