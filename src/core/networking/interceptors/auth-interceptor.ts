import type { InternalAxiosRequestConfig } from "axios";
import { log } from "@/core/diagnostics/logger";
import { isAxiosError } from "@/core/networking/axios-error-guards";
import type { HttpInterceptor } from "@/core/networking/interceptors/http-interceptor";

export interface AuthInterceptorHooks {
  /** The access token the session holds in memory for a call of `method`. */
  getAccessToken(method?: string): Promise<string | null | undefined>;
  /** The stored access token, asked when memory has none; a failure sends the request without one. */
  getStoredAccessToken?(): Promise<string | null | undefined>;
  /** The per-install instance id. */
  getInstanceId(): Promise<string | null | undefined>;
  /** Called, as a task of its own, after any 401 reply; the session check limits itself. */
  onUnauthenticated(): void;
  /** Called, not awaited, on every request with its Connect method (absent on plain HTTP): user activity. */
  onActivity(method?: string): unknown;
  /** Waits until the request may go, or refuses it (the request then never leaves). */
  admit?(request: {
    readonly method?: string | undefined;
    readonly url?: string | undefined;
    readonly signal?: InternalAxiosRequestConfig["signal"];
  }): Promise<void>;
}

export const AUTHORIZATION_HEADER = "Authorization";
export const INSTANCE_ID_HEADER = "X-Wrenfold-Client-Instance-Id";

/** Adds the bearer token and instance id, records activity and starts a session check on 401. */
export class AuthInterceptor implements HttpInterceptor {
  constructor(private readonly hooks: AuthInterceptorHooks) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await this.hooks.admit?.({ method: config.connectMethod, url: config.url, signal: config.signal });
    let token = await this.hooks.getAccessToken(config.connectMethod);
    if (!token && this.hooks.getStoredAccessToken) {
      try {
        token = await this.hooks.getStoredAccessToken();
      } catch (error) {
        log.debug("stored token read failed:", error);
        token = null;
      }
    }
    if (token) config.headers.set(AUTHORIZATION_HEADER, `Bearer ${token}`);
    const instanceId = await this.hooks.getInstanceId();
    if (instanceId) config.headers.set(INSTANCE_ID_HEADER, instanceId);
    this.recordActivity(config.connectMethod);
    return config;
  }

  onError(error: unknown): Promise<never> {
    if (isAxiosError(error) && error.response?.status === 401) {
      setTimeout(() => {
        try {
          this.hooks.onUnauthenticated();
        } catch (hookError) {
          log.debug("session check failed to start:", hookError);
        }
      }, 0);
    }
    return Promise.reject(error);
  }

  private recordActivity(method: string | undefined): void {
    try {
      const pending = this.hooks.onActivity(method);
      if (pending instanceof Promise) pending.catch((error: unknown) => log.debug("activity hook failed:", error));
    } catch (error) {
      log.debug("activity hook failed:", error);
    }
  }
}
