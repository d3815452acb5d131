/**
 * Exact arithmetic of a split transaction: slices are magnitudes in whole minor units that must add up to the
 * parent's magnitude; a slice takes the parent's sign only when it is sent.
 *
 *   evenSplitAmounts("100", 3, 2);                     // ["33.33", "33.33", "33.34"]
 *   isSaveableSplitSet(drafts, "-100.00", 2);           // true when 2–10 slices add up exactly
 *   applyParentSign("12.50", true);                     // "-12.50"
 */
import { create } from "@bufbuild/protobuf";
import {
  AMOUNT_SCALE,
  bigIntToDecimalStr,
  isZeroDecimal,
  scaleDecimalToInt,
  subtractDecimalStrings,
} from "@/core/utils/money/exact-amount";
import { exactPerMinorUnit, formatMinorUnitsMagnitude } from "@/core/utils/money/minor-units";
import { normalizeDecimalInput, scaledOf } from "@/features/transactions/model/line-item-draft";
import { type TransactionSplitInput, TransactionSplitInputSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { MoneySchema } from "@/gen/wrenfold/common/v1/money_pb";

export const MIN_SPLITS = 2;
export const MAX_SPLITS = 10;

/** One slice while it is edited; the amount is a magnitude as typed, the note goes out as its description. */
export class SplitDraft {
  constructor(
    public categoryId = "",
    public amount = "",
    public note = "",
  ) {}

  copy(): SplitDraft {
    return new SplitDraft(this.categoryId, this.amount, this.note);
  }
}

export function magnitudeOf(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith("-") ? trimmed.slice(1) : trimmed;
}

export function isRepresentableAtScale(amount: string, minorUnits: number): boolean {
  const scaled = scaledOf(amount);
  return scaled !== undefined && scaled % exactPerMinorUnit(minorUnits) === 0n;
}

export function isValidSplitAmount(amount: string, minorUnits: number): boolean {
  const normalized = normalizeDecimalInput(amount);
  if (normalized === undefined || isZeroDecimal(normalized)) return false;
  return isRepresentableAtScale(normalized, minorUnits);
}

export function splitsAssignedTotal(amounts: readonly string[]): string {
  let total = 0n;
  for (const amount of amounts) total += scaledOf(magnitudeOf(amount)) ?? 0n;
  return bigIntToDecimalStr(total);
}

/** The parent's magnitude minus the slices; negative when the slices exceed it. */
export function splitsRemainder(parentAmount: string, amounts: readonly string[]): string {
  const parent = normalizeDecimalInput(magnitudeOf(parentAmount)) ?? "0";
  return subtractDecimalStrings(parent, splitsAssignedTotal(amounts));
}

export function sumMatchesParent(parentAmount: string, amounts: readonly string[]): boolean {
  return isZeroDecimal(splitsRemainder(parentAmount, amounts));
}

export function isSaveableSplitSet(splits: readonly SplitDraft[], parentAmount: string, minorUnits: number): boolean {
  if (splits.length < MIN_SPLITS || splits.length > MAX_SPLITS) return false;
  for (const split of splits) {
    if (split.categoryId.trim() === "") return false;
    if (!isValidSplitAmount(split.amount, minorUnits)) return false;
  }
  return sumMatchesParent(
    parentAmount,
    splits.map((split) => split.amount),
  );
}

/** The parent's magnitude in `count` slices; the last slices carry the extra minor units. Empty when impossible. */
export function evenSplitAmounts(parentAmount: string, count: number, minorUnits: number): readonly string[] {
  if (count < 1) return [];
  const parent = normalizeDecimalInput(magnitudeOf(parentAmount));
  if (parent === undefined || !isRepresentableAtScale(parent, minorUnits)) return [];
  const units = scaleDecimalToInt(parent, AMOUNT_SCALE) / exactPerMinorUnit(minorUnits);
  if (units <= 0n) return [];
  const slices = BigInt(count);
  const share = units / slices;
  if (share === 0n) return [];
  const rest = Number(units % slices);
  return Array.from({ length: count }, (_, i) =>
    formatMinorUnitsMagnitude(i < count - rest ? share : share + 1n, minorUnits),
  );
}

/** A slice's amount as sent: an expense's slices are negative; zero never carries a sign. */
export function applyParentSign(amount: string, parentIsExpense: boolean): string {
  const magnitude = magnitudeOf(amount);
  if (!parentIsExpense) return magnitude;
  const scaled = scaledOf(magnitude);
  if (scaled === undefined ? magnitude === "" : scaled === 0n) return magnitude;
  return `-${magnitude}`;
}

export type SplitsGateState = "available" | "hidden";

export const SPLITS_FLAG = "transaction_splits";

export function splitsGateStateOf(flagEnabled: boolean): SplitsGateState {
  return flagEnabled ? "available" : "hidden";
}

export function splitsEditable(state: SplitsGateState): boolean {
  return state === "available";
}

export function splitsSurfaceVisible(state: SplitsGateState): boolean {
  return state !== "hidden";
}

/** A slice as sent: its amount signed like the parent, its note only when there is one. */
export function splitDraftToInput(draft: SplitDraft, currencyCode: string, isExpense: boolean): TransactionSplitInput {
  const amount = applyParentSign(normalizeDecimalInput(draft.amount) ?? "0", isExpense);
  const input = create(TransactionSplitInputSchema, {
    categoryId: draft.categoryId.trim(),
    amount: create(MoneySchema, { amount, currencyCode }),
  });
  const note = draft.note.trim();
  if (note !== "") input.description = note;
  return input;
}
