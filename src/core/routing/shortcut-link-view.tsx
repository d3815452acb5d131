/*
 * Ties the shortcut link listener to a mounted component: it starts after mounting, restarts when
 * the link source changes and stops on unmount.
 */
import { type ReactNode, useEffect, useRef } from "react";
import {
  type AppLinkSource,
  type ShortcutLinkDeps,
  startShortcutLinkListener,
} from "@/core/routing/shortcut-link-listener";

/** Shows its children unchanged and follows shortcut links while it is shown. */
export function ShortcutLinkListener({
  links,
  deps,
  children,
}: {
  readonly links: AppLinkSource;
  readonly deps: ShortcutLinkDeps;
  readonly children: ReactNode;
}) {
  const latest = useRef(deps);
  // Refreshed on each render, so the running listener reaches the newest session reader and
  // dispatcher without resubscribing.
  latest.current = deps;
  useEffect(
    () =>
      startShortcutLinkListener(links, {
        readSession: () => latest.current.readSession(),
        webHost: latest.current.webHost,
        dispatch: (route, defer) => latest.current.dispatch(route, defer),
      }),
    [links],
  );
  return children;
}
