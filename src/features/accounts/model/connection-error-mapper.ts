/** A connection's provider error code as a sentence for the user. */

const FALLBACK = "This connection needs attention. Tap to review.";
const INSTITUTION_DOWN = "Your bank is temporarily unavailable. We'll keep trying.";
const NO_LONGER_VALID = "This connection is no longer valid. Please reconnect.";

/**
 * INSTITUTION_DOWN is a shorthand property: the constant's name doubles as the provider's code, so
 * renaming the constant would change which code is matched.
 */
const MESSAGES: Readonly<Record<string, string>> = {
  ITEM_LOGIN_REQUIRED: "Your bank login has expired. Tap to reconnect.",
  ITEM_LOCKED: "Your bank account may be locked. Check with your bank.",
  PENDING_EXPIRATION: "Your bank connection will expire soon. Reconnect to keep syncing.",
  USER_PERMISSION_REVOKED: "Bank access was revoked. Reconnect to resume syncing.",
  INSTITUTION_DOWN,
  INSTITUTION_NOT_RESPONDING: INSTITUTION_DOWN,
  INVALID_ACCESS_TOKEN: NO_LONGER_VALID,
  ITEM_NOT_FOUND: NO_LONGER_VALID,
  QUILTT_SYNC_REPAIRABLE: "Your bank needs you to sign in again. Tap to reconnect.",
  QUILTT_DISCONNECTED: "This connection was disconnected. Tap to reconnect.",
  QUILTT_SYNC_ERROR:
    "Your bank's connection is having trouble on the institution's side. We retry automatically — there's nothing you need to do.",
};

export const ConnectionErrorMapper = {
  userMessage(code: string | undefined): string {
    // `Object.hasOwn` keeps a code such as "constructor" from picking up a member inherited from
    // Object. A missing or unlisted code ends in the fallback, so the caller gets a sentence in
    // every case.
    return (code !== undefined && Object.hasOwn(MESSAGES, code) ? MESSAGES[code] : undefined) ?? FALLBACK;
  },
  /** Nothing the user can do fixes it, so no fix button is offered. */
  isProviderSideOutage(code: string | undefined): boolean {
    // An exact match on one code; with any other code, or none, this check leaves the fix button
    // in place.
    return code === "QUILTT_SYNC_ERROR";
  },
} as const;
