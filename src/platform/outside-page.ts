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

// Dialled and mailed addresses: digits (with an optional leading "+"), or one plain address.
const telPattern = /^tel:\+?[0-9]{3,20}$/;
const mailtoPattern = /^mailto:[^\s@?#/:]+@[^\s@?#/:]+\.[^\s@?#/:]+$/;

export function canOpenContactAddress(address: string): boolean {
  return telPattern.test(address) || mailtoPattern.test(address);
}

/**
 * Hands a "tel:" or "mailto:" address to the phone's dialer or mail app. A browser cannot say whether
 * anything takes it, so a well-formed address is always tried; false only for one this refuses.
 */
export function openContactAddress(
  address: string,
  target: { readonly location: Pick<Location, "assign"> } = window,
): boolean {
  if (!canOpenContactAddress(address)) return false;
  target.location.assign(address);
  return true;
}

export interface QuickExitWindow {
  close(): void;
  readonly location: Pick<Location, "replace" | "origin">;
}

/**
 * Leaves the app at once. A page may close only a window a script opened, so the page is also replaced
 * by the decoy address, which takes this entry's place in the history: Back does not come back here.
 * The in-memory user state is dropped first, so a restored page has nothing left to show. An unusable
 * or missing decoy leaves for a blank page rather than stay.
 */
export function quickExit(decoy: string, clearUserState: () => void, win: QuickExitWindow = window): void {
  try {
    clearUserState();
  } finally {
    try {
      win.close();
    } catch {
      // Not a window this page may close; the replace below still leaves.
    }
    win.location.replace(decoyTarget(decoy, win.location.origin));
  }
}

export function decoyTarget(decoy: string, origin: string): string {
  const url = URL.parse(decoy.trim(), origin);
  if (url === null || decoy.trim() === "") return "about:blank";
  if (url.origin === origin || canOpenOutsidePage(url.href)) return url.href;
  return "about:blank";
}
