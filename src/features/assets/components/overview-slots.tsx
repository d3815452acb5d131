/**
 * Places on the Net Worth screen that other parts of the assets area fill: the performance card, the
 * allocation section and the three tab bodies. Each renders nothing until its owner builds it here.
 */

export function PerformanceIntervalsCard(_props: { readonly currency: string }) {
  return null;
}

export function PortfolioAllocationSection() {
  return null;
}

export function HoldingsTab() {
  return null;
}

export function LiabilitiesTab() {
  return null;
}

export { PayoffPlanTab } from "@/features/assets/components/payoff-plan-tab";
