/**
 * Facts the detail and tile views read off a transaction beyond its stored fields. Functions, not
 * getters: rows are copied with spreads, which would drop a prototype's getters.
 */
import {
  absoluteAmount,
  matchesSearch,
  type TransactionUiModel,
} from "@/features/transactions/model/transaction-ui-model";

function filled(text: string | undefined): text is string {
  return text !== undefined && text !== "";
}

/** The absolute amount with exactly two decimals, cut (never rounded): "0.129" gives "0.12". */
export function absoluteAmountDisplay(row: TransactionUiModel): string {
  const text = absoluteAmount(row);
  const point = text.indexOf(".");
  const whole = point < 0 ? text : text.slice(0, point);
  const rest = point < 0 ? "" : text.slice(point + 1);
  const nextPoint = rest.indexOf(".");
  const fraction = nextPoint < 0 ? rest : rest.slice(0, nextPoint);
  return `${whole === "" ? "0" : whole}.${fraction.padEnd(2, "0").slice(0, 2)}`;
}

/** The text merchant name rules match on. */
export function ruleDescriptor(row: TransactionUiModel): string {
  if (filled(row.originalDescription)) return row.originalDescription;
  if (row.sourceLabel !== "Manual" && row.description !== "") return row.description;
  return row.merchantName;
}

export function isSplit(row: TransactionUiModel): boolean {
  return row.splits.length > 0;
}

/** The categories a split row's slices name, each once, in slice order. */
export function splitCategoryIds(row: TransactionUiModel): readonly string[] {
  return [...new Set(row.splits.map((split) => split.categoryId))];
}

/** The search found the row only through one of its line items. */
export function matchedOnlyViaLineItems(row: TransactionUiModel, normalizedQuery: string): boolean {
  return normalizedQuery !== "" && row.hasLineItems && !matchesSearch(row, normalizedQuery);
}

export function hasOriginalCharge(row: TransactionUiModel): boolean {
  return filled(row.originalAmount) && filled(row.originalCurrency);
}

export function originalIsEstimate(row: TransactionUiModel): boolean {
  return hasOriginalCharge(row) && row.originalAmountSource !== "manual" && row.originalAmountSource !== "parsed";
}

export function editedViaApi(row: TransactionUiModel): boolean {
  return filled(row.editedViaApiConnectionId);
}

function coarseLocationParts(row: TransactionUiModel): string[] {
  return [row.locationCity, row.locationState, row.locationCountry].filter(filled);
}

/** Street, city, state and country; the postal code is in neither location text. */
export function locationDisplay(row: TransactionUiModel): string | undefined {
  const parts = [...(filled(row.locationStreet) ? [row.locationStreet] : []), ...coarseLocationParts(row)];
  return parts.length === 0 ? undefined : parts.join(", ");
}

export function locationDisplayCoarse(row: TransactionUiModel): string | undefined {
  const parts = coarseLocationParts(row);
  return parts.length === 0 ? undefined : parts.join(", ");
}

export function hasLocation(row: TransactionUiModel): boolean {
  return locationDisplay(row) !== undefined;
}

export function locationFromUser(row: TransactionUiModel): boolean {
  return row.locationSource === "user";
}

export function locationFromReceipt(row: TransactionUiModel): boolean {
  return row.locationSource === "receipt";
}

export function hasMerchantDetails(row: TransactionUiModel): boolean {
  return (
    hasLocation(row) ||
    filled(row.memo) ||
    row.providerMemo !== undefined ||
    filled(row.checkNumber) ||
    filled(row.merchantPhone) ||
    filled(row.originalDescription)
  );
}
