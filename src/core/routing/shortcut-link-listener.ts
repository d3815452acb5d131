/**
 * Listens to the platform's app links and sends shortcut links to
 * `dispatchOsRoute`; any other link is left to the other listeners.
 *
 *   const stop = startShortcutLinkListener(appLinks, {
 *     readSession, webHost, dispatch: (route, defer) => dispatchOsRoute(nav, pending, route, defer),
 *   });
 */
import type { RedirectInput } from "@/core/routing/global-redirect";
import { type ShortcutSessionView, shortcutDispatch } from "@/core/routing/os-shortcut-links";

/** The platform's app links: the one that opened the app, and those that arrive later. */
export interface AppLinkSource {
  initialLink(): Promise<string | null>;
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

export interface ShortcutLinkDeps {
  readonly readSession: () => ShortcutSessionView;
  readonly webHost: string | null;
  readonly dispatch: (route: string, defer: boolean) => void;
  readonly now?: () => number;
}

/**
 * Platforms deliver the opening link twice (as the initial link and again on the
 * stream) within moments; a repeat that close is that one opening. A later
 * opening of the same shortcut is a new request and is followed.
 */
export const duplicateDeliveryWindowMs = 2000;

export function startShortcutLinkListener(source: AppLinkSource, deps: ShortcutLinkDeps): () => void {
  const now = deps.now ?? Date.now;
  let stopped = false;
  let last: { readonly link: string; readonly at: number } | null = null;

  const handle = (link: string | null): void => {
    if (stopped || link === null || link === "") return;
    const at = now();
    if (last !== null && last.link === link && at - last.at < duplicateDeliveryWindowMs) return;
    const dispatch = shortcutDispatch(deps.readSession(), link, deps.webHost);
    if (dispatch === null) return;
    last = { link, at };
    deps.dispatch(dispatch.route, dispatch.defer);
  };

  source.initialLink().then(handle, () => {});
  const unsubscribe = source.subscribe(handle, () => {});
  return () => {
    stopped = true;
    unsubscribe();
  };
}

/** The session as `shortcutDispatch` weighs it, from the redirect's own inputs. */
export function shortcutSessionViewOf(input: RedirectInput): ShortcutSessionView {
  return {
    unlocked: input.appUnlocked,
    sessionSettling: input.authStatus === "loading" || input.authStatus === "restoring",
    signedIn: input.authStatus === "authenticated",
    lockSwitchOn: input.appLock.value === true,
  };
}
