/*
 * Keeps entries in a Map and can be told to fail, so tests can exercise how callers handle storage
 * errors. Each method passes the failure check before it touches the map, so a rejected operation
 * changes no entry.
 */
import { type SecureStore, SecureStoreError } from "@/platform/secure-store";

type Operation = "read" | "write" | "delete";

/** An in-memory secure store for tests, with failures on demand. */
export class FakeSecureStore implements SecureStore {
  readonly entries: Map<string, string>;
  /** Operations that reject while listed. */
  readonly failing = new Set<Operation>();
  /** The next this many reads reject. */
  readFailures = 0;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    // Counts down and comes before the failing set: with readFailures at 2, two reads reject and
    // the third goes on. containsKey does not use it up.
    if (this.readFailures > 0) {
      this.readFailures -= 1;
      throw new SecureStoreError(`"${key}" could not be read`);
    }
    this.check("read", key);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check("write", key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check("delete", key);
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    // Fails together with delete; "*" only fills the key's place in the message.
    this.check("delete", "*");
    this.entries.clear();
  }

  async containsKey(key: string): Promise<boolean> {
    // Counts as a read, so listing "read" makes it reject too.
    this.check("read", key);
    return this.entries.has(key);
  }

  private check(operation: Operation, key: string): void {
    if (this.failing.has(operation))
      throw new SecureStoreError(`"${key}" could not be ${operation === "read" ? "read" : `${operation}d`}`);
  }
}
