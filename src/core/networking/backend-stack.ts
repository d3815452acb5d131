/**
 * The backend's HTTP client with its interceptors and the Connect client over it: axios, the wire
 * codec and the interceptors in one chunk, fetched on the first request (see deferred-backend).
 */
import type { AxiosInstance } from "axios";
import { addBackendInterceptors, type BackendInterceptorHooks } from "@/core/networking/backend-interceptors";
import { AxiosConnectClient, type ConnectClient } from "@/core/networking/connect-client";
import { createHttpClient } from "@/core/networking/http-client";
import { shareInFlightReads } from "@/core/networking/shared-reads";
import { hardenSocketPool } from "@/core/networking/socket-pool";

export interface BackendStack {
  readonly http: AxiosInstance;
  readonly connect: ConnectClient;
}

/** Without hooks the client carries no interceptors. */
export function createBackendStack(baseUrl: string, hooks: BackendInterceptorHooks | undefined): BackendStack {
  const http = createHttpClient(baseUrl);
  hardenSocketPool(http);
  shareInFlightReads(http);
  const connect = new AxiosConnectClient(http);
  if (hooks) addBackendInterceptors(http, hooks);
  return { http, connect };
}
