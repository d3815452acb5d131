/**
 * Per-request values that travel on the axios request config (never as headers): the Connect
 * method name, which tells the retry interceptor what it may repeat, and the repeat count.
 */
export {};

declare module "axios" {
  interface AxiosRequestConfig {
    /** The RPC's method name ("GetBudget"); absent on plain HTTP calls, which are never repeated. */
    connectMethod?: string;
    /** How often this request has been repeated; absent means 0. */
    _retryCount?: number;
  }
}
