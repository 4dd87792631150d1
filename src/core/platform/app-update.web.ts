/*
 * Connects React to one update watcher, created on first use and then shared through a module
 * variable. The hook subscribes to it, so a component renders again when a newer build is offered,
 * and apply passes the user's choice on.
 */
import { useSyncExternalStore } from 'react';

import { AppUpdateWatcher } from './app-update-watcher';
import type { AppUpdate } from './app-update.types';

let watcher: AppUpdateWatcher | undefined;

/** Registered after the page has loaded, so that the worker's downloads never delay the first screen. */
function theWatcher(): AppUpdateWatcher | undefined {
  if (watcher || !('serviceWorker' in navigator)) return watcher;
  const started = new AppUpdateWatcher(
    {
      serviceWorker: navigator.serviceWorker,
      reload: () => window.location.reload(),
      onShownAgain: (listener) =>
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') listener();
        }),
    },
    '/sw.js',
  );
  const go = () => void started.start().catch(() => undefined);
  // Once the document is complete its load event has passed, and a listener added now would never
  // run.
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
  watcher = started;
  return watcher;
}

const subscribe = (listener: () => void) => theWatcher()?.subscribe(listener) ?? (() => undefined);
const apply = () => theWatcher()?.apply();

export function useAppUpdate(): AppUpdate {
  const available = useSyncExternalStore(
    subscribe,
    () => theWatcher()?.available ?? false,
    () => false,
  );
  return { available, apply };
}
