import type { Preferences } from './preferences.types';

// The browser's local storage, under the same keys the storage library used here before. It
// answers at once, so the entry can tell a signed-out start before the router loads.
function settled<T>(run: () => T): Promise<T> {
  return new Promise((resolve) => resolve(run()));
}

export const preferences: Preferences = {
  getItem: (key) => settled(() => window.localStorage.getItem(key)),
  setItem: (key, value) => settled(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => settled(() => window.localStorage.removeItem(key)),
  readNow: (key) => window.localStorage.getItem(key),
};
