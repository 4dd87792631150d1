import { useSyncExternalStore } from 'react';

import type { AppUpdate } from './app-update.types';

// Browser: the service worker keeps this build's files on the device. A newer build's worker
// installs beside it and waits; only when the user chooses does it take over, and the page
// loads again once it has, so a page never runs on files of two builds.

const WORKER_URL = '/sw.js';

let started = false;
let waiting: ServiceWorker | undefined;
const listeners = new Set<() => void>();

function offer(worker: ServiceWorker) {
  waiting = worker;
  for (const listener of listeners) listener();
}

/** A worker installed while another controls the page is a newer build (the first one is not). */
function watchInstall(worker: ServiceWorker | null) {
  worker?.addEventListener('statechange', () => {
    if (worker.state === 'installed' && navigator.serviceWorker.controller) offer(worker);
  });
}

async function register() {
  const registration = await navigator.serviceWorker.register(WORKER_URL);
  if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting);
  watchInstall(registration.installing);
  registration.addEventListener('updatefound', () => watchInstall(registration.installing));
  // An installed app can stay open for days: look for a new build when it is shown again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

/** After the page has loaded, so that the worker's downloads never delay the first screen. */
function start() {
  if (started || !('serviceWorker' in navigator)) return;
  started = true;
  const go = () => void register().catch(() => undefined);
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}

function subscribe(listener: () => void) {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function apply() {
  const worker = waiting;
  if (!worker) return;
  let reloading = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  });
  // Workbox's worker takes over when asked with this message.
  worker.postMessage({ type: 'SKIP_WAITING' });
}

export function useAppUpdate(): AppUpdate {
  const available = useSyncExternalStore(
    subscribe,
    () => waiting !== undefined,
    () => false,
  );
  return { available, apply };
}
