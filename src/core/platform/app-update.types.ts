/** A newer build of the app that is ready to take over the page. */
export interface AppUpdate {
  /** True once a newer build is on the device and waits for the user. */
  available: boolean;
  /** Lets the newer build take over and loads the page again with it. */
  apply(): void;
}

const NO_UPDATE: AppUpdate = Object.freeze({ available: false, apply: () => undefined });

/** Where no newer build can wait in the app. */
export function useNoAppUpdate(): AppUpdate {
  return NO_UPDATE;
}
