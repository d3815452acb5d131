/**
 * The one way a screen runs a write: one call at a time, a stated refusal kept apart from a write
 * whose outcome is unknown, and an unknown outcome checked by reading back what the write would have
 * made before the write is sent again. Every attempt carries a key ("Idempotency-Key") that its
 * repeats keep, so a server that honours it makes one record however often the attempt is sent. A
 * key belongs to the values it was sent with: values changed after an unknown outcome wait until
 * the earlier attempt is settled (found saved, found absent, or refused by the server as a key
 * used with other values).
 *
 *   const action = new SaveAction<Created>();
 *   const state = await action.run({ send: (call) => client.createThing(body, call), readBack });
 *   if (state.phase === "done") close();
 */
import type { CallOptions } from "@/core/networking/connect-client";
import {
  classifyWriteFailure,
  isKeyUsedWithOtherValues,
  keyedCallOptions,
  newIdempotencyKey,
} from "@/core/networking/write-failure";
import { trackWrite } from "@/core/saving/writes-in-flight";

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
  | {
      readonly phase: "unknown";
      readonly error: unknown;
      readonly readBack: ReadBackStatus;
      /**
       * A repeat with no read-back was refused the way a change already made is (`alreadyDone`): the
       * earlier attempt most likely went through, though nothing could confirm it.
       */
      readonly likelyDone?: boolean;
    }
  /** The record changed since the screen read it. */
  | { readonly phase: "conflict"; readonly error: unknown }
  /**
   * Values were changed after an unknown outcome, and the earlier attempt turned out saved: what is
   * typed now was not sent. `result` is what the earlier one made, when a read-back found it.
   */
  | { readonly phase: "earlierSaved"; readonly result: R | undefined; readonly added?: EarlierAdded };

/**
 * For a write that adds (`SaveAttempt.adds`): what the earlier attempt found saved added, when it is
 * known which one it was. The next run makes a second record beside it, never an edit of it.
 */
export interface EarlierAdded {
  readonly earlier: string | undefined;
}

export type SavePhase = SaveState<unknown>["phase"];

export interface SaveAttempt<R> {
  /** Sends the write; `call` carries the attempt's key, for clients that take call options. */
  send(call: CallOptions): Promise<R>;
  /** What the write would have made if it happened, or undefined when it is not there. */
  readBack?: () => Promise<R | undefined>;
  /**
   * The values the attempt sends, as text. A run whose values differ from those of an attempt
   * still unknown is a new attempt, sent only once the earlier one is settled. Without it every
   * run after an unknown outcome is taken as a repeat, and a server that keeps each key's request
   * tells a changed body apart.
   */
  values?: string;
  /**
   * The write makes a record: once an earlier attempt is known saved but not found, a run looks
   * for that record again instead of sending, so that it is never made twice.
   */
  makesRecord?: boolean;
  /**
   * The send does not carry the key, so a server cannot tell its repeat: after an unknown outcome it
   * goes again only once a read-back could tell, and until then each run looks again.
   */
  unkeyed?: boolean;
  /**
   * What the write adds (an amount, as sent), for one whose record nothing can edit afterwards: a
   * withdrawal, a contribution, a money move. Once an earlier attempt with other values turned out
   * saved, a run sends only when `confirmSecond` agrees, since it makes a second record beside the first.
   */
  adds?: string;
  /** Asked before a second additive record is sent, with what the earlier one added when known. */
  confirmSecond?: (earlier: string | undefined) => Promise<boolean>;
  /**
   * A refusal a repeat meets once the change is made (the record gone, a code used, an old password no
   * longer taken). Met, the change is read back and found made is done; without a read-back, a repeat
   * after an unknown outcome is told as most likely done.
   */
  alreadyDone?: (error: unknown) => boolean;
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

/** An attempt that was sent and whose outcome is not known, as far as it can be looked up. */
interface SentAttempt<R> {
  readonly values: string | undefined;
  readonly readBack: (() => Promise<R | undefined>) | undefined;
  readonly adds?: string | undefined;
}

/** A key the server may hold, with every set of values sent under it. */
interface Unsettled<R> {
  readonly key: string;
  /** How the last of them failed, for the state shown while they are looked up. */
  readonly error: unknown;
  readonly sent: readonly SentAttempt<R>[];
}

const fresh = <R>(): Unsettled<R> => ({ key: newIdempotencyKey(), error: undefined, sent: [] });

/** `failed`: a read-back failed, rather than having nothing to compare against. */
type Looked<R> =
  | { readonly found: R; readonly from: SentAttempt<R> }
  | { readonly absent: true }
  | { readonly couldNotTell: true; readonly failed: boolean };

export class SaveAction<R> {
  constructor(
    /** Whether the device reports no network; a write sent then cannot have reached the server. */
    private readonly deviceOffline: () => boolean = () => globalThis.navigator?.onLine === false,
  ) {}

