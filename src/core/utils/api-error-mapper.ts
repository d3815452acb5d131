import { ConnectException } from "@/core/networking/connect-exception";
import { transportFailureKind } from "@/core/networking/transport-failure";
import { directionRefusalText } from "@/core/utils/direction-refusal";
import { failureText } from "@/core/utils/failure-text";

const UNREACHABLE = "We couldn't reach Wrenfold — check your connection and try again.";
const GENERIC = "Something went wrong. Please try again.";

// The codes whose server message is written for the user who sent the request.
const WORDED_CODES = new Set(["invalid_argument", "failed_precondition", "already_exists", "not_found"]);

// The browser's words for a failed or timed-out connection; matched as written.
const UNREACHABLE_MARKERS = [
  "TimeoutError",
  "NetworkError",
  "Failed to fetch",
  "Connection refused",
  "Connection reset",
];

// A gateway's bare 502/503/504 did reach the network: for a read it is the generic failure, and
// a write's "not sure" comes from the save path, not from here.
function isUnreachable(error: unknown): boolean {
  const kind = transportFailureKind(error);
  if (kind === "timeout" || kind === "connection") return true;
  const text = failureText(error);
  return UNREACHABLE_MARKERS.some((marker) => text.includes(marker));
}

/**
 * One sentence for a failed backend call. With an action ("confirm it was you") the sentence
 * starts "Couldn't confirm it was you. "; for the codes whose server message is written for
 * users, that message is shown.
 */
export function friendlyApiError(error: unknown, action?: string): string {
  const prefix = action ? `Couldn't ${action}. ` : "";
  if (error instanceof ConnectException) {
    switch (error.code) {
      case "unauthenticated":
        return "Your session has expired. Please sign in again.";
      case "permission_denied":
        return `${prefix}You don't have permission to do that.`;
      case "unavailable":
      case "deadline_exceeded":
        return prefix + UNREACHABLE;
      case "resource_exhausted":
        return `${prefix}Too many attempts right now. Please wait a moment and try again.`;
      case "invalid_argument":
      case "failed_precondition":
      case "already_exists":
      case "not_found": {
        const message = directionRefusalText(error) ?? error.message.trim();
        return prefix + (message === "" ? GENERIC : message);
      }
      default:
        return `${prefix}Something went wrong on our end. Please try again in a moment.`;
    }
  }
  return prefix + (isUnreachable(error) ? UNREACHABLE : GENERIC);
}

/**
 * For a read the user asked for without typing anything: a refusal's own words are the server's, not
 * written for this screen, so only the kind of failure is told.
 */
export function friendlyLoadError(error: unknown, action?: string): string {
  if (error instanceof ConnectException && WORDED_CODES.has(error.code))
    return (action ? `Couldn't ${action}. ` : "") + GENERIC;
  return friendlyApiError(error, action);
}
