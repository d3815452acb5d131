/**
 * What the goals list and a goal's page show of a goal: which goals are listed, how full the arc is, the
 * deadline badge, the card's amounts and spoken label, and which sections the goal's page holds.
 *
 *   visibleGoals(goals);                    // active, paused and completed, by sortOrder
 *   deadlineBadge("2026-01-05", today);     // today { year: 2026, month: 1, day: 2 }: "3 days left", urgent
 *   goalDetailSections(goal, { confirmingDelete: false });
 */

import { ConnectException } from "@/core/networking/connect-exception";
import { type CalendarDate, calendarDaysBetween } from "@/core/utils/calendar-date";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { DisplayMode } from "@/core/utils/display-mode";
import { canConvert, convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { compareDecimalStrings, DecimalFormatError } from "@/core/utils/money/exact-amount";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { isMirrorGoal } from "@/features/goals/model/goal-tracking";
import { type Goal, GoalLinkRole, GoalStatus, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";
import { goalCardTexts as t } from "@/l10n/messages/goal-card-messages";

/** The goal screens hide amounts behind this one text, whatever the currency. */
export const GOAL_MASK = "$••••";

const LISTED = new Set([GoalStatus.ACTIVE, GoalStatus.PAUSED, GoalStatus.COMPLETED]);

export function visibleGoals(goals: readonly Goal[]): Goal[] {
  return goals
    .filter((goal) => LISTED.has(goal.status ?? GoalStatus.UNSPECIFIED))
    .sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0));
}

