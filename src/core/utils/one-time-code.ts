/** Authenticator codes are six digits. */
export const ONE_TIME_CODE_LENGTH = 6;

/**
 * A typed or pasted code as the field keeps it: blanks dropped before the length cap, so a pasted " 123456"
 * or "123 456" keeps all six digits. The input itself carries no length cap, which would cut first.
 */
export function oneTimeCodeText(text: string): string {
  return text.replace(/\s+/g, "").slice(0, ONE_TIME_CODE_LENGTH);
}
