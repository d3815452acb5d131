import { appLocation } from "@/core/routing/app-location";
import { routeParentOf } from "@/core/routing/route-table";

/**
 * Whether Back can step through the app's own history. The first page the router showed has the key
 * "default"; the browser's entry index counts from the app's first entry in this tab, so a page opened by
 * its address (or reloaded there, after redirects replaced its entry) has nothing of the app behind it.
 */
export function hasInAppHistory(key: string, historyState: unknown): boolean {
  if (key === "default") return false;
  const idx = (historyState as { idx?: unknown } | null)?.idx;
  return typeof idx !== "number" || idx > 0;
}

/** Where leaving a page goes: back one entry, or in its place to its parent route (null: it has none). */
export type CloseTarget = { readonly kind: "back" } | { readonly kind: "replace"; readonly to: string };

export function closeTarget(
  at: { readonly key: string; readonly pathname: string; readonly search: string },
  historyState: unknown,
): CloseTarget | null {
  if (hasInAppHistory(at.key, historyState)) return { kind: "back" };
  const parent = routeParentOf(appLocation(at.pathname, at.search));
  return parent === null ? null : { kind: "replace", to: parent };
}
