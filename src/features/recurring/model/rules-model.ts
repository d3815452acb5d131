/**
 * What every recurring screen reads off a rule or an upcoming bill beyond its stored fields: titles,
 * orderings, the sections of the rule list and the cancellation facts. Functions, not getters: wire
 * records are copied with spreads.
 */

import { parseCalendarDate, readDateText } from "@/core/utils/calendar-date";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import {
  type RecurringFrequency,
  type RecurringRule,
  RecurringRuleStatus,
  RecurringStreamKind,
  type RecurringStreamType,
  type UpcomingBill,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/** One upcoming bill as the recurring screens show it; amounts in the user's base currency. */
export interface UpcomingItem {
  readonly ruleId: string;
  readonly merchant: string;
  readonly displayName: string | undefined;
  /** Decimal text, as sent. */
  readonly amount: string;
  readonly currency: string;
  /** Date text, as sent. */
  readonly expectedDate: string;
  readonly frequency: RecurringFrequency | undefined;
  readonly streamType: RecurringStreamType | undefined;
}

export function ruleDisplayTitle(rule: Pick<RecurringRule, "displayName" | "merchantNormalized">): string {
  const name = rule.displayName ?? "";
  return name !== "" ? name : (rule.merchantNormalized ?? "");
}

export function billDisplayTitle(bill: Pick<UpcomingBill, "displayName" | "merchant">): string {
  const name = bill.displayName ?? "";
  return name !== "" ? name : (bill.merchant ?? "");
}

export function upcomingItemTitle(item: Pick<UpcomingItem, "displayName" | "merchant">): string {
  return item.displayName !== undefined && item.displayName !== "" ? item.displayName : item.merchant;
}

export function upcomingItemOf(bill: UpcomingBill, baseCurrency: string | null | undefined): UpcomingItem {
  return {
    ruleId: bill.ruleId ?? "",
    merchant: bill.merchant ?? "",
    displayName: bill.displayName,
    amount: bill.expectedAmount ?? "",
    currency:
      baseCurrency !== null && baseCurrency !== undefined && baseCurrency !== "" ? baseCurrency : DEFAULT_CURRENCY,
    expectedDate: bill.expectedDate ?? "",
    frequency: bill.frequency,
    streamType: bill.streamType,
  };
}

/** Earliest expected date first, compared as text. */
export function sortUpcomingItems(items: readonly UpcomingItem[]): UpcomingItem[] {
  return [...items].sort((a, b) => (a.expectedDate < b.expectedDate ? -1 : a.expectedDate > b.expectedDate ? 1 : 0));
}

const UNDATED = Date.UTC(2099, 11, 31);
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T/;

// A plain date is read as a calendar day; a date-time by its instant. Anything else sorts last.
function nextExpectedTime(text: string | undefined): number {
  const value = (text ?? "").trim();
  const day = parseCalendarDate(value);
  if (day !== undefined) return Date.UTC(day.year, day.month - 1, day.day);
  if (DATE_TIME.test(value)) {
    const time = readDateText(value)?.getTime();
    if (time !== undefined) return time;
  }
  return UNDATED;
}

/** Soonest next expected date first; a rule without a readable date comes last. */
export function sortActiveRules(rules: readonly RecurringRule[]): RecurringRule[] {
  return rules
    .map((rule) => ({ rule, at: nextExpectedTime(rule.nextExpected) }))
    .sort((a, b) => a.at - b.at)
    .map((entry) => entry.rule);
}

function confidenceOf(text: string | undefined): number {
  const value = Number.parseFloat(text ?? "");
  return Number.isFinite(value) ? value : 0;
}

/** Most confident suggestion first; an unreadable confidence counts as 0. */
export function sortSuggestedRules(rules: readonly RecurringRule[]): RecurringRule[] {
  return rules
    .map((rule) => ({ rule, confidence: confidenceOf(rule.confidence) }))
    .sort((a, b) => b.confidence - a.confidence)
    .map((entry) => entry.rule);
}

export interface RecurringStatusBuckets {
  readonly paused: readonly RecurringRule[];
  readonly cancelled: readonly RecurringRule[];
  readonly dismissed: readonly RecurringRule[];
}

/** The paused, cancelled and dismissed rules, each in list order; every other status is left out. */
export function partitionByStatus(rules: readonly RecurringRule[]): RecurringStatusBuckets {
  const paused: RecurringRule[] = [];
  const cancelled: RecurringRule[] = [];
  const dismissed: RecurringRule[] = [];
  for (const rule of rules) {
    if (rule.status === RecurringRuleStatus.PAUSED) paused.push(rule);
    else if (rule.status === RecurringRuleStatus.CANCELLED) cancelled.push(rule);
    else if (rule.status === RecurringRuleStatus.DISMISSED) dismissed.push(rule);
  }
  return { paused, cancelled, dismissed };
}

export function isInvestmentInternal(rule: Pick<RecurringRule, "streamKind">): boolean {
  return rule.streamKind === RecurringStreamKind.INVESTMENT_INTERNAL;
}

export interface RecurringStreamPartition {
  readonly cashFlow: readonly RecurringRule[];
  readonly investmentInternal: readonly RecurringRule[];
}

export function partitionByStreamKind(rules: readonly RecurringRule[]): RecurringStreamPartition {
  const cashFlow: RecurringRule[] = [];
  const investmentInternal: RecurringRule[] = [];
  for (const rule of rules) (isInvestmentInternal(rule) ? investmentInternal : cashFlow).push(rule);
  return { cashFlow, investmentInternal };
}

/** The line under a cancelled rule. */
export function recurringCancellationLabel(reason: string): string {
  if (reason === "account_deleted") return "Account disconnected";
  if (reason === "") return "Cancelled";
  const spaced = reason.replaceAll("_", " ");
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

export function isCancellationSuspected(rule: Pick<RecurringRule, "cancellationSuspectedAt">): boolean {
  return rule.cancellationSuspectedAt !== undefined;
}

/** One suspicion of the server as text ("12.5" for 12 s and 5 ns); compared, never parsed. None without one. */
export function cancellationSuspicionToken(rule: Pick<RecurringRule, "cancellationSuspectedAt">): string | undefined {
  const at = rule.cancellationSuspectedAt;
  if (at === undefined) return undefined;
  return `${at.seconds}.${at.nanos}`;
}

export function ruleCurrency(rule: Pick<RecurringRule, "currency">): string {
  const code = rule.currency ?? "";
  return code === "" ? DEFAULT_CURRENCY : code;
}
