/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories return what they require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
