/** The plain (not secret) preference store, as far as the settings kept in text need it. */
export interface StringPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}
