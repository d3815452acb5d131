/**
 * The device's copy of the backend's rule for a new password, and the app's sentences for it,
 * shared by the sign-up form and the reset link's new-password step.
 */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 256;

export const PASSWORD_RULE_TEXTS = {
  rule: `At least ${PASSWORD_MIN_LENGTH} characters`,
  tooShort: `Use at least ${PASSWORD_MIN_LENGTH} characters.`,
  tooLong: `Use at most ${PASSWORD_MAX_LENGTH} characters.`,
  tooWeak: "Use a password that is harder to guess.",
} as const;
