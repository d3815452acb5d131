import { message } from "@/l10n/message-template";

// The Net Worth screen and the assets area.
export const assetsMessages = {
  netWorthTitle: "Net Worth",
  netWorthUnavailable: "--",
  netWorthLoadFailed: "Unable to load net worth",
  netWorthConnectAssets: "Connect assets to see your net worth",
  tabHoldings: "Holdings",
  tabDebts: "Debts",
  tabPayoff: "Payoff",
  tabsLabel: "Net worth sections",
  addHolding: "Add holding",
  addDebt: "Add debt",
  liquidAndInvestable: message(["any", "any"], "Liquid: {p1}  ·  Investable: {p2}"),
  assetsTotal: message(["any"], "Assets: {p1}"),
  debtsTotal: message(["any"], "Debts: -{p1}"),
} as const;
