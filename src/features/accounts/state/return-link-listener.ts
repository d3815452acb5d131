/**
 * Routes the app links of one aggregator's return to its screen. The recognition code loads with the first
 * link that arrives, so a start without links (every browser start) carries none of it.
 *
 *   const stop = startReturnLinkListener(appLinks, "snaptrade", (location) => router.navigate(location));
 */
import type { AppLinkSource } from "@/core/routing/shortcut-link-listener";
import type { ReturnLinkKind } from "@/features/accounts/model/return-links";

type Locate = (kind: ReturnLinkKind, link: string) => string | null;

const loadLocate = (): Promise<Locate> =>
  import("@/features/accounts/model/return-links").then((m) => m.returnLinkLocation);

export function startReturnLinkListener(
  source: AppLinkSource,
  kind: ReturnLinkKind,
  go: (location: string) => unknown,
  load: () => Promise<Locate> = loadLocate,
): () => void {
  let live = true;
  const handle = (link: string | null): void => {
    if (link)
      load()
        .then((locate) => {
          const location = locate(kind, link);
          // A link that cannot be followed now is dropped; the user can open the flow again.
          if (live && location) go(location);
        })
        .catch(() => {});
  };
  source.initialLink().then(handle, () => {});
  const unsubscribe = source.subscribe(handle, () => {});
  return () => {
    live = false;
    unsubscribe();
  };
}
