/**
 * Locations the operating system may open the app on (home-screen shortcuts,
 * app links, quick actions): only a fixed allow-list, and only routes that
 * cannot smuggle in a query, fragment, scheme, host or path climb.
 *
 *   osShortcutRoute("com.wrenfold.app://shortcut/budget/methods", host); // "/budget/methods"
 *   osShortcutRoute("com.wrenfold.app://shortcut/settings/profile", host); // null
 */

export const appUrlScheme = "com.wrenfold.app";

export const osAllowList: readonly string[] = Object.freeze([
  "/transactions/new",
  "/transactions",
  "/transactions/review",
  "/transactions/receipts/capture",
  "/transactions/recurring/new",
  "/settings/accounts",
  "/settings/notifications",
  "/settings/ai",
  "/settings/accounts/new",
  "/assets/holdings/new",
  "/assets/liabilities/new",
  "/budget/methods",
  "/budget",
  "/achievements",
  "/dashboard",
]);

const allowed: ReadonlySet<string> = new Set(osAllowList);

/** The route unchanged when it is a plain allow-listed path, else null. */
export function sanitizeOsRoute(route: string | null | undefined): string | null {
  if (route === null || route === undefined || route === "") return null;
  if (route.includes("?") || route.includes("#") || route.includes(":")) return null;
  if (route.startsWith("//") || route.includes("..") || !route.startsWith("/")) return null;
  return allowed.has(route) ? route : null;
}

const shortcutPrefix = "/shortcut/";

/** "/shortcut/budget" gives "/budget"; any path outside "/shortcut/" gives null. */
export function osShortcutPathRoute(path: string): string | null {
  if (!path.startsWith(shortcutPrefix)) return null;
  return sanitizeOsRoute(path.slice(shortcutPrefix.length - 1));
}

/**
 * The route of a shortcut link: the app's own scheme with host "shortcut", or an
 * https link on the app's web host under "/shortcut/". A query or fragment of the
 * link is dropped. `webHost` null: no web host is configured, so no https link qualifies.
 */
export function osShortcutRoute(link: string, webHost: string | null): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol === `${appUrlScheme}:`) {
    return url.host === "shortcut" ? sanitizeOsRoute(url.pathname) : null;
  }
  if (url.protocol === "https:" && webHost !== null && url.host.toLowerCase() === webHost.toLowerCase()) {
    return osShortcutPathRoute(url.pathname);
  }
  return null;
}

export interface ShortcutSessionView {
  readonly unlocked: boolean;
  readonly sessionSettling: boolean;
  readonly signedIn: boolean;
  readonly lockSwitchOn: boolean;
}

export interface ShortcutDispatch {
  readonly route: string;
  /** True when the app may not navigate yet: the route waits as the pending destination. */
  readonly defer: boolean;
}

export function shortcutDispatch(
  session: ShortcutSessionView,
  link: string,
  webHost: string | null,
): ShortcutDispatch | null {
  const route = osShortcutRoute(link, webHost);
  if (route === null) return null;
  const mayNavigate = !session.sessionSettling && session.signedIn && (!session.lockSwitchOn || session.unlocked);
  return { route, defer: !mayNavigate };
}
