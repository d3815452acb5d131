/** Shared by the probe and its lazily fetched request. */
export const SESSION_PROBE_TIMEOUT_MS = 10_000;
