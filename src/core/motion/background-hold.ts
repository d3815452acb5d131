/**
 * Lets work that is waited on have the main thread to itself: while any hold is taken, the animated
 * background stops drawing, and it drifts on from where it stood once the last one is let go.
 *
 *   const release = holdBackground(); // a sign-in in progress, a page waiting for its first data
 *   release(); // idempotent
 */

let holds = 0;
const listeners = new Set<(held: boolean) => void>();

function notify(): void {
  const held = holds > 0;
  for (const listener of [...listeners]) listener(held);
}

export function holdBackground(): () => void {
  let released = false;
  holds += 1;
  if (holds === 1) notify();
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) notify();
  };
}

export function isBackgroundHeld(): boolean {
  return holds > 0;
}

/** `listener(held)` on each change between held and free; the returned stop ends it. */
export function onBackgroundHold(listener: (held: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
