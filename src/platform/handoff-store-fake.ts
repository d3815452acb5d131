/*
 * Keeps hand-off records as plain text in a map that tests can seed, inspect and make fail.
 */
import { type HandoffStore, HandoffStoreError } from "@/platform/handoff-store";

/** An in-memory hand-off store for tests; `failing` makes an operation reject, `pendingReads` holds reads unanswered. */
export class FakeHandoffStore implements HandoffStore {
  readonly entries: Map<string, string>;
  readonly failing = new Set<"read" | "write" | "delete">();
  pendingReads = false;
  reads = 0;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    this.reads += 1;
    // The read is already counted here and stays unsettled even if the flag is cleared later; this
    // also comes before a `failing` read.
    if (this.pendingReads) return new Promise<never>(() => {});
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

  private check(operation: "read" | "write" | "delete", key: string): void {
    // Callers are async, so this reaches them as a rejection, and it comes before the map is
    // touched: a failed write changes nothing.
    if (this.failing.has(operation)) throw new HandoffStoreError(`"${key}" could not be used (${operation})`);
  }
}
