import { isAxiosError } from "@/core/networking/axios-error-guards";
import type { CallOptions } from "@/core/networking/connect-client";
import { ConnectException } from "@/core/networking/connect-exception";
import { IDEMPOTENCY_HEADER, KEY_USED_WITH_OTHER_VALUES } from "@/core/networking/idempotency";
import { isNoReplyFailure, transportFailureKind } from "@/core/networking/transport-failure";

/**
 * What a failed write tells about the write itself:
 * - `unknown`: the request may have reached the server (the connection dropped or timed out after
 *   sending, a gateway answered, the reply could not be read), so the write may have happened;
 * - `conflict`: the server refused because the record changed since it was read;
 * - `refused`: the server said no, or the request never left; nothing was written.
 */
export type WriteFailureKind = "unknown" | "conflict" | "refused";

// Codes a proxy or a cut stream gives as readily as the server itself: they do not say the write failed.
const UNSURE_CODES = new Set(["unavailable", "deadline_exceeded", "unknown"]);

export function classifyWriteFailure(error: unknown, sent: { readonly offline?: boolean } = {}): WriteFailureKind {
  // With no network when it was sent, a failed connection means the request never left.
  if (sent.offline === true && transportFailureKind(error) === "connection") return "refused";
  if (error instanceof ConnectException) {
    if (error.code === "aborted") return "conflict";
    return UNSURE_CODES.has(error.code) ? "unknown" : "refused";
  }
  // A reply that came but could not be read still means the server took the request.
  if (error instanceof Error && error.name === "WireFormatError") return "unknown";
  if (!isAxiosError(error)) return "refused";
  // Any other status is the server's own answer without a Connect error: a refusal.
  return isNoReplyFailure(error) || transportFailureKind(error) !== "badStatus" ? "unknown" : "refused";
}

export { IDEMPOTENCY_HEADER, KEY_USED_WITH_OTHER_VALUES };

/** A fresh key for one attempt at a write. */
export function newIdempotencyKey(): string {
  return globalThis.crypto.randomUUID();
}

/** The call options that carry an attempt's key. */
export function keyedCallOptions(key: string): CallOptions {
  return { headers: { [IDEMPOTENCY_HEADER]: key } };
}

/** The server's refusal of a key that came again with another request: the key's first one was taken. */
export function isKeyUsedWithOtherValues(error: unknown): boolean {
  return (
    error instanceof ConnectException &&
    error.code === "failed_precondition" &&
    error.message.includes(KEY_USED_WITH_OTHER_VALUES)
  );
}
