import { type RegisterBackAction, useRegisteredBackAction } from './back-button.types';
import { type BackEnvironment, BrowserBackGuard } from './browser-back-guard';

// Browser: the back button of the browser, through a guard entry in its history (see
// BrowserBackGuard). A press no screen answers leaves the app, as on any other page.

type ActivationNavigator = Navigator & { userActivation?: { hasBeenActive: boolean } };

function windowEnvironment(): BackEnvironment {
  return {
    history: window.history,
    currentUrl: () => window.location.href,
    onHistoryMove: (listener) => window.addEventListener('popstate', listener),
    onAddressReplaced: (listener) => {
      const { history } = window;
      const replace = history.replaceState.bind(history);
      history.replaceState = (state, unused, url) => {
        replace(state, unused, url);
        listener(window.location.href);
      };
    },
    userHasInteracted: () =>
      (navigator as ActivationNavigator).userActivation?.hasBeenActive ?? true,
    onNextInteraction: (listener) => {
      const options = { capture: true, once: true } as const;
      // A mouse activates the page on its press, a finger on its lift.
      const events = ['pointerdown', 'pointerup', 'keydown'] as const;
      const done = () => {
        for (const type of events) window.removeEventListener(type, done, options);
        listener();
      };
      for (const type of events) window.addEventListener(type, done, options);
    },
    later: (task) => setTimeout(task, 0),
  };
}

let guard: BrowserBackGuard | undefined;

function theGuard(): BrowserBackGuard {
  guard ??= new BrowserBackGuard(windowEnvironment());
  return guard;
}

/**
 * Called by the entry before the router loads: listeners on the window hear a history move in
 * the order they were added, and the guard has to hear (and stop) its own moves first.
 */
export function startBackButton(): void {
  theGuard();
}

const register: RegisterBackAction = (run) => theGuard().register(run);

/** The browser's back button runs `action` while it is given, instead of leaving the app. */
export function useBackAction(action: (() => void) | undefined): void {
  useRegisteredBackAction(action, register);
}
