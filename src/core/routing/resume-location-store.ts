/**
 * The last location kept in the secure store under "last_route", so a restart
 * resumes where the user left off. Writes are coalesced: at most one every
 * 500 ms, of the latest value; every store failure is ignored.
 *
 *   const store = new ResumeLocationStore(secureStore);
 *   store.write("/budget"); store.write("/assets"); // one write of "/assets" after 500 ms
 *   await store.flush();                           // going to the background: write now
 */

/** The part of the secure store this needs. */
export interface LastRouteStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface TimerApi {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: TimerApi = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export const lastRouteKey = "last_route";
export const resumeWriteDelayMs = 500;

export class ResumeLocationStore {
  private timer: unknown = null;
  /** null: delete the entry. */
  private waitingValue: string | null = null;
  private waiting = false;
  // A commit is chained after the one before it, so a delete can never overtake an earlier write.
  private lastCommit: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: LastRouteStorage,
    private readonly timers: TimerApi = realTimers,
  ) {}

  async read(): Promise<string | null> {
    try {
      return await this.storage.read(lastRouteKey);
    } catch {
      return null;
    }
  }

  /** null deletes the stored entry on commit. */
  write(location: string | null): void {
    this.waitingValue = location;
    this.waiting = true;
    if (this.timer !== null) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.commit();
    }, resumeWriteDelayMs);
  }

  flush(): Promise<void> {
    this.cancelTimer();
    return this.commit();
  }

  clear(): Promise<void> {
    this.cancelTimer();
    this.waitingValue = null;
    this.waiting = false;
    return this.chain(async () => {
      try {
        await this.storage.delete(lastRouteKey);
      } catch {
        // A failed delete leaves the previous entry; sign-out goes on regardless.
      }
    });
  }

  dispose(): void {
    this.cancelTimer();
    this.waitingValue = null;
    this.waiting = false;
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private commit(): Promise<void> {
    if (!this.waiting) return this.lastCommit;
    const value = this.waitingValue;
    this.waiting = false;
    this.waitingValue = null;
    return this.chain(async () => {
      try {
        if (value === null) await this.storage.delete(lastRouteKey);
        else await this.storage.write(lastRouteKey, value);
      } catch {
        // A failed write keeps the previous entry, which is still a valid place to resume.
      }
    });
  }

  private chain(work: () => Promise<void>): Promise<void> {
    const next = this.lastCommit.then(work);
    this.lastCommit = next;
    return next;
  }
}
