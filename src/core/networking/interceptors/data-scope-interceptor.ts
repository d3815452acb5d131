/*
 * Adds the X-Data-Scope header to a request when the injected getter answers "household" and
 * leaves personal requests unmarked. The getter runs once per request, so a switch of scope
 * applies from the next one.
 */
import type { InternalAxiosRequestConfig } from "axios";
import type { HttpInterceptor } from "@/core/networking/interceptors/http-interceptor";

export type RequestDataScope = "personal" | "household";

export const DATA_SCOPE_HEADER = "X-Data-Scope";

/** Marks every request made while the household scope is on. */
export class DataScopeInterceptor implements HttpInterceptor {
  constructor(private readonly getDataScope: () => RequestDataScope) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.getDataScope() === "household") config.headers.set(DATA_SCOPE_HEADER, "household");
    return config;
  }
}
