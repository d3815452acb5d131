/** Texts and small rules of the steps that follow a registration. */

export const RESEND_COUNTDOWN_SECONDS = 180;

/** "m:ss": 180 gives "3:00", 65 gives "1:05", 9 gives "0:09". */
export function formatRemaining(secondsLeft: number): string {
  const seconds = Math.max(0, Math.floor(secondsLeft));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

export const REGISTRATION_STEP_TEXTS = {
  resent: "Verification email resent. Check your inbox.",
  resendFailed: "Failed to resend verification email.",
} as const;

/**
 * The account-ready sentence. Only a registration that carried an invitation was verified by
 * it; any other account became ready because its address was confirmed.
 */
export function accountReadyText(email: string, invited: boolean): string {
  return invited
    ? `Your email (${email}) was verified by the invitation.\nYou can sign in and accept the sharing request right away.`
    : `Your email (${email}) is verified.\nYou can sign in to your new account right away.`;
}
