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
  '\\.d\\.ts$',
];

module.exports = {
  forbidden: [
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
      to: { couldNotResolve: true },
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
