// Four projects: app units/components (android preset, a fake transport instead of the network),
// contract tests (node preset, real HTTP against the stand-in service), the service's own
// tests, and the browser journeys.
const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The parts of TanStack Query that the bundler's entry for it names (metro.config.js).
    '^@tanstack/(react-query|query-core)/build/(.*)$':
      '<rootDir>/node_modules/@tanstack/$1/build/$2',
  },
};
const rnTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-svg|jotai|date-fns|standard-navigation|@material|@shopify/flash-list))',
];

module.exports = {
  // Component tests render the whole toolkit; a loaded CI machine needs more than 5 s for the
  // first render of a file.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.contract\\.test\\.ts$'],
      transformIgnorePatterns: rnTransformIgnore,
      setupFilesAfterEnv: ['<rootDir>/src/testing/jest-setup.ts'],
    },
    {
      ...shared,
      displayName: 'contract',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.contract.test.ts'],
      transformIgnorePatterns: rnTransformIgnore,
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // These ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition|cookie)/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The colour library ships only as ES modules too; journeys measure contrast with it.
      transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition|cookie|@material)/)'],
      globalSetup: '<rootDir>/e2e/support/global-setup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/fresh-service.ts'],
    },
  ],
};
