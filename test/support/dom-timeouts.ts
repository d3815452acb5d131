/** How long a rendering test may run: these share the machine with the rest of the run. */
export const DOM_TEST_TIMEOUT_MS = 15_000;

/**
 * How long a wait for what sits behind a load may take: long enough for a lazy screen or a reply on a busy
 * machine, and short of the test's own timeout so a wait that never ends fails with its own message.
 */
export const ASYNC_WAIT_MS = 12_000;
