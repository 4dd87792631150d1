/** Plain (not secret) key-value preferences. */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The value as it is now, where the platform can read it without waiting (the browser). */
  readNow?(key: string): string | null;
}
