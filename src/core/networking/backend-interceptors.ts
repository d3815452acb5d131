import type { AxiosInstance } from "axios";
import { AuthInterceptor, type AuthInterceptorHooks } from "@/core/networking/interceptors/auth-interceptor";
import { DataScopeInterceptor, type RequestDataScope } from "@/core/networking/interceptors/data-scope-interceptor";
import { addInterceptors } from "@/core/networking/interceptors/http-interceptor";
import { RetryInterceptor } from "@/core/networking/interceptors/retry-interceptor";

export interface BackendInterceptorHooks {
  readonly auth: AuthInterceptorHooks;
  /** Read at every request. */
  readonly getDataScope: () => RequestDataScope;
}

/** Adds the backend client's three interceptors in their order: authentication, data scope, retry. */
export function addBackendInterceptors(http: AxiosInstance, hooks: BackendInterceptorHooks): void {
  addInterceptors(http, [
    new AuthInterceptor(hooks.auth),
    new DataScopeInterceptor(hooks.getDataScope),
    new RetryInterceptor(),
  ]);
}
