/*
 * Keeps preferences as text in a map that tests can inspect or damage directly, while the
 * inherited typed methods do the parsing and formatting.
 */
import { PreferenceStoreError, TextPreferenceStore } from "@/platform/preference-store";

/** An in-memory preference store for tests; `failWrites` makes writes and removals throw. */
export class FakePreferenceStore extends TextPreferenceStore {
  readonly values: Map<string, string>;
  failWrites = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  protected readText(key: string): string | null {
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return this.values.get(key) ?? null;
  }

  protected writeText(key: string, value: string): void {
    // Throws before the map changes, so the previous value survives a failed write.
    if (this.failWrites) throw new PreferenceStoreError(`preference "${key}" could not be stored`);
    this.values.set(key, value);
  }

  protected removeText(key: string): void {
    if (this.failWrites) throw new PreferenceStoreError(`preference "${key}" could not be removed`);
    this.values.delete(key);
  }

  protected listKeys(): string[] {
    return [...this.values.keys()];
  }
}
