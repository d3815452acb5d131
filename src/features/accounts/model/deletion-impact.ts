/**
 * What deleting one account takes with it, as the backend previews it, and the words the delete sheet uses
 * for it.
 *
 *   const impact = deletionImpact(reply);   // counts, none below 0
 *   impactRows(impact);                      // [{ kind: "transactions", text: "1 transaction" }, …]
 *   confirmationText(impact);                // "I understand that 1 transaction will be permanently removed"
 */
import type { PreviewAccountDeletionResponse } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountDetailTexts, accountsMessages } from "@/l10n/messages/accounts-messages";

export interface DeletionImpact {
  readonly transactions: number;
  readonly recurringRules: number;
  readonly holdings: number;
  readonly liabilities: number;
}

export type ImpactKind = keyof DeletionImpact;

export const NO_IMPACT: DeletionImpact = { transactions: 0, recurringRules: 0, holdings: 0, liabilities: 0 };

// A count the backend got wrong (negative, missing, not whole) reads as nothing removed.
function count(value: number | undefined): number {
  return value !== undefined && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

export function deletionImpact(
  reply: Pick<
    PreviewAccountDeletionResponse,
    "transactionCount" | "recurringRuleCount" | "holdingCount" | "liabilityCount"
  >,
): DeletionImpact {
  return {
    transactions: count(reply.transactionCount),
    recurringRules: count(reply.recurringRuleCount),
    holdings: count(reply.holdingCount),
    liabilities: count(reply.liabilityCount),
  };
}

const PHRASES: readonly [ImpactKind, (n: number) => string][] = [
  ["transactions", accountsMessages.deleteImpactTransactions],
  ["recurringRules", accountsMessages.deleteImpactRecurringRules],
  ["holdings", accountsMessages.deleteImpactHoldings],
  ["liabilities", accountsMessages.deleteImpactLiabilities],
];

export interface ImpactRow {
  readonly kind: ImpactKind;
  readonly text: string;
}

/** One row per kind with anything to remove, in a fixed order. */
export function impactRows(impact: DeletionImpact): readonly ImpactRow[] {
  return PHRASES.filter(([kind]) => impact[kind] > 0).map(([kind, phrase]) => ({ kind, text: phrase(impact[kind]) }));
}

export function confirmationText(impact: DeletionImpact): string {
  const rows = impactRows(impact);
  if (rows.length === 0) return accountDetailTexts.cannotBeUndone;
  return accountsMessages.deleteSheetConfirmation(rows.map((row) => row.text).join(", "));
}
