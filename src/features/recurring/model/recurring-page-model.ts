/**
 * What the Recurring page derives from its three lists: the search, the sections in their order, the
 * next-date words of a tile, a tile's amount in the display currency, and the words of a section clear.
 */
import { create } from "@bufbuild/protobuf";
import { type CalendarDate, calendarDaysBetween, parseCalendarDate } from "@/core/utils/calendar-date";
import type { DisplayMode } from "@/core/utils/display-mode";
import { canConvert, convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import {
  isCancellationSuspected,
  partitionByStatus,
  partitionByStreamKind,
  ruleCurrency,
  ruleDisplayTitle,
} from "@/features/recurring/model/rules-model";
import {
  RecurringFrequency,
  type RecurringRule,
  RecurringRuleSchema,
  RecurringRuleStatus,
  RecurringStreamType,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/** Only the loading skeleton's shape: six rows under a header that reads 3. */
export const SKELETON_RULES: readonly RecurringRule[] = Array.from({ length: 6 }, (_, index) =>
  create(RecurringRuleSchema, {
    id: `skeleton-${index}`,
    merchantNormalized: "Streaming Service",
    expectedAmount: "15.99",
    frequency: RecurringFrequency.MONTHLY,
    streamType: RecurringStreamType.SUBSCRIPTION,
    status: RecurringRuleStatus.ACTIVE,
    currency: "USD",
  }),
);
export const SKELETON_ACTIVE_COUNT = 3;

/** The query is already lower-cased; it is matched against the title and the stored merchant. */
export function applyRuleSearch(rules: readonly RecurringRule[], query: string): readonly RecurringRule[] {
  if (query === "") return rules;
  return rules.filter(
    (rule) =>
      ruleDisplayTitle(rule).toLowerCase().includes(query) ||
      (rule.merchantNormalized ?? "").toLowerCase().includes(query),
  );
}

export interface RecurringSections {
  /** Active rules the server suspects were cancelled; they are also listed under Active. */
  readonly prompts: readonly RecurringRule[];
  readonly active: readonly RecurringRule[];
  readonly activeInternal: readonly RecurringRule[];
  readonly suggested: readonly RecurringRule[];
  readonly suggestedInternal: readonly RecurringRule[];
  readonly paused: readonly RecurringRule[];
  readonly cancelled: readonly RecurringRule[];
  readonly dismissed: readonly RecurringRule[];
  /** Nothing left in the paged list after the search: the page shows its empty state instead. */
  readonly searchedEmpty: boolean;
}

/**
 * The search and the type filter narrow only the paged list; the prompts, Active and Suggested always
 * show every active and suggested rule.
 */
export function recurringSections(input: {
  readonly active: readonly RecurringRule[];
  readonly suggested: readonly RecurringRule[];
  readonly listed: readonly RecurringRule[];
  readonly query: string;
}): RecurringSections {
  const searched = applyRuleSearch(input.listed, input.query);
  const active = partitionByStreamKind(input.active);
  const suggested = partitionByStreamKind(input.suggested);
  const byStatus = partitionByStatus(searched);
  return {
    prompts: input.active.filter(isCancellationSuspected),
    active: active.cashFlow,
    activeInternal: active.investmentInternal,
    suggested: suggested.cashFlow,
    suggestedInternal: suggested.investmentInternal,
    ...byStatus,
    searchedEmpty: searched.length === 0,
  };
}

const DATE_TIME = /^(\d{4}-\d{2}-\d{2})T/;

function dateOfText(text: string): CalendarDate | undefined {
  const day = parseCalendarDate(text);
  if (day !== undefined) return day;
  const stamp = DATE_TIME.exec(text);
  return stamp?.[1] !== undefined ? parseCalendarDate(stamp[1]) : undefined;
}

/** "Today", "Tomorrow", "In 3 days" up to six days ahead; any other date in the long form. */
export function formatNextDate(text: string, today: CalendarDate, formatLong: (date: Date) => string): string {
  if (text === "") return "No date";
  const day = dateOfText(text);
  if (day === undefined) return text;
  const days = calendarDaysBetween(today, day);
  if (days === 0) return "Today";
  if (days === 1) return "Tomorrow";
  if (days >= 2 && days <= 6) return `In ${days} days`;
  return formatLong(new Date(day.year, day.month - 1, day.day));
}

/**
 * A tile's amount: in the display currency when the rates can really convert into it, otherwise the
 * rule's own amount in its own currency, never a native figure labelled with another currency.
 */
export function ruleTileMoney(
  rule: Pick<RecurringRule, "expectedAmount" | "currency">,
  mode: DisplayMode,
  rates: FxRatesSnapshot | undefined,
): { readonly amount: string; readonly currency: string } {
  const currency = ruleCurrency(rule);
  const amount = rule.expectedAmount ?? "";
  if (mode.kind === "currency" && mode.code !== "" && rates !== undefined && !rates.isEmpty) {
    if (canConvert(currency, rates, mode.code)) {
      return { amount: convertDecimal(amount, currency, rates, mode.code), currency: mode.code };
    }
  }
  return { amount, currency };
}

const rulesWord = (count: number) => (count === 1 ? "rule" : "rules");

export function clearAllConfirmText(count: number): string {
  return `Delete ${count} ${rulesWord(count)}? This can't be undone.`;
}

/** `unsure`: deletions whose reply was lost and that could not be looked up afterwards. */
export function clearAllSummary(total: number, failed: number, unsure = 0): string {
  if (failed === 0 && unsure === 0) return `Deleted ${total} ${rulesWord(total)}`;
  const parts = [`Deleted ${total - failed - unsure}`];
  if (failed > 0) parts.push(`${failed} failed`);
  if (unsure > 0) parts.push(`${unsure} not confirmed`);
  return parts.join(", ");
}
