import type { BiometricResult } from "@/platform/biometric-port";

export const APP_LOCK_ADDRESS_REFUSED =
  "App Lock can't be turned on at this address: your browser only keeps a device key for a named site, not an IP address. Open Wrenfold at localhost or its usual address to turn it on.";
export const APP_LOCK_UNAVAILABLE =
  "This device can't verify you with a fingerprint, face, or device passcode here, so App Lock stays off.";
export const APP_LOCK_NOT_VERIFIED = "We couldn't verify you, so App Lock stays off.";
export const APP_LOCK_FAILED = "Couldn't turn on App Lock. Please try again.";

/** Why turning the lock on left it off, in the app's words; nothing when it went on or the user cancelled. */
export function appLockRefusalText(result: BiometricResult): string | undefined {
  switch (result.kind) {
    case "passed":
    case "cancelled":
      return undefined;
    case "failed":
      return APP_LOCK_NOT_VERIFIED;
    case "unavailable":
      return result.reason === "address" ? APP_LOCK_ADDRESS_REFUSED : APP_LOCK_UNAVAILABLE;
    case "error":
      return APP_LOCK_FAILED;
  }
}
