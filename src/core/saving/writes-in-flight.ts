/**
 * The writes on their way to the backend, so that a sign-out can wait for them instead of dropping
 * one without a word. A write that was started may have been handled however it ends; one still
 * waiting its turn was not, and a sign-out drops it before it can go.
 *
 *   const result = await trackWrite(client.createThing(body));
 *   const left = await writesInFlight.settled(5000); // writes still out after five seconds
 */
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { holdSignOutWith, type SignOutWait } from "@/core/saving/sign-out-hold";
import { signOutMessages } from "@/l10n/messages/sign-out-messages";

/** How long a sign-out waits for writes still on their way before it ends the session under them. */
export const SIGN_OUT_WRITES_WAIT_MS = 5000;
/** The notice stays long enough to be read on the sign-in screen the sign-out lands on. */
const NOTICE_MS = 10_000;

/** Writes not ended: `sent` ones were started, `waiting` ones were not. */
export interface WritesOut {
  readonly sent: number;
  readonly waiting: number;
}

interface Entry {
  sent: boolean;
  dropped: boolean;
}

export class WriteRegistry {
  private readonly out = new Map<Promise<unknown>, Entry>();

  get count(): number {
    return this.out.size;
  }

  /** Counts a write already started until it ends either way; answers it unchanged. */
  track<T>(write: Promise<T>): Promise<T> {
    return this.keep(write, { sent: true, dropped: false });
  }

  /**
   * Counts a write that starts once `after` has ended either way; until then it is waiting, and
   * once dropped it never starts and fails with `SignedOutException`.
   */
  queue<T>(after: Promise<unknown>, start: () => Promise<T>): Promise<T> {
    const entry: Entry = { sent: false, dropped: false };
    const begin = (): Promise<T> => {
      if (entry.dropped) return Promise.reject(new SignedOutException());
      entry.sent = true;
      return start();
    };
    return this.keep(after.then(begin, begin), entry);
  }

  /** The writes now out, by whether they were started. */
  now(): WritesOut {
    let sent = 0;
    for (const entry of this.out.values()) if (entry.sent) sent += 1;
    return { sent, waiting: this.out.size - sent };
  }

  /** Drops every write still waiting, so none starts after a sign-out; answers what was out just before. */
  dropWaiting(): WritesOut {
    const out = this.now();
    for (const entry of this.out.values()) if (!entry.sent) entry.dropped = true;
    return out;
  }

  /** Waits until every write now out has ended, or `withinMs` has passed; answers how many are still out. */
  async settled(withinMs: number): Promise<number> {
    if (this.out.size === 0) return 0;
    await endedWithin([...this.out.keys()], withinMs);
    return this.out.size;
  }

  /** The writes started and not ended, each to watch from here. */
  started(): Promise<unknown>[] {
    return [...this.out].filter(([, entry]) => entry.sent).map(([write]) => write);
  }

  private keep<T>(write: Promise<T>, entry: Entry): Promise<T> {
    this.out.set(write, entry);
    const forget = () => this.out.delete(write);
    write.then(forget, forget);
    return write;
  }
}

async function endedWithin(writes: readonly Promise<unknown>[], withinMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, withinMs);
  });
  await Promise.race([Promise.allSettled(writes), timeUp]);
  clearTimeout(timer);
}

export const writesInFlight = new WriteRegistry();

export function trackWrite<T>(write: Promise<T>): Promise<T> {
  return writesInFlight.track(write);
}

/** What to tell of the writes a sign-out went on without, or undefined when there is nothing to tell. */
export function writesLeftText({ sent, waiting }: WritesOut): string | undefined {
  const parts = [
    sent > 0 ? signOutMessages.writesMaybeNotSaved(sent) : undefined,
    waiting > 0 ? signOutMessages.writesNotSent(waiting) : undefined,
  ].filter((part) => part !== undefined);
  return parts.length === 0 ? undefined : parts.join(" ");
}

function tell(left: WritesOut): void {
  const text = writesLeftText(left);
  if (text !== undefined) showSnackBarAnnounced(text, { assertive: true, durationMs: NOTICE_MS });
}

/**
 * At a sign-out this tab asked for: gives the writes still out a few seconds to end while the
 * session holds, then goes on without them and says which may not have been saved.
 */
export async function letWritesEnd(registry: WriteRegistry = writesInFlight): Promise<void> {
  await registry.settled(SIGN_OUT_WRITES_WAIT_MS);
  tell(registry.dropWaiting());
}

/**
 * At a sign-out that cannot wait (another tab ended the session, or the session itself did): the
 * waiting writes are dropped at once, and each started one is watched for a few seconds more, its
 * reply still welcome; one that fails or is still out by then may not have been saved.
 */
export async function reportWritesCutOff(registry: WriteRegistry = writesInFlight): Promise<void> {
  const { waiting } = registry.dropWaiting();
  const watched = registry.started().map((write) => {
    const watch = { kept: false };
    write.then(
      () => {
        watch.kept = true;
      },
      () => undefined,
    );
    return { write, watch };
  });
  if (watched.length > 0) {
    await endedWithin(
      watched.map(({ write }) => write),
      SIGN_OUT_WRITES_WAIT_MS,
    );
  }
  tell({ sent: watched.filter(({ watch }) => !watch.kept).length, waiting });
}

const wait: SignOutWait = (sessionHolds) => (sessionHolds ? letWritesEnd() : reportWritesCutOff());
holdSignOutWith(wait);
