/**
 * The writes on their way to the backend, so that a sign-out can wait for them instead of dropping
 * one without a word.
 *
 *   const result = await trackWrite(client.createThing(body));
 *   const left = await writesInFlight.settled(5000); // writes still out after five seconds
 */
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { holdSignOutWith } from "@/core/saving/sign-out-hold";

/** How long a sign-out waits for writes still on their way before it ends the session under them. */
export const SIGN_OUT_WRITES_WAIT_MS = 5000;
export const WRITE_NOT_KEPT_TEXT = "A change was still being saved and was not kept";

export class WriteRegistry {
  private readonly out = new Set<Promise<unknown>>();

  get count(): number {
    return this.out.size;
  }

  /** Counts the write until it ends either way; answers it unchanged. */
  track<T>(write: Promise<T>): Promise<T> {
    this.out.add(write);
    const forget = () => this.out.delete(write);
    write.then(forget, forget);
    return write;
  }

  /** Waits until every write now out has ended, or `withinMs` has passed; answers how many are still out. */
  async settled(withinMs: number): Promise<number> {
    if (this.out.size === 0) return 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, withinMs);
    });
    const ended = Promise.allSettled([...this.out]).then(() => undefined);
    await Promise.race([ended, timeUp]);
    clearTimeout(timer);
    return this.out.size;
  }
}

export const writesInFlight = new WriteRegistry();

export function trackWrite<T>(write: Promise<T>): Promise<T> {
  return writesInFlight.track(write);
}

/**
 * At sign-out: gives the writes still out a few seconds to end while the session holds; one still out
 * after that is ended with the session, and the user is told rather than left to find it missing.
 */
export async function letWritesEnd(registry: Pick<WriteRegistry, "settled"> = writesInFlight): Promise<void> {
  const left = await registry.settled(SIGN_OUT_WRITES_WAIT_MS);
  if (left > 0) showSnackBarAnnounced(WRITE_NOT_KEPT_TEXT, { assertive: true });
}

holdSignOutWith(() => letWritesEnd());
