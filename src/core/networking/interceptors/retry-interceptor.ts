import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from "axios";
import { log } from "@/core/diagnostics/logger";
import type { HttpInterceptor } from "@/core/networking/interceptors/http-interceptor";
import { failureSummary, transportFailureKind } from "@/core/networking/transport-failure";

export const MAX_RETRIES = 3;
export const FIRST_RETRY_DELAY_MS = 500;

/** Only reads (and the one idempotent confirmation) are ever sent twice. */
export function isRepeatableMethod(method: string | undefined): boolean {
  if (!method) return false;
  return (
    method.startsWith("Get") ||
    method.startsWith("List") ||
    method.startsWith("Search") ||
    method === "ConfirmTransactionCategory"
  );
}

/** Time-outs, connection failures and 5xx replies are worth another try; nothing else is. */
export function isRetryableFailure(error: unknown): boolean {
  const kind = transportFailureKind(error);
  if (kind === "timeout" || kind === "connection") return true;
  if (kind === "badStatus" && isAxiosError(error)) return (error.response?.status ?? 0) >= 500;
  return false;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Repeats a failed read after 500 ms, 1 s and 2 s. Repeats go out on a bare client without
 * interceptors, carrying the first attempt's headers, and a repeat's reply completes the first
 * request.
 */
export class RetryInterceptor implements HttpInterceptor {
  constructor(
    private readonly maxRetries = MAX_RETRIES,
    private readonly firstDelayMs = FIRST_RETRY_DELAY_MS,
    /** While the device reports no network a repeat cannot succeed; the catch-up reloads once it is back. */
    private readonly deviceOffline: () => boolean = () => globalThis.navigator?.onLine === false,
  ) {}

  async onError(error: unknown): Promise<AxiosResponse> {
    let failure = error;
    for (;;) {
      if (!isAxiosError(failure) || failure.config === undefined) throw failure;
      const config = failure.config;
      if (!isRepeatableMethod(config.connectMethod) || !isRetryableFailure(failure)) throw failure;
      if (transportFailureKind(failure) === "connection" && this.deviceOffline()) throw failure;
      const attempt = config._retryCount ?? 0;
      if (attempt >= this.maxRetries) throw failure;
      await wait(this.firstDelayMs * 2 ** attempt);
      const repeat: InternalAxiosRequestConfig = { ...config, _retryCount: attempt + 1 };
      log.debug(
        `retrying ${config.connectMethod} (${attempt + 1}/${this.maxRetries}) after ${failureSummary(failure)}`,
      );
      try {
        return await bareClient(config).request(repeat);
      } catch (next) {
        failure = next;
      }
    }
  }
}

function bareClient(config: InternalAxiosRequestConfig): AxiosInstance {
  return axios.create({
    baseURL: config.baseURL,
    timeout: config.timeout,
    transitional: config.transitional,
  });
}
