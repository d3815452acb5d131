/**
 * The per-method figures of `GetBudgetMethodMetrics`, worked out from the budget's period figures and the
 * ledger. Percentages carry two decimals; amounts are the backend's decimal text.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { BudgetMethodType, type GetBudgetMethodMetricsResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { addDays, daysBetween, msOfDay } from "../ledger/calendar";
import { mulDiv, readUnits, unitsText } from "./amount";
import type { BudgetRecord, GroupFigures, PeriodFigures } from "./budget-record";
import { budgetItemOf, type LedgerIndex } from "./engine";

/**
 * The init shape lets each branch return a plain nested object, with `case` naming the one metrics
 * variant that is filled.
 */
type Metrics = MessageInitShape<typeof GetBudgetMethodMetricsResponseSchema>;

/**
 * One whole in the scaled integers used here, so `4n * UNIT` is 4 percent and `100n * UNIT` a full
 * 100. A ratio of two amounts loses the scale, which is why the divisions below multiply by it
 * first.
 */
const UNIT = 10_000n;

/** part / whole in percent, two decimals. */
export function percentOf(part: bigint, whole: bigint): string {
  return whole === 0n ? "0.00" : unitsText(mulDiv(part, 100n * UNIT, whole));
}

/**
 * Reads a positive setting; a value that `readUnits` cannot read, or one at or below zero, gives
 * the fallback. That keeps the withdrawal rate `fireMetrics` divides by above zero.
 */
function configUnits(budget: BudgetRecord, key: string, fallback: bigint): bigint {
  const value = readUnits(budget.configExtra[key] ?? "");
  return value === undefined || value <= 0n ? fallback : value;
}

/** ISO 8601 week number of a calendar day. */
export function isoWeek(day: string): number {
  const date = new Date(msOfDay(day));
  // Shifts the numbering so Monday is 0 and Sunday is 6.
  const weekday = (date.getUTCDay() + 6) % 7;
  // The Thursday of this week decides the year the week belongs to.
  const thursday = new Date(date.getTime() + (3 - weekday) * 86_400_000);
  // Holds 4 January, whatever weekday it is, because that date always lies in week 1. For
  // 2027-01-01, a Friday, the deciding Thursday is 2026-12-31 and week 1 of 2026 starts on
  // 2025-12-29; the 367 days between give 52 full weeks, so the result is 53.
  const firstThursday = new Date(Date.UTC(thursday.getUTCFullYear(), 0, 4));
  const firstWeekday = (firstThursday.getUTCDay() + 6) % 7;
  const firstMonday = firstThursday.getTime() - firstWeekday * 86_400_000;
  return 1 + Math.floor((thursday.getTime() - firstMonday) / (7 * 86_400_000));
}

function mondayOf(day: string): string {
  const weekday = (new Date(msOfDay(day)).getUTCDay() + 6) % 7;
  return addDays(day, -weekday);
}

/**
 * Sums the ledger parts that `budgetItemOf` resolves to one of the group's items, from `from` up
 * to but not including `until`. Outflows are negative units, so subtracting them makes spending
 * positive, and inflows lower it. Dates compare as text, which needs the year-month-day form.
 */
function spentInGroup(index: LedgerIndex, group: GroupFigures, from: string, until: string): bigint {
  const categories = new Map(group.items.map((item) => [item.categoryId, true] as const));
  let spent = 0n;
  for (const part of index.parts) {
    const counted = categories.has(budgetItemOf(part.categoryId, categories, index));
    if (counted && part.date >= from && part.date < until) spent -= part.units;
  }
  return spent;
}

/**
 * The names must be given in lower case. When several groups match, the order of the groups
 * decides, not the order of the names.
 */
const byName = (figures: PeriodFigures, names: readonly string[]) =>
  figures.groups.find((group) => names.includes(group.name.toLowerCase()));

