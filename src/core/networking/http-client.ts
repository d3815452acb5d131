import axios, { type AxiosInstance } from "axios";

/** Every backend call waits at most this long. */
export const BACKEND_TIMEOUT_MS = 30_000;

/** The one HTTP client of the backend calls, before its interceptors are added. */
export function createHttpClient(baseURL: string): AxiosInstance {
  return axios.create({
    baseURL,
    timeout: BACKEND_TIMEOUT_MS,
    // Time-outs as ETIMEDOUT, apart from aborts.
    transitional: { clarifyTimeoutError: true },
    // The backend takes a bearer token, never a cookie: without this, each same-origin request first waits
    // for the browser to look an XSRF cookie up, a round trip that a busy page answers late.
    withXSRFToken: false,
  });
}
