/**
 * The one OS destination waiting for the user to be allowed there (signed in,
 * settled, unlocked). The redirect reads it as the place after a detour and
 * consumes it on arrival; the session manager clears it at sign-out.
 *
 *   pending.stash("/budget/methods"); // kept: allow-listed
 *   pending.stash("/settings/profile"); // ignored: the held route stays
 *   dispatchOsRoute(navigator, pending, "/budget", true); // stashed until the redirect takes it
 */
import { appLocation } from "@/core/routing/app-location";
import { sanitizeOsRoute } from "@/core/routing/os-shortcut-links";

export class PendingOsDestination {
  private held: string | null = null;

  get route(): string | null {
    return this.held;
  }

  stash(route: string): void {
    const clean = sanitizeOsRoute(route);
    if (clean !== null) this.held = clean;
  }

  consume(): string | null {
    const route = this.held;
    this.held = null;
    return route;
  }

  clear(): void {
    this.held = null;
  }
}

/** What `dispatchOsRoute` needs of the router; absent until the router exists. */
export interface OsRouteNavigator {
  /** The shown location's path, or null when it matches no route. */
  currentMatchedPath(): string | null;
  /** Navigates there, replacing the current stack; the global redirect still applies. */
  replaceStack(pathname: string): void;
}

export function dispatchOsRoute(
  navigator: OsRouteNavigator | null,
  pending: PendingOsDestination,
  route: string,
  defer: boolean,
): void {
  const clean = sanitizeOsRoute(route);
  if (clean === null) return;
  if (!defer && navigator !== null) {
    if (navigator.currentMatchedPath() === clean) return;
    navigator.replaceStack(appLocation(clean).pathname);
    return;
  }
  pending.stash(clean);
}