function fireMetrics(budget: BudgetRecord, figures: PeriodFigures, index: LedgerIndex, today: string) {
  const income = figures.expectedIncome ?? figures.income;
  const savings = byName(figures, ["savings", "saving", "investments"]) ?? figures.groups.at(-1);
  const invested = savings?.allocated ?? 0n;
  const spending = figures.spent - (savings?.spent ?? 0n);
  const withdrawalRate = configUnits(budget, "safe_withdrawal_rate", 4n * UNIT);
  // Twelve times the period's spending outside savings, divided by the withdrawal rate: 3,000 at 4
  // percent is 36,000 × 100 / 4 = 900,000.
  const target = spending > 0n ? mulDiv(spending * 12n, 100n * UNIT, withdrawalRate) : 0n;
  // What the savings envelope has taken over the whole ledger stands in for the invested balance.
  const saved = savings ? spentInGroup(index, savings, "0000-01-01", addDays(today, 1)) : 0n;
  // A remainder at or below zero reports "0" months. Otherwise it is divided by the savings
  // allocation, so 90,000 left at 1,500 gives 60; with nothing allocated there is no pace to
  // divide by and the text stays empty.
  const left = target - saved;
  return {
    currentSavingsRate: percentOf(income - spending, income),
    targetSavingsRate: unitsText(configUnits(budget, "target_savings_rate", 50n * UNIT)),
    fiTargetAmount: target > 0n ? unitsText(target) : "",
    fiProgressPct: target > 0n ? percentOf(saved, target) : "",
    monthsToFi: left <= 0n ? "0" : invested > 0n ? unitsText(mulDiv(left, UNIT, invested)) : "",
    monthlyInvestmentAmount: unitsText(invested),
  };
}

