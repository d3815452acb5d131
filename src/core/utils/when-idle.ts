/** Waits at most this long for an idle moment. */
export const IDLE_TIMEOUT_MS = 2000;

/** Runs `run` when the browser is next idle (at the latest after two seconds); answers a cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === "function") {
    const handle = globalThis.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = globalThis.setTimeout(run, IDLE_TIMEOUT_MS);
  return () => globalThis.clearTimeout(timer);
}

/**
 * Resolves in a later task, so the work after it does not lengthen the current one: a page that evaluates
 * its scripts, builds its router and draws its first screen in one go answers no input meanwhile.
 */
export function yieldToMain(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}
