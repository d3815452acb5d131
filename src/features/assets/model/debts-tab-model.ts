/**
 * Which body the Debts tab shows.
 *
 *   debtsTabBody(groups, liabilities); // "list" | "skeleton" | "empty"
 */
import type { AsyncValue } from "@/core/providers/async-value";
import type { BankAccountGroups } from "@/features/assets/model/dashboard-summaries";
import type { LiabilitiesState } from "@/features/assets/state/liabilities-provider";

export type DebtsTabBody = "list" | "skeleton" | "empty";

/** A failed liabilities load is a list with its failure card, never "no debts": the debts may well exist. */
export function debtsTabBody(
  groups: AsyncValue<BankAccountGroups>,
  liabilities: AsyncValue<LiabilitiesState>,
): DebtsTabBody {
  const bankDebts = groups.kind === "data" && groups.value.credit.length + groups.value.loans.length > 0;
  const ownDebts = liabilities.kind === "data" && liabilities.value.liabilities.length > 0;
  if (bankDebts || ownDebts || liabilities.kind === "error") return "list";
  if (groups.kind === "loading" || liabilities.kind === "loading") return "skeleton";
  return "empty";
}
