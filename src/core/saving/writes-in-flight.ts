/**
 * The writes on their way to the backend, so that a sign-out can wait for them instead of dropping
 * one without a word.
 *
 *   const result = await trackWrite(client.createThing(body));
 *   const left = await writesInFlight.settled(5000); // writes still out after five seconds
 */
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