function numberOr0(text: string | undefined): number {
  const value = Number((text ?? "").trim() === "" ? Number.NaN : text);
  return Number.isFinite(value) ? value : 0;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** How full the arc is drawn; never used to compute an amount. */
export function parseProgressRatio(goal: Goal): number {
  const pct = goal.progress?.progressPct ?? "";
  if (goal.progress !== undefined && pct !== "") return clamp01(numberOr0(pct) / 100);
  const target = numberOr0(goal.targetAmount);
  if (target <= 0) return 0;
  return clamp01(numberOr0(goal.currentAmount) / target);
}

const WHOLE = /^-?\d+$/;

/**
 * Calendar days from today (the household's, as the backend counts its days) to the target date; out-of-range
 * months and days roll over (2025-02-30 is 2 March).
 */
export function daysRemaining(targetDate: string, today: CalendarDate): number | undefined {
  const parts = targetDate.split("-");
  if (parts.length !== 3 || !parts.every((part) => WHOLE.test(part))) return undefined;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  const rolled = new Date(Date.UTC(year, month - 1, day));
  if (Number.isNaN(rolled.getTime())) return undefined;
  const target = { year: rolled.getUTCFullYear(), month: rolled.getUTCMonth() + 1, day: rolled.getUTCDate() };
  return calendarDaysBetween(today, target);
}

export interface DeadlineBadge {
  readonly text: string;
  /** Drawn in the negative colour: due within 30 days, today or overdue. */
  readonly urgent: boolean;
}

export function deadlineBadge(targetDate: string | undefined, today: CalendarDate): DeadlineBadge | undefined {
  const days = daysRemaining(targetDate ?? "", today);
  if (days === undefined) return undefined;
  const text = days === 0 ? t.dueToday : days < 0 ? t.daysOverdue(-days) : t.daysLeft(days);
  return { text, urgent: days <= 30 };
}

export function goalCurrencyOf(goal: Goal): string {
  return goal.currencyCode ? goal.currencyCode : DEFAULT_CURRENCY;
}

export interface CardAmounts {
  readonly saved: string;
  readonly target: string;
}

/** Converted only once rates are there and the goal's currency can reach the display one. */
export function cardAmounts(
  goal: Goal,
  view: { readonly privacy: boolean; readonly mode: DisplayMode; readonly rates: FxRatesSnapshot | undefined },
): CardAmounts {
  if (view.privacy) return { saved: GOAL_MASK, target: GOAL_MASK };
  const own = goalCurrencyOf(goal);
  const saved = goal.currentAmount ?? "";
  const target = goal.targetAmount ?? "";
  const to = view.mode.kind === "currency" ? view.mode.code : own;
  if (view.rates && !view.rates.isEmpty && to !== own && canConvert(own, view.rates, to)) {
    return {
      saved: MoneyFormatter.formatRaw(convertDecimal(saved, own, view.rates, to), to),
      target: MoneyFormatter.formatRaw(convertDecimal(target, own, view.rates, to), to),
    };
  }
  return { saved: MoneyFormatter.formatRaw(saved, own), target: MoneyFormatter.formatRaw(target, own) };
}

export function goalCardLabel(goal: Goal, amounts: CardAmounts, privacy: boolean): string {
  const money = privacy ? t.amountHidden : `${amounts.saved} of ${amounts.target}`;
  return `${goal.name ?? ""}, ${money}${isMirrorGoal(goal) ? t.mirrorsSuffix : ""}`;
}

export type GoalSection =
  | "deleteConfirm"
  | "fundingRemoved"
  | "progress"
  | "chooseTrackingMode"
  | "fundingRules"
  | "moneyMoves"
  | "reconciliation"
  | "splitDeposit"
  | "history"
  | "budgetItems"
  | "spendingPlan"
  | "linkedAccounts"
  | "contributions"
  | "sharing";

export interface PlacedSection {
  readonly section: GoalSection;
  /** Position in the staggered entrance; undefined for sections that appear without one. */
  readonly entrance: number | undefined;
}

export function needsModeChoice(goal: Goal): boolean {
  return (
    !isMirrorGoal(goal) &&
    goal.trackingMode !== GoalTrackingMode.RULE_SPLIT &&
    goal.accountLinks.length > 0 &&
    goal.budgetLinks.length === 0
  );
}

/** The goal page's sections, top to bottom, for this goal. */
export function goalDetailSections(goal: Goal, flags: { readonly confirmingDelete: boolean }): PlacedSection[] {
  const mirrored = isMirrorGoal(goal);
  const hasAccount = goal.accountLinks.length > 0;
  const rows: [GoalSection, boolean, number | undefined][] = [
    ["deleteConfirm", flags.confirmingDelete, undefined],
    ["fundingRemoved", goal.fundingRemoved === true, undefined],
    ["progress", true, 0],
    ["chooseTrackingMode", needsModeChoice(goal), 1],
    ["fundingRules", goal.trackingMode === GoalTrackingMode.RULE_SPLIT, 1],
    ["moneyMoves", true, 1],
    ["reconciliation", !mirrored && goal.budgetLinks.length > 0 && hasAccount, undefined],
    ["splitDeposit", !mirrored && hasAccount, undefined],
    ["history", true, 2],
    ["budgetItems", true, 3],
    ["spendingPlan", true, 4],
    ["linkedAccounts", true, 5],
    ["contributions", true, 6],
    ["sharing", true, 7],
  ];
  return rows.filter(([, shown]) => shown).map(([section, , entrance]) => ({ section, entrance }));
}

/** The account a split of a deposit goes to: the primary link, else the first. */
export function primaryAccountIdFor(goal: Goal): string {
  const links = goal.accountLinks;
  if (links.length === 0) return "";
  return (links.find((link) => link.linkRole === GoalLinkRole.PRIMARY) ?? links[0])?.accountId ?? "";
}

/** Unreadable text counts as no shortfall. */
export function hasShortfall(text: string | undefined): boolean {
  const value = (text ?? "").trim();
  try {
    return value !== "" && compareDecimalStrings(value, "0") > 0;
  } catch (error) {
    if (error instanceof DecimalFormatError) return false;
    throw error;
  }
}

/** The goals list's failure, said plainly; offline is not a server reply, so it reads as a connection issue. */
export function humanizeGoalsError(error: unknown): string {
  if (!(error instanceof ConnectException)) return t.errorOffline;
  if (error.code === "unauthenticated") return t.errorSession;
  if (error.code === "permission_denied") return t.errorPermission;
  return t.errorOther;
}
