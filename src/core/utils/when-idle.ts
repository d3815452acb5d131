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
