/**
 * The five tabs of the app shell and which one a location selects.
 *
 *   selectedTabIndex("/transactions/abc/edit"); // 1
 *   reviewBadgeLabel(250);                      // "99+"
 */

export interface ShellTab {
  readonly label: string;
  readonly root: string;
  /** The location prefix that selects the tab; the Dashboard tab is selected by none of the others. */
  readonly prefix: string | null;
}

export const shellTabs: readonly ShellTab[] = Object.freeze([
  { label: "Dashboard", root: "/dashboard", prefix: null },
  { label: "Transactions", root: "/transactions", prefix: "/transactions" },
  { label: "Budget", root: "/budget", prefix: "/budget" },
  { label: "Net Worth", root: "/assets", prefix: "/assets" },
  { label: "Settings", root: "/settings", prefix: "/settings" },
]);

export const transactionsTabIndex = 1;

export function selectedTabIndex(path: string): number {
  for (const [index, tab] of shellTabs.entries()) {
    if (tab.prefix !== null && path.startsWith(tab.prefix)) return index;
  }
  return 0;
}

/** The badge text for a review count, or null for no badge. */
export function reviewBadgeLabel(count: number): string | null {
  if (!Number.isFinite(count) || count < 1) return null;
  return count >= 100 ? "99+" : String(Math.floor(count));
}