  private current: SaveState<R> = IDLE;
  private unsettled: Unsettled<R> | undefined;
  /** The earlier attempts of an `earlierSaved` whose record was not found, to look for it again. */
  private saved: readonly SentAttempt<R>[] = [];
  private readonly listeners = new Set<() => void>();
  private live = true;
  /** While the user is asked whether to send a second additive record. */
  private asking = false;
  /** Closes the message last shown about this action's outcome. */
  private closeMessage: (() => void) | undefined;

  get state(): SaveState<R> {
    return this.current;
  }

  /** True while a call or its read-back is out; a run then is ignored. */
  get busy(): boolean {
    const s = this.current;
    return this.asking || s.phase === "sending" || (s.phase === "unknown" && s.readBack === "running");
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A message now shown about this action's outcome: it replaces the one shown before, and a save
   * that ends done closes it, so a line about an earlier attempt never outlives the save that settled it.
   */
  holdMessage(close: () => void): void {
    this.closeMessage?.();
    this.closeMessage = close;
  }

  /** Once the screen has gone, nothing more is reported; calls already out still end. */
  setLive(live: boolean): void {
    this.live = live;
  }

  /**
   * Back to idle. An attempt still unknown stays known to the action: a later run settles it
   * before anything else is sent under a new key.
   */
  reset(): void {
    if (this.busy) return;
    this.saved = [];
    this.set(IDLE);
  }

  /**
   * Runs the attempt and resolves with where it ended. While one is out, a second run is ignored
   * and resolves with the state as it is. After an unknown outcome the same values go again under
   * the same key, read back first when the last read-back could not tell; changed values first
   * settle the earlier attempt.
   */
  async run(attempt: SaveAttempt<R>): Promise<SaveState<R>> {
    if (this.busy) return this.current;
    const previous = this.current;
    if (previous.phase === "earlierSaved") return this.afterEarlierSaved(previous, attempt);
    const unsettled = this.unsettled;
    if (unsettled === undefined) return this.send(attempt, fresh());

    const others = unsettled.sent.filter((sent) => !sameValues(sent.values, attempt.values));
    // After a reset nothing says the last read-back could tell, so it is asked again.
    const status = previous.phase === "unknown" ? previous.readBack : "failed";
    if (others.length === 0) return this.repeat(attempt, unsettled, status);

    const looked = await this.look(others, unsettled.error);
    if ("found" in looked) return this.finish(earlierSaved(attempt, looked.found, [looked.from]));
    const sentBefore = others.length < unsettled.sent.length;
    // Every earlier attempt is known absent: the changed values are a new attempt of their own.
    if ("absent" in looked && !sentBefore) return this.send(attempt, fresh());
    if (attempt.unkeyed === true) {
      if (!("absent" in looked)) return this.set({ phase: "unknown", error: unsettled.error, readBack: "failed" });
      return this.repeat(attempt, unsettled, "failed");
    }
    // Under the earlier key, a server that keeps each key's request refuses the changed values if
    // the earlier ones landed, and takes them if nothing did: one of the two is stored, never both.
    return this.send(attempt, unsettled);
  }

  /** The same values again: read back first when the last look could not tell, then sent under the same key. */
  private async repeat(attempt: SaveAttempt<R>, unsettled: Unsettled<R>, status: ReadBackStatus) {
    const lookFirst = status === "failed" || (status === "none" && attempt.unkeyed === true);
    if (lookFirst && attempt.readBack) {
      const looked = await this.look([{ values: attempt.values, readBack: attempt.readBack }], unsettled.error);
      if ("found" in looked) return this.finish({ phase: "done", result: looked.found, foundByReadBack: true });
      // A read-back with nothing to compare against lets a keyed write go again: the server keeps its key.
      if ("couldNotTell" in looked && (looked.failed || attempt.unkeyed === true)) {
        return this.set({ phase: "unknown", error: unsettled.error, readBack: "failed" });
      }
    }
    return this.send(attempt, unsettled);
  }

  private async afterEarlierSaved(
    previous: Extract<SaveState<R>, { phase: "earlierSaved" }>,
    attempt: SaveAttempt<R>,
  ): Promise<SaveState<R>> {
    if (previous.result === undefined && attempt.makesRecord === true && this.saved.length > 0) {
      const saved = this.saved;
      const looked = await this.look(saved, undefined);
      if ("found" in looked) return this.finish(earlierSaved(attempt, looked.found, [looked.from]));
      if ("couldNotTell" in looked) return this.set(earlierSaved(attempt, undefined, saved));
    }
    if (attempt.adds !== undefined) {
      // A look that found nothing leaves what was shown standing while the user is asked.
      if (this.current !== previous) this.set(previous);
      this.asking = true;
      let agreed = false;
      try {
        agreed = (await attempt.confirmSecond?.(previous.added?.earlier)) ?? false;
      } finally {
        this.asking = false;
      }
      if (!agreed || this.current !== previous) return this.current;
    }
    this.saved = [];
    return this.send(attempt, fresh());
  }

  /** Reads back each attempt in turn; the first found wins. */
  private async look(attempts: readonly SentAttempt<R>[], error: unknown): Promise<Looked<R>> {
    let couldTell = true;
    let failed = false;
    for (const sent of attempts) {
      if (!sent.readBack) {
        couldTell = false;
        continue;
      }
      this.set({ phase: "unknown", error, readBack: "running" });
      try {
        const found = await sent.readBack();
        if (found !== undefined) return { found, from: sent };
      } catch (readError) {
        couldTell = false;
        if (!(readError instanceof ReadBackUnavailable)) failed = true;
      }
    }
    return couldTell ? { absent: true } : { couldNotTell: true, failed };
  }

  private async send(attempt: SaveAttempt<R>, under: Unsettled<R>): Promise<SaveState<R>> {
    this.saved = [];
    this.set({ phase: "sending" });
    const offline = this.deviceOffline();
    const thisOne: SentAttempt<R> = { values: attempt.values, readBack: attempt.readBack, adds: attempt.adds };
    try {
      const result = await trackWrite(attempt.send(keyedCallOptions(under.key)));
      return this.finish({ phase: "done", result, foundByReadBack: false });
    } catch (error) {
      if (isKeyUsedWithOtherValues(error)) {
        const earlier = under.sent.filter((sent) => !sameValues(sent.values, attempt.values));
        const looked = await this.look(earlier, error);
        if ("found" in looked) return this.finish(earlierSaved(attempt, looked.found, [looked.from]));
        this.unsettled = undefined;
        this.saved = earlier;
        return this.set(earlierSaved(attempt, undefined, earlier));
      }
      switch (classifyWriteFailure(error, { offline })) {
        case "refused":
          if (attempt.alreadyDone?.(error) === true) return this.refusedAsDone(attempt, under, error);
          return this.finish({ phase: "refused", error });
        case "conflict":
          if (attempt.alreadyDone?.(error) === true) return this.refusedAsDone(attempt, under, error, "conflict");
          return this.finish({ phase: "conflict", error });
        case "unknown": {
          const known = under.sent.some((sent) => sameValues(sent.values, attempt.values));
          this.unsettled = { key: under.key, error, sent: known ? under.sent : [...under.sent, thisOne] };
          if (!attempt.readBack) return this.set({ phase: "unknown", error, readBack: "none" });
          return this.readBack(attempt.readBack, error, attempt.unkeyed === true);
        }
      }
    }
  }

  /**
   * A refusal that a change already made meets: the change found made is done; otherwise the refusal
   * stands, unless it met a repeat after an unknown outcome and the look could not tell, which stays
   * unsure. With nothing to look it up by, such a repeat is told as most likely done and keeps its key.
   */
  private async refusedAsDone(
    attempt: SaveAttempt<R>,
    under: Unsettled<R>,
    error: unknown,
    phase: "refused" | "conflict" = "refused",
  ): Promise<SaveState<R>> {
    const repeat = under.sent.length > 0;
    if (attempt.readBack === undefined) {
      if (!repeat) return this.finish({ phase, error });
      this.unsettled = { ...under, error };
      return this.set({ phase: "unknown", error, readBack: "none", likelyDone: true });
    }
    const thisOne: SentAttempt<R> = { values: attempt.values, readBack: attempt.readBack };
    const looked = await this.look([thisOne], error);
    if ("found" in looked) return this.finish({ phase: "done", result: looked.found, foundByReadBack: true });
    if ("absent" in looked || !repeat) return this.finish({ phase, error });
    // After a lost reply the refusal says the change may well hold: unsure, looked up before anything is sent.
    this.unsettled = { ...under, error };
    return this.set({ phase: "unknown", error, readBack: "failed" });
  }

  /** After an unknown outcome, looks for the write again without sending it; otherwise nothing. */
  async lookAgain(read: () => Promise<R | undefined>): Promise<SaveState<R>> {
    const s = this.current;
    if (this.busy || s.phase !== "unknown") return s;
    return this.readBack(read, s.error, false);
  }

  private async readBack(read: () => Promise<R | undefined>, error: unknown, unkeyed: boolean): Promise<SaveState<R>> {
    this.set({ phase: "unknown", error, readBack: "running" });
    let found: R | undefined;
    try {
      found = await read();
    } catch (readError) {
      return this.set({
        phase: "unknown",
        error,
        readBack: readError instanceof ReadBackUnavailable && !unkeyed ? "none" : "failed",
      });
    }
    if (found === undefined) return this.set({ phase: "unknown", error, readBack: "notFound" });
    return this.finish({ phase: "done", result: found, foundByReadBack: true });
  }

  /** An end that settles the key: nothing sent under it is unknown any more. */
  private finish(next: SaveState<R>): SaveState<R> {
    this.unsettled = undefined;
    this.saved = [];
    return this.set(next);
  }

  private set(next: SaveState<R>): SaveState<R> {
    this.current = next;
    if (next.phase === "done") {
      this.closeMessage?.();
      this.closeMessage = undefined;
    }
    if (this.live) for (const listener of [...this.listeners]) listener();
    return next;
  }
}

/** An attempt's values as text, for `SaveAttempt.values`: the request bodies it sends, in order. */
export function attemptValues(...bodies: readonly unknown[]): string {
  return JSON.stringify(bodies, (_key, value: unknown) => (typeof value === "bigint" ? value.toString() : value));
}

/** An earlier attempt found saved; for a write that adds, with what it added when it is known which one. */
function earlierSaved<R>(
  attempt: SaveAttempt<R>,
  result: R | undefined,
  from: readonly SentAttempt<R>[],
): SaveState<R> {
  if (attempt.adds === undefined) return { phase: "earlierSaved", result };
  const earlier = from.length === 1 ? from[0]?.adds : undefined;
  return { phase: "earlierSaved", result, added: { earlier } };
}

/** Attempts that name no values are taken as the same, as before values were told apart. */
function sameValues(a: string | undefined, b: string | undefined): boolean {
  return a === undefined || b === undefined || a === b;
}