export function methodMetrics(
  budget: BudgetRecord,
  figures: PeriodFigures,
  index: LedgerIndex,
  today: string,
): Metrics {
  // The 50/30/20 branch relies on this order alone, so reordering groups changes which bucket they
  // fill. Other branches use a position only when no group name matches.
  const [first, second, third] = figures.groups;
  switch (budget.method) {
    case BudgetMethodType.ENVELOPE:
      // Groups without a carry-in are left out, while a carry-in of zero keeps its entry.
      return {
        metrics: {
          case: "envelopeMetrics",
          value: {
            rolloverByGroup: Object.fromEntries(
              figures.groups
                .filter((g) => g.carriedIn !== undefined)
                .map((g) => [g.groupId, unitsText(g.carriedIn ?? 0n)]),
            ),
          },
        },
      };
    case BudgetMethodType.FIFTY_THIRTY_TWENTY: {
      // Income received is used only when no expected income is set; an expected income of zero
      // still wins.
      const basis = figures.expectedIncome ?? figures.income;
      // With 1,200 spent on a basis of 2,000, the actual share is 60 percent and the variance
      // against 50 is 10. A missing group or a zero basis counts as 0 percent, so the variance is
      // the whole target below zero.
      const bucket = (group: GroupFigures | undefined, target: bigint) => {
        const actual = basis === 0n ? 0n : mulDiv(group?.spent ?? 0n, 100n * UNIT, basis);
        return { actual: unitsText(actual), variance: unitsText(actual - target * UNIT) };
      };
      const [needs, wants, savings] = [bucket(first, 50n), bucket(second, 30n), bucket(third, 20n)];
      return {
        metrics: {
          case: "fiftyThirtyTwentyMetrics",
          value: {
            needsActualPct: needs.actual,
            wantsActualPct: wants.actual,
            savingsActualPct: savings.actual,
            needsVariance: needs.variance,
            wantsVariance: wants.variance,
            savingsVariance: savings.variance,
          },
        },
      };
    }
    case BudgetMethodType.ZERO_BASED:
      return {
        metrics: {
          case: "zeroBasedMetrics",
          value: {
            unassignedAmount: unitsText(figures.unassignedIncome),
            isFullyAllocated: figures.unassignedIncome === 0n,
          },
        },
      };
    case BudgetMethodType.PAY_YOURSELF_FIRST: {
      // What was spent in the savings group counts as the amount saved.
      const savings = byName(figures, ["savings"]) ?? first;
      const target = savings?.allocated ?? 0n;
      const actual = savings?.spent ?? 0n;
      return {
        metrics: {
          case: "payYourselfFirstMetrics",
          value: {
            targetSavings: unitsText(target),
            actualSavings: unitsText(actual),
            savingsAchievementPct: percentOf(actual, target),
            onTrack: actual >= target,
          },
        },
      };
    }
    case BudgetMethodType.FIRE:
      return { metrics: { case: "fireMetrics", value: fireMetrics(budget, figures, index, today) } };
    case BudgetMethodType.KAKEIBO: {
      const wants = byName(figures, ["lifestyle", "wants"]) ?? second;
      const monday = mondayOf(today);
      // A 31-day period rounds to 4 weeks, and the minimum of 1 keeps very short periods from
      // dividing by zero.
      const weeksInPeriod = BigInt(Math.max(1, Math.round(daysBetween(figures.start, figures.end) / 7)));
      const savings = byName(figures, ["savings"]);
      return {
        metrics: {
          case: "kakeiboMetrics",
          value: {
            currentIsoWeek: isoWeek(today),
            weeklyAllowance: unitsText(mulDiv(wants?.allocated ?? 0n, 1n, weeksInPeriod)),
            wantsSpentThisWeek: wants ? unitsText(spentInGroup(index, wants, monday, addDays(today, 1))) : "0.00",
            weeksRemaining: Math.max(0, Math.floor(daysBetween(today, figures.end) / 7)),
            reflectionDay: budget.configExtra.reflection_day ?? "sunday",
            monthlySavingGoal: unitsText(savings?.allocated ?? 0n),
            currentMonthSaved: unitsText(savings?.spent ?? 0n),
          },
        },
      };
    }
    case BudgetMethodType.VALUES_BASED: {
      const rows = figures.groups.map((group) => {
        const target = figures.allocated === 0n ? 0n : mulDiv(group.allocated, 100n * UNIT, figures.allocated);
        const actual = figures.spent === 0n ? 0n : mulDiv(group.spent, 100n * UNIT, figures.spent);
        const gap = actual > target ? actual - target : target - actual;
        return { group, target, actual, gap };
      });
      // Target and actual shares each add up to about 100, so the gaps can total 200 and are
      // halved for the score. Targets of 60 and 40 against actuals of 30 and 70 give gaps of 30
      // each and a score of 70.
      const totalGap = rows.reduce((sum, row) => sum + row.gap, 0n);
      // Sorts a copy so that the alignments below keep the group order. On equal gaps the earlier
      // group comes first.
      const sorted = [...rows].sort((a, b) => (a.gap < b.gap ? -1 : a.gap > b.gap ? 1 : 0));
      return {
        metrics: {
          case: "valuesBasedMetrics",
          value: {
            valueAlignments: rows.map((row) => ({
              valueName: row.group.name,
              targetWeight: unitsText(row.target),
              actualWeight: unitsText(row.actual),
              alignmentPct: unitsText(100n * UNIT - row.gap),
              varianceAmount: unitsText(row.group.spent - row.group.allocated),
            })),
            overallAlignmentScore: rows.length === 0 ? "" : unitsText(100n * UNIT - totalGap / 2n),
            mostAlignedValueName: sorted[0]?.group.name ?? "",
            leastAlignedValueName: sorted.at(-1)?.group.name ?? "",
          },
        },
      };
    }
    case BudgetMethodType.CUSTOM: {
      // The default applies only when the key is absent; blanks between commas are dropped.
      const features = (budget.configExtra.features ?? "rollover,reflection_manual")
        .split(",")
        .map((key) => key.trim())
        .filter((key) => key !== "");
      return {
        metrics: {
          case: "customMetrics",
          value: {
            activeFeatures: features,
            presetName: budget.configExtra.preset ?? "",
            unassignedAmount: unitsText(figures.unassignedIncome),
          },
        },
      };
    }
    default:
      // Any other method gets a response with no metrics case set.
      return {};
  }
}

/** When the figures of each side were worked out: a little before now, as a nightly job would leave them. */
export function asOfText(nowMs: number, minutesAgo: number): string {
  return new Date(nowMs - minutesAgo * 60_000).toISOString();
}
