/**
 * The valuation timeline's pure parts: the list state and its transitions, the order rows are shown in,
 * the source badges, and the add-valuation form's checks.
 *
 *   const next = pageLoaded(state, reply.valuations, reply.pagination);
 *   displayOrder(rows); // every purchase entry after the rest
 *   validateValuationAmount("1e3"); // "Enter a valid number"
 */

import { timestampDate } from "@bufbuild/protobuf/wkt";
import { amountCheckText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { AMOUNT_SCALE, scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { DECIMAL_INPUT } from "@/features/assets/model/manual-value-delta";
import type { HoldingValuation, PropertyValuation } from "@/gen/wrenfold/assets/v1/assets_pb";
import { valuationHistoryMessages as t } from "@/l10n/messages/asset-history-messages";

export type ValuationAssetKind = "holding" | "realEstate";

export const VALUATION_PAGE_SIZE = 50;
export const NOTES_MAX_LENGTH = 200;
const BILLION = 1_000_000_000n * 10n ** BigInt(AMOUNT_SCALE);

export interface ValuationListState<E> {
  readonly entries: readonly E[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly cursor: string | null;
  readonly error: string | null;
}

export function initialValuationListState<E>(): ValuationListState<E> {
  return { entries: [], isLoading: false, hasMore: false, cursor: null, error: null };
}

interface PageInfo {
  readonly hasMore?: boolean;
  readonly nextCursor?: string;
}

export function refreshStarted<E>(state: ValuationListState<E>): ValuationListState<E> {
  return { ...state, isLoading: true, error: null };
}

export function firstPageLoaded<E>(
  state: ValuationListState<E>,
  entries: readonly E[],
  page: PageInfo | undefined,
): ValuationListState<E> {
  return {
    ...state,
    entries,
    hasMore: page?.hasMore ?? false,
    cursor: page?.nextCursor ?? "",
    isLoading: false,
  };
}

export function nextPageLoaded<E>(
  state: ValuationListState<E>,
  entries: readonly E[],
  page: PageInfo | undefined,
): ValuationListState<E> {
  return {
    ...state,
    entries: [...state.entries, ...entries],
    hasMore: page?.hasMore ?? false,
    cursor: page?.nextCursor ?? "",
    isLoading: false,
  };
}

export function loadFailed<E>(state: ValuationListState<E>, error: string): ValuationListState<E> {
  return { ...state, isLoading: false, error };
}

/**
 * The cursor of the page after the loaded ones, or null when no page should be asked for. An empty
 * cursor ends paging: asking with it would fetch the first page again and append it twice.
 */
export function nextPageCursor(state: ValuationListState<unknown>): string | null {
  if (!state.hasMore || state.isLoading) return null;
  return state.cursor === null || state.cursor === "" ? null : state.cursor;
}

/** The kind-neutral row the tiles draw. */
export interface ValuationRow {
  readonly key: string;
  readonly amount: string;
  readonly currency: string;
  readonly source: string;
  readonly valuedAt: Date | null;
  readonly notes: string | null;
}

export function valuationRow(entry: HoldingValuation | PropertyValuation, index: number): ValuationRow {
  const notes = entry.notes ?? "";
  return {
    key: entry.id ? `${entry.id}:${index}` : String(index),
    amount: entry.valueAmount ?? "",
    currency: entry.valueCurrency ?? "",
    source: entry.source ?? "",
    valuedAt: entry.valuedAt ? timestampDate(entry.valuedAt) : null,
    notes: notes === "" ? null : notes,
  };
}

/** Load order kept, except that every purchase entry moves after all the others. */
export function displayOrder<R extends { readonly source: string }>(rows: readonly R[]): R[] {
  return [...rows.filter((r) => r.source !== "purchase"), ...rows.filter((r) => r.source === "purchase")];
}

const SOURCE_BADGES: Readonly<Record<string, string>> = {
  manual: "You",
  purchase: "Purchase",
  imported: "Imported",
  system: "System",
};

export function sourceBadgeLabel(source: string): string {
  return Object.hasOwn(SOURCE_BADGES, source) ? (SOURCE_BADGES[source] ?? source) : source;
}

/**
 * The amount is checked as wire decimal text (no exponent, sign or grouping), then its range on the
 * integer scaled by 10^4, so what passes is exactly what is sent.
 */
export function validateValuationAmount(input: string, currencyCode = ""): string | null {
  const text = input.trim();
  if (text === "") return t.enterAmount;
  if (!DECIMAL_INPUT.test(text)) return t.enterValidNumber;
  const scaled = scaleDecimalToInt(text, AMOUNT_SCALE);
  if (scaled <= 0n) return t.mustBePositive;
  if (scaled >= BILLION) return t.mustBeBelowBillion;
  return amountCheckText(text, moneyAmountPolicy(currencyCode)) ?? null;
}

/** The date picker's bounds: 1 January 1900 to one day after now. */
export function effectiveDateBounds(now: Date): { readonly first: Date; readonly last: Date } {
  return { first: new Date(1900, 0, 1), last: new Date(now.getTime() + 86_400_000) };
}

/** "yyyy-MM-dd" of a local date, as a date input takes it. */
export function dateInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A picked "yyyy-MM-dd" as local midnight, or null when it is no day or outside the bounds. */
export function pickedDate(value: string, now: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  const { first, last } = effectiveDateBounds(now);
  return date < first || date > last ? null : date;
}
