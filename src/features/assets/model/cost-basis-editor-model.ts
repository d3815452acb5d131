/**
 * The cost-basis editor's save: which of the two values changed, the requests in order with the
 * holding's version, what a conflict's answer does, and how a lost reply is read back. Nothing is sent
 * again without the user's choice.
 *
 *   const outcome = await saveCostBasis(deps, holding, entry, pickedDate);
 *   if (outcome.kind === "closed") leave();
 */

import { timestampFromDate } from "@bufbuild/protobuf/wkt";
import { ConnectException } from "@/core/networking/connect-exception";
import type { SaveAction, SaveState } from "@/core/saving/save-action";
import { SAVE_UNCONFIRMED, unknownOutcomeText } from "@/core/saving/save-texts";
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

function refusalText(error: unknown): string {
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
  /** Every send goes through it, so a reply that was lost is not taken for a refusal. */
  readonly action: SaveAction<true>;
  /** The holding as the backend has it now, for the read-back of a lost reply; undefined when gone. */
  readonly readHolding: (holdingId: string) => Promise<HoldingUiModel | undefined>;
  /** Reloads the shared holdings list and answers with what it now holds. */
  readonly reload: () => Promise<ReloadResult>;
  /** Undefined when the dialog was left without an answer. */
  readonly askConflict: () => Promise<ConflictChoice | undefined>;
}

export type SaveOutcome =
  | { readonly kind: "closed" }
  | { readonly kind: "stay" }
  /** `seen`: the holding a lost reply's read-back found part of the changes on, for the next save to start from. */
  | { readonly kind: "error"; readonly text: string; readonly seen?: HoldingUiModel };

const nothingPending = (changes: CostBasisChanges) =>
  changes.costBasis === undefined && changes.acquiredAt === undefined;

/**
 * One send of the changes. After a lost reply the holding is read back: it took the changes when none
 * still differ; when the cost basis landed but the date was never sent, the next send carries the date
 * alone, with the version the read-back saw (`seen`).
 */
async function sendOnce(deps: CostBasisSaveDeps, from: HoldingUiModel, changes: CostBasisChanges) {
  let seen: HoldingUiModel | undefined;
  const state = await deps.action.run({
    send: async () => {
      const base = seen ?? from;
      await sendChanges(deps.client, from.id, base.version, stillPending(changes, base));
      return true;
    },
    readBack: async () => {
      const now = await deps.readHolding(from.id);
      if (now === undefined) return undefined;
      if (nothingPending(stillPending(changes, now))) return true;
      // Any other change since stays the conflict it is.
      if (changes.costBasis !== undefined && stillPending(changes, now).costBasis === undefined) seen = now;
      return undefined;
    },
  });
  return { state, seen };
}

function unsure(state: SaveState<true>, seen: HoldingUiModel | undefined): SaveOutcome {
  const text = unknownOutcomeText(state) ?? SAVE_UNCONFIRMED;
  return seen === undefined ? { kind: "error", text } : { kind: "error", text, seen };
}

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
    const { state, seen } = await sendOnce(deps, fresh, changes);
    if (state.phase === "done") return reloadAndClose(deps);
    if (state.phase === "refused") return { kind: "error", text: retryFailureText(state.error) };
    if (state.phase !== "conflict") return unsure(state, seen ?? fresh);
    // Changed once more meanwhile: the user decides again.
  }
}

export async function saveCostBasis(
  deps: CostBasisSaveDeps,
  holding: HoldingUiModel,
  entry: string,
  picked: Date | null,
): Promise<SaveOutcome> {
  const changes = pendingChanges(holding, entry, picked);
  const { state, seen } = await sendOnce(deps, holding, changes);
  switch (state.phase) {
    case "done":
      return reloadAndClose(deps);
    case "conflict":
      return resolveConflict(deps, holding.id, changes);
    case "refused":
      return { kind: "error", text: refusalText(state.error) };
    case "unknown":
      return unsure(state, seen);
    default:
      return { kind: "stay" };
  }
}
