/**
 * The page transition and page key of a routed page. Pages of one pattern share
 * a key, so moving between two ids keeps the page and only updates its screen.
 *
 *   pagePresentation(detailEntry, { id: "t1" }, 1300); // { transition: "sharedAxis", pageKey: "/transactions/:id" }
 */
import type { PageRouteEntry } from "@/core/routing/route-table";

export type PageTransition = "fadeThrough" | "sharedAxis";

export interface PagePresentation {
  readonly transition: PageTransition;
  readonly pageKey: string;
}

export const transactionsShellPageKey = "transactions-shell";

/** `mediaWidth`: the width seen where the page is built (for a transaction page, its detail pane's). */
export function pagePresentation(
  entry: PageRouteEntry,
  params: Readonly<Record<string, string>>,
  mediaWidth: number,
): PagePresentation {
  switch (entry.transition) {
    case "F":
      return { transition: "fadeThrough", pageKey: entry.pattern };
    case "S":
      return { transition: "sharedAxis", pageKey: entry.pattern };
    case "detail":
      return mediaWidth >= 1200
        ? { transition: "fadeThrough", pageKey: `${entry.pattern}-${params.id ?? ""}` }
        : { transition: "sharedAxis", pageKey: entry.pattern };
  }
}
