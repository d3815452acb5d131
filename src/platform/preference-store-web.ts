/**
 * The preference store on localStorage, under the "wrenfold." prefix so other
 * scripts of the origin neither see nor clash with the app's keys. Where the
 * browser blocks storage (private modes, disabled cookies, sandboxed frames)
 * the store lives in memory for this run instead of failing the app.
 */
import { type PreferenceStore, PreferenceStoreError, TextPreferenceStore } from "@/platform/preference-store";

const PREFIX = "wrenfold.";
const PROBE_KEY = `${PREFIX}__probe__`;

type StorageLike = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">;

class MemoryStorage implements StorageLike {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
}

class WebPreferenceStore extends TextPreferenceStore {
  constructor(
    private readonly storage: StorageLike,
    readonly persistent: boolean,
  ) {
    super();
  }

  protected readText(key: string): string | null {
    try {
      return this.storage.getItem(PREFIX + key);
    } catch {
      return null;
    }
  }

  protected writeText(key: string, value: string): void {
    try {
      this.storage.setItem(PREFIX + key, value);
    } catch (cause) {
      throw new PreferenceStoreError(`preference "${key}" could not be stored`, { cause });
    }
  }

  protected removeText(key: string): void {
    try {
      this.storage.removeItem(PREFIX + key);
    } catch (cause) {
      throw new PreferenceStoreError(`preference "${key}" could not be removed`, { cause });
    }
  }

  protected listKeys(): string[] {
    const keys: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key?.startsWith(PREFIX) && key !== PROBE_KEY) keys.push(key.slice(PREFIX.length));
      }
    } catch {
      return keys;
    }
    return keys;
  }
}

function usableStorage(open: () => StorageLike | undefined): StorageLike | null {
  try {
    const storage = open();
    if (storage === undefined) return null;
    storage.setItem(PROBE_KEY, "1");
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch {
    return null;
  }
}

export interface WebPreferenceStoreHandle extends PreferenceStore {
  /** False when the browser refused storage and values last only for this run. */
  readonly persistent: boolean;
}

// Reading `localStorage` itself throws where storage is blocked, hence the accessor.
export function openWebPreferenceStore(
  open: () => StorageLike | undefined = () => globalThis.localStorage,
): WebPreferenceStoreHandle {
  const storage = usableStorage(open);
  return storage === null ? new WebPreferenceStore(new MemoryStorage(), false) : new WebPreferenceStore(storage, true);
}
