/** Names longer than this came from somewhere other than a person's profile and are cut. */
export const STORED_NAME_LIMIT = 60;

/**
 * The partner's name for the joined notice: the user's own active grant knows it best; the name a push
 * message left behind is only a fallback, trimmed, without control characters and cut to a sane length.
 */
export function partnerNoticeName(grantName: string, storedName: string | null): string {
  const fromGrant = grantName.trim();
  if (fromGrant !== "") return fromGrant;
  const stored = (storedName ?? "")
    .replace(/\p{Cc}/gu, "")
    .trim()
    .slice(0, STORED_NAME_LIMIT)
    .trim();
  return stored === "" ? "your partner" : stored;
}
