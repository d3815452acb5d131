import type { AxiosInstance } from "axios";
import { AuthInterceptor, type AuthInterceptorHooks } from "@/core/networking/interceptors/auth-interceptor";
import { DataScopeInterceptor, type RequestDataScope } from "@/core/networking/interceptors/data-scope-interceptor";
import { addInterceptors } from "@/core/networking/interceptors/http-interceptor";
import { RetryInterceptor } from "@/core/networking/interceptors/retry-interceptor";
import { transportFailureKind } from "@/core/networking/transport-failure";

export interface BackendInterceptorHooks {
  readonly auth: AuthInterceptorHooks;
  /** Read at every request. */
  readonly getDataScope: () => RequestDataScope;
  /** After each call, repeats included: whether the backend answered at all (any reply, even a refusal). */
  readonly onReachability?: (reached: boolean) => void;
}

/**
 * Adds the backend client's three interceptors in their order: authentication, data scope, retry; then,
 * after the repeats, the note of whether the backend could be reached.
 */
export function addBackendInterceptors(http: AxiosInstance, hooks: BackendInterceptorHooks): void {
  addInterceptors(http, [
    new AuthInterceptor(hooks.auth),
    new DataScopeInterceptor(hooks.getDataScope),
    new RetryInterceptor(),
  ]);
  const report = hooks.onReachability;
  if (report === undefined) return;
  http.interceptors.response.use(
    (response) => {
      report(true);
      return response;
    },
    (error: unknown) => {
      const kind = transportFailureKind(error);
      if (kind === "badStatus") report(true);
      // A time-out may be a slow network; only a connection that fails says the backend is out of reach.
      else if (kind === "connection") report(false);
      throw error;
    },
  );
}
