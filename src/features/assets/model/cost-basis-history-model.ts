/**
 * The cost-basis history's labels and look-ups. The source labels differ from the editor's on purpose:
 * here they say who changed the figure, there where the figure stands now.
 *
 *   costBasisSourceLabel("plaid_inferred"); // "Inferred from broker"
 */
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";

export const COST_BASIS_HISTORY_LIMIT = 100;

const SOURCE_LABELS: Readonly<Record<string, string>> = {
  plaid_inferred: "Inferred from broker",
  plaid_confirmed: "Confirmed by broker",
  broker_reported: "Reported by broker",
  user_entered: "You",
  user_verified: "Verified",
  manual: "Manual",
};

export function costBasisSourceLabel(source: string): string {
  if (source === "") return "Unknown";
  return Object.hasOwn(SOURCE_LABELS, source) ? (SOURCE_LABELS[source] ?? source) : source;
}

/** The holding's currency, or "USD" when the holding is no longer in the list. */
export function historyCurrency(holdings: readonly HoldingUiModel[], id: string): string {
  const currency = holdings.find((h) => h.id === id)?.currency ?? "";
  return currency === "" ? DEFAULT_CURRENCY : currency;
}
