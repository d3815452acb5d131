/**
 * The Net Worth screen's tabs: which one a link opens, and which one a swipe has settled on.
 *
 *   initialTabIndex("payoff"); // 2
 *   settledTabIndex(780, 390, 3); // 2
 */
export const OVERVIEW_TABS = ["holdings", "debts", "payoff"] as const;

export type OverviewTab = (typeof OVERVIEW_TABS)[number];

/** The link's "tab" compared exactly: "Debts" is not "debts". */
export function initialTabIndex(tab: string | null): number {
  const index = OVERVIEW_TABS.indexOf(tab as OverviewTab);
  return Math.max(0, index);
}

/** The page a horizontal scroll rests on; a half-way position counts for the nearer page. */
export function settledTabIndex(scrollLeft: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / pageWidth)));
}

/** Where the add button leads on a tab; none on Payoff. */
export function addTargetFor(index: number): "/assets/holdings/new" | "/assets/liabilities/new" | null {
  switch (OVERVIEW_TABS[index]) {
    case "holdings":
      return "/assets/holdings/new";
    case "debts":
      return "/assets/liabilities/new";
    default:
      return null;
  }
}
