/**
 * The one way a screen runs a write: one call at a time, a stated refusal kept apart from a write
 * whose outcome is unknown, and an unknown outcome checked by reading back what the write would have
 * made before the write is sent again. Every attempt carries a key ("Idempotency-Key") that its
 * repeats keep, so a server that honours it makes one record however often the attempt is sent.
 *
 *   const action = new SaveAction<Created>();
 *   const state = await action.run({ send: (call) => client.createThing(body, call), readBack });
 *   if (state.phase === "done") close();
 */
import type { CallOptions } from "@/core/networking/connect-client";
import { classifyWriteFailure, keyedCallOptions, newIdempotencyKey } from "@/core/networking/write-failure";

/** How the read-back after an unknown outcome went. */
export type ReadBackStatus = "running" | "notFound" | "failed" | "none";

export type SaveState<R> =
  | { readonly phase: "idle" }
  | { readonly phase: "sending" }
  | { readonly phase: "done"; readonly result: R; readonly foundByReadBack: boolean }
  /** The server said no; `error` carries its reason for the screen's own text. */
  | { readonly phase: "refused"; readonly error: unknown }
  /**
   * The write may or may not have happened. `notFound`: the read-back saw nothing, so sending
   * again is safe; `failed`: it could not tell, so the next run reads back before sending; `none`:
   * the write has no read-back.
   */
  | { readonly phase: "unknown"; readonly error: unknown; readonly readBack: ReadBackStatus }
  /** The record changed since the screen read it. */
  | { readonly phase: "conflict"; readonly error: unknown };

export type SavePhase = SaveState<unknown>["phase"];

export interface SaveAttempt<R> {
  /** Sends the write; `call` carries the attempt's key, for clients that take call options. */
  send(call: CallOptions): Promise<R>;
  /** What the write would have made if it happened, or undefined when it is not there. */
  readBack?: () => Promise<R | undefined>;
}

/**
 * Thrown by a read-back that has nothing to compare against (the list before the write could not be
 * read): the outcome stays unknown with no read-back, so the next run sends again under the same key
 * instead of claiming the record is not there.
 */
export class ReadBackUnavailable extends Error {
  constructor() {
    super("nothing to compare the read-back against");
    this.name = "ReadBackUnavailable";
  }
}

const IDLE = { phase: "idle" } as const;

export class SaveAction<R> {
  constructor(
    /** Whether the device reports no network; a write sent then cannot have reached the server. */
    private readonly deviceOffline: () => boolean = () => globalThis.navigator?.onLine === false,
  ) {}

  private current: SaveState<R> = IDLE;
  private key: string | undefined;
  private readonly listeners = new Set<() => void>();
  private live = true;

  get state(): SaveState<R> {
    return this.current;
  }

  /** True while a call or its read-back is out; a run then is ignored. */
  get busy(): boolean {
    const s = this.current;
    return s.phase === "sending" || (s.phase === "unknown" && s.readBack === "running");
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Once the screen has gone, nothing more is reported; calls already out still end. */
  setLive(live: boolean): void {
    this.live = live;
  }

  /** Back to idle; the next run is a new attempt with a new key. */
  reset(): void {
    if (this.busy) return;
    this.key = undefined;
    this.set(IDLE);
  }

  /**
   * Runs the attempt and resolves with where it ended. While one is out, a second run is ignored
   * and resolves with the state as it is. After an unknown outcome the same key is sent again, and
   * if the read-back could not tell, it is asked again first.
   */
  async run(attempt: SaveAttempt<R>): Promise<SaveState<R>> {
    if (this.busy) return this.current;
    const previous = this.current;
    const repeat = previous.phase === "unknown";
    if (!repeat || this.key === undefined) this.key = newIdempotencyKey();
    const key = this.key;
    if (repeat && previous.readBack === "failed" && attempt.readBack) {
      const found = await this.readBack(attempt.readBack, previous.error);
      if (found !== undefined || this.current.phase !== "unknown" || this.current.readBack !== "notFound") {
        return this.current;
      }
    }
    this.set({ phase: "sending" });
    const offline = this.deviceOffline();
    try {
      const result = await attempt.send(keyedCallOptions(key));
      this.key = undefined;
      return this.set({ phase: "done", result, foundByReadBack: false });
    } catch (error) {
      switch (classifyWriteFailure(error, { offline })) {
        case "refused":
          this.key = undefined;
          return this.set({ phase: "refused", error });
        case "conflict":
          this.key = undefined;
          return this.set({ phase: "conflict", error });
        case "unknown":
          if (!attempt.readBack) return this.set({ phase: "unknown", error, readBack: "none" });
          await this.readBack(attempt.readBack, error);
          return this.current;
      }
    }
  }

  /** After an unknown outcome, looks for the write again without sending it; otherwise nothing. */
  async lookAgain(read: () => Promise<R | undefined>): Promise<SaveState<R>> {
    const s = this.current;
    if (this.busy || s.phase !== "unknown") return s;
    await this.readBack(read, s.error);
    return this.current;
  }

  private async readBack(read: () => Promise<R | undefined>, error: unknown): Promise<R | undefined> {
    this.set({ phase: "unknown", error, readBack: "running" });
    let found: R | undefined;
    try {
      found = await read();
    } catch (readError) {
      this.set({ phase: "unknown", error, readBack: readError instanceof ReadBackUnavailable ? "none" : "failed" });
      return undefined;
    }
    if (found === undefined) {
      this.set({ phase: "unknown", error, readBack: "notFound" });
      return undefined;
    }
    this.key = undefined;
    this.set({ phase: "done", result: found, foundByReadBack: true });
    return found;
  }

  private set(next: SaveState<R>): SaveState<R> {
    this.current = next;
    if (this.live) for (const listener of [...this.listeners]) listener();
    return next;
  }
}
