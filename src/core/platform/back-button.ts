import { BackHandler } from 'react-native';

import { type RegisterBackAction, useRegisteredBackAction } from './back-button.types';

// Android: the back button (or gesture). A press no screen answers goes on to the router, and
// then to the system, which leaves the app.
const register: RegisterBackAction = (run) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    run();
    return true;
  });
  return () => subscription.remove();
};

/** Nothing to prepare on Android (the browser build hears history moves before the router). */
export function startBackButton(): void {}

/** The back button runs `action` while it is given, instead of leaving the app. */
export function useBackAction(action: (() => void) | undefined): void {
  useRegisteredBackAction(action, register);
}
