/**
 * Opens an address outside the app: a new tab that gets no handle back to this page. Only https
 * addresses open, and http on loopback for development; anything else is refused.
 *
 *   openOutsidePage("https://example.test/en/api"); // true when a tab was asked for
 */

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "127.0.0.1" || hostname === "[::1]";
}

export function canOpenOutsidePage(address: string): boolean {
  const url = URL.parse(address);
  if (url === null || url.username !== "" || url.password !== "") return false;
  return url.protocol === "https:" || (url.protocol === "http:" && isLoopback(url.hostname));
}

export function openOutsidePage(address: string, opener: Pick<Window, "open"> = window): boolean {
  if (!canOpenOutsidePage(address)) return false;
  opener.open(address, "_blank", "noopener,noreferrer");
  return true;
}
