/**
 * The Budget screen's decisions, without React: which sections a period shows and in which order, the
 * floating button of each tab, and the Journal tab's texts and locations.
 */
import { locationFor } from "@/core/routing/app-location";
import { tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { methodTypeToString } from "@/features/budget/model/budget-method";
import { type PlanPillText, planPillLabel } from "@/features/budget/model/period-navigation";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";

export type BudgetSection =
  | "planningBanner"
  | "snapshotBar"
  | "rolloverBanner"
  | "methodHeader"
  | "cycleStrip"
  | "overview"
  | "unassignedIncome"
  | "deferredIncome"
  | "switchBanner"
  | "methodEducation"
  | "methodCard"
  | "fireProgress"
  | "combinedFire"
  | "sharedFootnote"
  | "coveredBySavings"
  | "groupHeader"
  | "groups"
  | "chart"
  | "upcomingBills";

export interface SectionFacts {
  readonly future: boolean;
  readonly live: boolean;
  readonly verificationDue: boolean;
  readonly sharedView: boolean;
  readonly cycleShown: boolean;
  readonly unassignedShown: boolean;
  readonly deferredShown: boolean;
  readonly method: BudgetMethodType;
  readonly anomalyCount: number;
  readonly mayRearrange: boolean;
  readonly groupCount: number;
  readonly upcomingShown: boolean;
}

export interface PlacedSection {
  readonly section: BudgetSection;
  /** Its place in the staggered entrance, counted over the animated sections shown; none for the still ones. */
  readonly entrance: number | undefined;
}

const methodsWithCard = new Set<BudgetMethodType>([
  BudgetMethodType.FIFTY_THIRTY_TWENTY,
  BudgetMethodType.PAY_YOURSELF_FIRST,
  BudgetMethodType.ZERO_BASED,
  BudgetMethodType.ENVELOPE,
  BudgetMethodType.KAKEIBO,
  BudgetMethodType.VALUES_BASED,
  BudgetMethodType.CUSTOM,
]);

/** The sections of one period, in their fixed order. */
export function budgetSections(f: SectionFacts): PlacedSection[] {
  const shown: [BudgetSection, boolean][] = [];
  const add = (section: BudgetSection, animated: boolean, when = true) => {
    if (when) shown.push([section, animated]);
  };
  if (f.future) add("planningBanner", false);
  else add("snapshotBar", false, !f.live);
  add("rolloverBanner", false, f.verificationDue);
  add("methodHeader", true);
  add("cycleStrip", true, f.cycleShown);
  add("overview", true);
  add("unassignedIncome", true, f.unassignedShown);
  add("deferredIncome", true, f.deferredShown);
  add("switchBanner", false);
  add("methodEducation", true);
  if (f.method === BudgetMethodType.FIRE) {
    add("fireProgress", true);
    add("combinedFire", true);
  } else {
    add("methodCard", true, methodsWithCard.has(f.method));
  }
  add("sharedFootnote", false, f.sharedView);
  add("coveredBySavings", true, f.anomalyCount > 0);
  add("groupHeader", true, f.mayRearrange && f.groupCount > 0);
  add("groups", true, f.groupCount > 0);
  add("chart", true, f.groupCount > 0);
  add("upcomingBills", true, f.upcomingShown);
  let next = 0;
  return shown.map(([section, animated]) => ({ section, entrance: animated ? next++ : undefined }));
}

export enum BudgetTab {
  budget = 0,
  goals = 1,
  journal = 2,
}

export type FabAction = "editBudget" | "addGoal" | "addReflection";

export interface FabFacts {
  readonly tab: BudgetTab;
  /** A model is on screen: loaded, or kept through a reload. */
  readonly hasModel: boolean;
  readonly sharedView: boolean;
}

export function fabFor({ tab, hasModel, sharedView }: FabFacts): FabAction | undefined {
  switch (tab) {
    case BudgetTab.budget:
      return hasModel && !sharedView ? "editBudget" : undefined;
    case BudgetTab.goals:
      return "addGoal";
    case BudgetTab.journal:
      return hasModel ? "addReflection" : undefined;
  }
}

export function reflectionLocation(budgetId: string, method: BudgetMethodType): string {
  return locationFor("/budgets/:budgetId/reflection", { budgetId }, { methodType: methodTypeToString(method) });
}

export function reflectionSettingsLocation(budgetId: string, method: BudgetMethodType): string {
  return locationFor(
    "/budgets/:budgetId/reflection/settings",
    { budgetId },
    { methodType: methodTypeToString(method) },
  );
}

/** Counts agree in grammar: "1 answer", "0 answers". */
export function answerCountText(count: number): string {
  return count === 1 ? "1 answer" : `${count} answers`;
}

export type JournalIcon = "weekly" | "monthly" | "other";

export function journalIconFor(periodType: string): JournalIcon {
  return periodType === "weekly" ? "weekly" : periodType === "monthly" ? "monthly" : "other";
}

export function journalEntryTitle(entry: { readonly periodLabel?: string; readonly periodType?: string }): string {
  return entry.periodLabel || entry.periodType || "";
}

/** Where the automatic rollover confirmation has been opened, per budget and period, for the app's run. */
const autoShownRolloverKeys = new Set<string>();

/**
 * Claims the automatic opening for a budget and period: true the first time only. The key is taken at
 * once, so a second render before the sheet opens cannot claim it again.
 */
export function claimRolloverAutoOpen(budgetId: string, period: string): boolean {
  const key = `${budgetId}|${period}`;
  if (autoShownRolloverKeys.has(key)) return false;
  autoShownRolloverKeys.add(key);
  return true;
}

export interface PlanPillFacts {
  readonly future: boolean;
  readonly zeroBased: boolean;
  /** The viewed future period's plan status; empty when unknown. */
  readonly planStatus: string;
  readonly draftExists: boolean;
  readonly draftPeriod: string;
  readonly periodStart: string;
  readonly periodLabel: string;
}

export interface PlanPill {
  readonly label: PlanPillText;
  /** The period the draft editor opens on. */
  readonly period: string;
  readonly periodLabel: string;
  readonly future: boolean;
}

/** The navigator's pill into the draft plan, for zero-based budgets only. */
export function planPillFor(f: PlanPillFacts): PlanPill | undefined {
  const inProgress = f.planStatus === "draft" || f.planStatus === "pending_verify";
  const label = planPillLabel(f.future, f.zeroBased, inProgress, f.draftExists, f.draftPeriod);
  if (label === undefined) return undefined;
  const period = f.future ? f.periodStart : f.draftPeriod;
  if (period === "") return undefined;
  return { label, period, periodLabel: f.future ? f.periodLabel : "", future: f.future };
}

/** Whether the period's remaining carries what earlier periods left over, which its allocated figure does not. */
export function remainingIncludesRollover(groups: readonly { readonly rolloverAmount: string }[]): boolean {
  return groups.some((group) => (tryScaleDecimalToInt(group.rolloverAmount, 2) ?? 0n) !== 0n);
}
