/**
 * How the sign-in, registration and reset flows tell failures apart: a refusal the backend sent
 * (a `ConnectException`, whose message may be shown) or anything else (a plain failure, shown as
 * the flow's own fixed text).
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { transportFailureKind } from "@/core/networking/transport-failure";
import { directionRefusalText } from "@/core/utils/direction-refusal";

/** The backend's refusal, or nothing for a plain failure. */
export function refusalOf(error: unknown): ConnectException | undefined {
  return error instanceof ConnectException ? error : undefined;
}

/**
 * The refusal's message when the failure is one (a name's invisible characters named), else the
 * flow's fixed text. A message that is empty or only white space says nothing, so it is no text.
 */
export function refusalMessageOr(error: unknown, plainText: string): string {
  const direction = directionRefusalText(error);
  if (direction !== undefined) return direction;
  const message = refusalOf(error)?.message;
  return message !== undefined && message.trim() !== "" ? message : plainText;
}

/** The connection failed or timed out before the backend could answer. */
export function isTransportFailure(error: unknown): boolean {
  const kind = transportFailureKind(error);
  return kind === "connection" || kind === "timeout";
}
