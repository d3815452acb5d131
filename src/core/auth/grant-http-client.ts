import axios, { type AxiosInstance } from "axios";
import { REFRESH_GRANT_TIMEOUT_MS } from "@/core/auth/refresh-grant-timeout";

/** The grant's own HTTP client: no base address, no interceptors. */
export function createGrantHttpClient(): AxiosInstance {
  return axios.create({ timeout: REFRESH_GRANT_TIMEOUT_MS, transitional: { clarifyTimeoutError: true } });
}
