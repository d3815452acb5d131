/**
 * Saves of one record, one at a time: a save waits until the one before it on the same key has
 * ended, so a slow reply can never land after a later change and undo it. Each save is counted as
 * a write in flight, a waiting one as not sent yet.
 *
 *   await recordSaves.run("emailPreferences", () => client.updateEmailPreferences(body));
 */
import { type WriteRegistry, writesInFlight } from "@/core/saving/writes-in-flight";

export class RecordSaves {
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(private readonly registry: WriteRegistry = writesInFlight) {}

  /** Whether a save of the record is out or waiting. */
  pending(key: string): boolean {
    return this.tails.has(key);
  }

  run<T>(key: string, save: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    // A save waits for the one before it however that ended.
    const mine = this.registry.queue(before, save);
    const tail = mine.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return mine;
  }
}

export const recordSaves = new RecordSaves();
