import { type AppStore, createAppStore, sessionControllerAtom } from './app-atoms';

let store: AppStore | undefined;

/**
 * The process's one container. The entry file makes it before the router loads, so the saved
 * accounts are being read while the router and the fonts get ready; the root takes it over.
 */
export function startUpStore(): AppStore {
  if (!store) {
    store = createAppStore();
    store.get(sessionControllerAtom);
  }
  return store;
}
