/**
 * The plain preference store: device and user settings that are not secret.
 * Values are kept as text; the typed getters read a value of another shape as
 * absent, so a damaged entry falls back to the caller's default. Reads never
 * fail; a write that cannot be kept throws `PreferenceStoreError`.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  getInt(key: string): number | null;
  setInt(key: string, value: number): void;
  containsKey(key: string): boolean;
  remove(key: string): void;
  /** A snapshot of the keys held now. */
  keys(): string[];
}

export class PreferenceStoreError extends Error {
  override readonly name = "PreferenceStoreError";
}

/** The typed layer over a store of texts, shared by the web store and the fake. */
export abstract class TextPreferenceStore implements PreferenceStore {
  protected abstract readText(key: string): string | null;
  protected abstract writeText(key: string, value: string): void;
  protected abstract removeText(key: string): void;
  protected abstract listKeys(): string[];

  getString(key: string): string | null {
    return this.readText(key);
  }

  setString(key: string, value: string): void {
    this.writeText(key, value);
  }

  getBool(key: string): boolean | null {
    const text = this.readText(key);
    return text === "true" ? true : text === "false" ? false : null;
  }

  setBool(key: string, value: boolean): void {
    this.writeText(key, value ? "true" : "false");
  }

  getInt(key: string): number | null {
    const text = this.readText(key);
    if (text === null || !/^-?\d{1,16}$/.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`preference "${key}" takes a whole number`);
    this.writeText(key, String(value));
  }

  containsKey(key: string): boolean {
    return this.readText(key) !== null;
  }

  remove(key: string): void {
    this.removeText(key);
  }

  keys(): string[] {
    return this.listKeys();
  }
}
