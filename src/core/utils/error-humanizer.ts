import { ConnectException } from "@/core/networking/connect-exception";
import { transportFailureKind } from "@/core/networking/transport-failure";
import { directionRefusalText } from "@/core/utils/direction-refusal";

const GENERIC = "Something went wrong — please try again.";
const UNREACHABLE = "We couldn't reach the server — check your connection and try again.";

const BY_CODE: ReadonlyMap<string, string> = new Map([
  ["unauthenticated", "Your session has expired — please sign in again."],
  ["permission_denied", "You don't have permission for that."],
  ["not_found", "We couldn't find that — it may have been removed."],
  ["aborted", "That changed while you were editing — try again."],
  ["already_exists", "That already exists."],
  ["invalid_argument", "Some details weren't valid — please check and try again."],
  ["failed_precondition", "That can't be done right now — please try again."],
  ["unavailable", UNREACHABLE],
  ["deadline_exceeded", UNREACHABLE],
  ["resource_exhausted", "Too many attempts — please wait a moment and try again."],
]);

/**
 * One fixed sentence per Connect code; the server's own message is never shown. A name refused for
 * an invisible character is named, since nothing on screen shows what to fix.
 */
export function humanizeError(error: unknown): string {
  if (!(error instanceof ConnectException)) return GENERIC;
  return directionRefusalText(error) ?? BY_CODE.get(error.code) ?? GENERIC;
}

/**
 * `humanizeError` for a save that keeps what was typed: one that never reached the server (offline,
 * refused, timed out, cut) says why, so the user knows to try again once connected. A gateway's bare
 * status is an answer, so the generic text.
 */
export function humanizeSaveFailure(error: unknown): string {
  if (error instanceof ConnectException) return humanizeError(error);
  const kind = transportFailureKind(error);
  return kind === "connection" || kind === "timeout" ? UNREACHABLE : GENERIC;
}
