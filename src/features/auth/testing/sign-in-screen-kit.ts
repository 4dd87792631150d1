import { screen } from '@testing-library/react-native';

import { sessionStateAtom } from '@/core/container/app-atoms';
import { createTestApp, type TestApp } from '@/testing/test-app';

/**
 * A fresh signed-out app per test, with the developer log captured. The screen's file mocks
 * expo-router itself (jest hoists mocks per file) and clears its `replace` through `onReset`.
 */
export function signInScreenKit(onReset: () => void) {
  let app: TestApp;
  let log: jest.SpyInstance;
  beforeEach(async () => {
    onReset();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    app = await createTestApp();
  });
  afterEach(() => log.mockRestore());

  return {
    get app() {
      return app;
    },
    /** The developer log lines written so far. */
    logged: () => log.mock.calls.map((call) => call[0] as string),
    button: (name: string) => screen.getByRole('button', { name }),
    active: () => app.store.get(sessionStateAtom).activeAccount,
  };
}
