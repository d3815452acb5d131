import type { AxiosInstance } from "axios";

/**
 * Closing idle pooled connections after 8 s has no browser form: the page cannot reach the
 * browser's connection pool. Kept as a no-op so start-up reads as the app's other builds do.
 */
export function hardenSocketPool(_http: AxiosInstance): void {}
