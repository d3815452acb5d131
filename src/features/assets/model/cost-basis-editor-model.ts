/**
 * The cost-basis editor's save: which of the two values changed, the requests in order with the
 * holding's version, and what a conflict's answer does. Nothing is sent again without the user's choice.
 *
 *   const outcome = await saveCostBasis(deps, holding, entry, pickedDate);
 *   if (outcome.kind === "closed") leave();
 */

import { timestampFromDate } from "@bufbuild/protobuf/wkt";
import { ConnectException } from "@/core/networking/connect-exception";
import { amountCheckText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { trimDecimal } from "@/core/utils/money/exact-amount";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";

export const TOO_MANY_EDITS = "Too many cost-basis edits today. Try again tomorrow.";
export const HOLDING_GONE = "Holding is no longer available.";

const NON_NEGATIVE_DECIMAL = /^\d+(\.\d+)?$/;

/** A cost basis is what was paid, so a sign is refused like the holding form refuses it. */
/** The cost basis is money in the holding's currency: its decimals and nine whole digits at most. */
export function validateCostBasisEntry(text: string, currencyCode = ""): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return "Required";
  if (!NON_NEGATIVE_DECIMAL.test(trimmed)) return "Enter a number like 123.45";
  return amountCheckText(trimmed, moneyAmountPolicy(currencyCode));
}

export type CostBasisSourceTone = "muted" | "primary";

const SOURCE_LABELS: Readonly<Record<string, { readonly text: string; readonly tone: CostBasisSourceTone }>> = {
  plaid_inferred: { text: "Inferred from brokerage data", tone: "muted" },
  plaid_confirmed: { text: "Confirmed from brokerage transactions", tone: "primary" },
  broker_reported: { text: "Reported by your brokerage", tone: "primary" },
  user_entered: { text: "You entered this", tone: "primary" },
  user_verified: { text: "You verified this", tone: "primary" },
  manual: { text: "Manually tracked", tone: "muted" },
};

export function costBasisSourceLabel(source: string): { readonly text: string; readonly tone: CostBasisSourceTone } {
  return (Object.hasOwn(SOURCE_LABELS, source) ? SOURCE_LABELS[source] : undefined) ?? { text: "", tone: "muted" };
}

export interface CostBasisChanges {
  readonly costBasis?: string;
  readonly acquiredAt?: Date;
}

/** What differs from the holding: the entry as typed (trailing zeros count), and a date at another instant. */
export function pendingChanges(holding: HoldingUiModel, entry: string, picked: Date | null): CostBasisChanges {
  const typed = entry.trim();
  const stored = trimDecimal(holding.costBasis ?? "");
  const dateChanged =
    picked !== null && (holding.acquiredAt === null || holding.acquiredAt.getTime() !== picked.getTime());
  return {
    ...(typed === stored ? {} : { costBasis: typed }),
    ...(dateChanged ? { acquiredAt: picked } : {}),
  };
}

/** Those changes that still differ from a freshly read holding. */
export function stillPending(changes: CostBasisChanges, fresh: HoldingUiModel): CostBasisChanges {
  return pendingChanges(fresh, changes.costBasis ?? trimDecimal(fresh.costBasis ?? ""), changes.acquiredAt ?? null);
}

export type CostBasisWriter = Pick<AssetsServiceClient, "updateCostBasis" | "updateHoldingAcquiredAt">;

/** Cost basis first, then the date, which carries the version the first reply gave the holding. */
export async function sendChanges(
  client: CostBasisWriter,
  holdingId: string,
  version: number,
  changes: CostBasisChanges,
): Promise<void> {
  let expected = version;
  if (changes.costBasis !== undefined) {
    const reply = await client.updateCostBasis({ holdingId, costBasis: changes.costBasis, expectedVersion: expected });
    expected = reply.holding?.version ?? expected + 1;
  }
  if (changes.acquiredAt !== undefined) {
    await client.updateHoldingAcquiredAt({
      holdingId,
      acquiredAt: timestampFromDate(changes.acquiredAt),
      expectedVersion: expected,
    });
  }
}

function isConflict(error: unknown): boolean {
  return error instanceof ConnectException && error.code === "aborted";
}

export function saveFailureText(error: unknown): string {
  if (error instanceof ConnectException) {
    return error.code === "resource_exhausted" ? TOO_MANY_EDITS : friendlyApiError(error);
  }
  return `Could not save: ${friendlyApiError(error)}`;
}

function retryFailureText(error: unknown): string {
  if (error instanceof ConnectException) {
    return error.code === "resource_exhausted" ? TOO_MANY_EDITS : `Retry failed: ${friendlyApiError(error)}`;
  }
  return `Could not save: ${friendlyApiError(error)}`;
}

export type ConflictChoice = "retry" | "discard";

export type ReloadResult =
  | { readonly kind: "data"; readonly holdings: readonly HoldingUiModel[] }
  | { readonly kind: "error"; readonly error: unknown };

export interface CostBasisSaveDeps {
  readonly client: CostBasisWriter;
  /** Reloads the shared holdings list and answers with what it now holds. */
  readonly reload: () => Promise<ReloadResult>;
  /** Undefined when the dialog was left without an answer. */
  readonly askConflict: () => Promise<ConflictChoice | undefined>;
}

export type SaveOutcome =
  { readonly kind: "closed" } | { readonly kind: "stay" } | { readonly kind: "error"; readonly text: string };

async function reloadAndClose(deps: CostBasisSaveDeps): Promise<SaveOutcome> {
  // A failed reload leaves its failure in the list; the change itself was saved.
  await deps.reload();
  return { kind: "closed" };
}

async function resolveConflict(
  deps: CostBasisSaveDeps,
  holdingId: string,
  changes: CostBasisChanges,
): Promise<SaveOutcome> {
  for (;;) {
    const choice = await deps.askConflict();
    if (choice === undefined) return { kind: "stay" };
    if (choice === "discard") return reloadAndClose(deps);
    const reloaded = await deps.reload();
    if (reloaded.kind === "error")
      return { kind: "error", text: `Could not save: ${friendlyApiError(reloaded.error)}` };
    const fresh = reloaded.holdings.find((candidate) => candidate.id === holdingId);
    if (fresh === undefined) return { kind: "error", text: HOLDING_GONE };
    try {
      await sendChanges(deps.client, holdingId, fresh.version, stillPending(changes, fresh));
      return reloadAndClose(deps);
    } catch (error) {
      // Changed once more meanwhile: the user decides again.
      if (!isConflict(error)) return { kind: "error", text: retryFailureText(error) };
    }
  }
}

export async function saveCostBasis(
  deps: CostBasisSaveDeps,
  holding: HoldingUiModel,
  entry: string,
  picked: Date | null,
): Promise<SaveOutcome> {
  const changes = pendingChanges(holding, entry, picked);
  try {
    await sendChanges(deps.client, holding.id, holding.version, changes);
  } catch (error) {
    if (isConflict(error)) return resolveConflict(deps, holding.id, changes);
    return { kind: "error", text: saveFailureText(error) };
  }
  return reloadAndClose(deps);
}
