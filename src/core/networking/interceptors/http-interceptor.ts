import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";

/** One interceptor of the backend HTTP client: a request hook, an error hook, or both. */
export interface HttpInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> | InternalAxiosRequestConfig;
  /** Passes the failure on by rejecting, or recovers it by resolving with a reply. */
  onError?(error: unknown): Promise<AxiosResponse>;
}

/**
 * Adds interceptors so that request hooks and error hooks both run in the given order. axios runs
 * request interceptors in reverse order of registration, so those are registered back to front.
 */
export function addInterceptors(http: AxiosInstance, interceptors: readonly HttpInterceptor[]): void {
  for (const interceptor of [...interceptors].reverse()) {
    const onRequest = interceptor.onRequest;
    if (onRequest) http.interceptors.request.use((config) => onRequest.call(interceptor, config));
  }
  for (const interceptor of interceptors) {
    const onError = interceptor.onError;
    if (onError) http.interceptors.response.use(undefined, (error: unknown) => onError.call(interceptor, error));
  }
}
