/** Shared by the grant and its lazily fetched HTTP client. */
export const REFRESH_GRANT_TIMEOUT_MS = 30_000;
