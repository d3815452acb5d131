import { isAxiosError, isCancel } from "@/core/networking/axios-error-guards";
import { CodeLoadError } from "@/core/networking/code-load";

/**
 * What kind of transport failure an HTTP client error is. axios reports browser and Node failures
 * by code ("ERR_NETWORK", "ETIMEDOUT", …) rather than by error type, so the retry rules and the
 * error texts read them through this one mapping.
 */
export type TransportFailureKind = "timeout" | "connection" | "cancelled" | "badStatus" | "other";

const TIMEOUT_CODES = new Set(["ECONNABORTED", "ETIMEDOUT"]);
// ERR_NETWORK is the browser's only word for a refused, reset or blocked (CORS) connection.
const CONNECTION_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
]);

/** The kind of an HTTP client failure; undefined for anything that is not one. */
export function transportFailureKind(error: unknown): TransportFailureKind | undefined {
  if (isCancel(error)) return "cancelled";
  // The client's own code could not be fetched: the server is out of reach just the same.
  if (error instanceof CodeLoadError) return "connection";
  if (!isAxiosError(error)) return undefined;
  if (error.code === "ERR_CANCELED") return "cancelled";
  if (error.response) return "badStatus";
  const code = error.code ?? "";
  if (TIMEOUT_CODES.has(code)) return "timeout";
  if (CONNECTION_CODES.has(code)) return "connection";
  const message = typeof error.message === "string" ? error.message.toLowerCase() : "";
  if (message.includes("connection closed") || message.includes("connection reset")) return "connection";
  return "other";
}

const GATEWAY_STATUSES = new Set([502, 503, 504]);

/**
 * True when the service's own answer never came: the connection dropped or timed out, or a
 * gateway in between answered for it (502, 503, 504: it lost or could not reach the service).
 */
export function isNoReplyFailure(error: unknown): boolean {
  const kind = transportFailureKind(error);
  if (kind === "timeout" || kind === "connection") return true;
  return kind === "badStatus" && isAxiosError(error) && GATEWAY_STATUSES.has(error.response?.status ?? 0);
}

/** A short, credential-free account of a failure for the debug log: status or code, never the config. */
export function failureSummary(error: unknown): string {
  if (isAxiosError(error)) {
    if (error.response) return `status ${error.response.status}`;
    return error.code ? `${error.code}: ${error.message}` : error.message;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : "non-error failure";
}
