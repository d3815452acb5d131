/**
 * What the review step restates for the chosen method. Shown amounts are worked out from the wizard's texts
 * on scaled integers, to the cent, so they agree with what is sent.
 *
 *   const view = commitmentView(state, wizardDerived(state));
 */
import { divideBigIntHalfAway } from "@/core/utils/money/division";
import { formatExactFixed, formatFourDecimals, readScaledAmount } from "@/core/utils/money/exact-amount";
import {
  type BudgetWizardState,
  CENT_TOLERANCE,
  typeOf,
  wizardIncomeScaled,
} from "@/features/budget/model/budget-wizard-state";
import { kakeiboWeeklyAllowance, scaledToTwo, shareOfScaled, toCents } from "@/features/budget/model/wizard-figures";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";

/** A dollar amount as two-decimal text; the card lays it out (or masks it). */
export interface Money {
  /**
   * Holds the figure alone, without a currency sign; surrounding words go into prefix and suffix
   * so they stay readable when the figure is masked.
   */
  readonly money: string;
  readonly suffix?: string;
  readonly prefix?: string;
}

/**
 * A plain string is shown as it stands, so an amount written into one can't be masked separately.
 */
export type CommitmentValue = string | Money;

export interface CommitmentRow {
  readonly label: string;
  readonly value: CommitmentValue;
  /** The intention sits on its own line under its label. */
  readonly quote?: boolean;
}

/**
 * Only the heading is common to all methods; each fills just the parts it needs, and a reader has
 * to allow for the rest being absent.
 */
export interface CommitmentView {
  readonly heading: string;
  readonly rows?: readonly CommitmentRow[];
  readonly segments?: readonly { readonly label: string; readonly weight: number }[];
  readonly chips?: readonly { readonly label: string; readonly amount?: Money; readonly tinted?: boolean }[];
  readonly status?: { readonly done: boolean; readonly text: CommitmentValue; readonly tail: string };
  readonly caption?: string;
}

const scaled = (text: string | undefined) => readScaledAmount(text) ?? 0n;
/**
 * One whole unit at scale 4, so a scaled percentage divided by it gives percentage points.
 */
const SCALE = 10_000n;
const shareOf = shareOfScaled;
const toTwo = scaledToTwo;

const incomeOf = wizardIncomeScaled;

/**
 * A non-empty groupOrder is used as it is: a group missing from it is not listed, and one without
 * an allocation shows with the value 0.
 */
export function wizardGroupOrder(state: BudgetWizardState): readonly string[] {
  return state.groupOrder.length > 0 ? state.groupOrder : [...state.allocations.keys()];
}

const groupValue = (state: BudgetWizardState, group: string) => state.allocations.get(group) ?? "0";

/** A bar segment's weight: the percentage to a tenth of a point, never so small that the segment vanishes. */
export function splitWeight(value: string): number {
  // 33.35 is 333500 at scale 4; times 10 and divided by 10000 that is 333.5, which rounds to 334
  // tenths. Converting to Number comes last, after the exact rounding.
  const tenths = Number(divideBigIntHalfAway(scaled(value) * 10n, SCALE));
  // The floor of 1 also catches negative and unreadable values, and the cap of 1000 is the weight
  // of a full 100%.
  return Math.min(1000, Math.max(1, tenths));
}

/**
 * Each label is rounded by itself, halves away from zero, so 12.5 prints as 13% and the printed
 * shares need not add up to exactly 100.
 */
const wholePercent = (value: string) => `${divideBigIntHalfAway(scaled(value), SCALE)}%`;

/**
 * Asks for just the unallocated amount instead of the whole derived record, and only the
 * zero-based case reads it. The rest is worked out from the state's own texts.
 */
export function commitmentView(
  state: BudgetWizardState,
  derived: { readonly unallocatedAmount: bigint },
): CommitmentView | undefined {
  const income = incomeOf(state);
  const order = wizardGroupOrder(state);
  switch (state.selectedMethod) {
    case BudgetMethodType.FIFTY_THIRTY_TWENTY:
      return {
        heading: "Your Split",
        segments: order.map((group) => ({
          label: `${group} ${wholePercent(groupValue(state, group))}`,
          weight: splitWeight(groupValue(state, group)),
        })),
        caption: "Every dollar of income goes to one of these three buckets.",
      };
    case BudgetMethodType.PAY_YOURSELF_FIRST: {
      // Amount and type are both taken by position, from the first entry of their maps. Empty maps
      // give "0" and "percentage".
      const [first] = state.allocations;
      const v = first?.[1] ?? "0";
      const type = [...state.allocationTypes.values()][0] ?? "percentage";
      let saved: CommitmentValue;
      let spendable: CommitmentValue;
      if (type === "fixed") {
        saved = { money: toTwo(scaled(v)), suffix: "/month" };
        // Turns negative when the fixed savings exceed the income; without an income there is
        // nothing to subtract from, so a word stands in.
        spendable = income > 0n ? { money: toTwo(income - scaled(v)), suffix: "/month" } : "Remainder";
      } else if (income > 0n) {
        // The percentage is printed as typed, so "20.00" stays "20.00%", while the amount beside
        // it is worked out: 1000.00 for an income of 5000.
        saved = { prefix: `${v}% (`, money: shareOf(income, scaled(v)), suffix: ")/month" };
        // Takes the complementary share of the income, 100 less 20 being 80%, which is 4000.00 of
        // 5000.
        spendable = { money: shareOf(income, 100n * SCALE - scaled(v)), suffix: "/month" };
      } else {
        saved = `${v}% of income`;
        spendable = "Remainder";
      }
      return {
        heading: "Savings First",
        rows: [
          { label: "Savings moved first", value: saved },
          { label: "Freely spendable", value: spendable },
        ],
        caption: "Savings are treated as a non-negotiable expense, not a leftover.",
      };
    }
    case BudgetMethodType.ZERO_BASED: {
      const left = derived.unallocatedAmount;
      // Strictly less than a cent, in either direction: 0.0099 left is done, 0.01 left is not. An
      // overspent plan is therefore still open and shows its minus sign.
      const done = (left < 0n ? -left : left) < CENT_TOLERANCE;
      return {
        heading: "Every Dollar Assigned",
        status: done
          ? {
              done,
              text: income > 0n ? { prefix: "All ", money: toTwo(income) } : "All income",
              tail: " assigned — every dollar has a purpose.",
            }
          : { done, text: `$${formatExactFixed(left, 2)}`, tail: " still unassigned." },
      };
    }
    // Fixed groups carry their figure as money so it can be masked; percentage groups put theirs
    // into the label as typed.
    case BudgetMethodType.ENVELOPE:
      return {
        heading: "Your Envelopes",
        chips: order.map((group) =>
          typeOf(state, group) === "fixed"
            ? { label: `${group} `, amount: { money: toTwo(scaled(groupValue(state, group))) } }
            : { label: `${group} ${groupValue(state, group)}%` },
        ),
        caption: "When an envelope reaches its limit, spending in that category stops. Unspent funds carry forward.",
      };
    case BudgetMethodType.KAKEIBO: {
      // The allocation wins whenever the "Savings" entry exists, even with an empty text; the
      // separate goal field is used only when there is no entry.
      const goalText = state.allocations.get("Savings") ?? state.kakeiboSavingsGoal;
      const goal = scaled(goalText);
      // The income goes back to four-decimal text because the helper works on texts, and using
      // incomeOf keeps a readable override in effect here too.
      const weekly = toCents(kakeiboWeeklyAllowance(formatFourDecimals(income), goalText));
      const rows: CommitmentRow[] = [];
      if (income > 0n) rows.push({ label: "Monthly income", value: { money: toTwo(income) } });
      if (goalText !== "" && goal > 0n) rows.push({ label: "Monthly savings goal", value: { money: toTwo(goal) } });
      // Compared after rounding to cents, so an allowance that would print as 0.00 gets no row.
      if (scaled(weekly) > 0n) rows.push({ label: "Weekly spending budget", value: { prefix: "~", money: weekly } });
      if (state.kakeiboIntention !== "") {
        rows.push({ label: "Your intention", value: `"${state.kakeiboIntention}"`, quote: true });
      }
      const day = state.kakeiboReflectionDay;
      // Only the first letter changes, "monday" to "Monday"; an empty day would leave a label with
      // no value, so its row is skipped.
      if (day !== "") rows.push({ label: "Reflection day", value: day.charAt(0).toUpperCase() + day.slice(1) });
      return {
        heading: "Your Monthly Plan",
        rows,
        caption: "At the end of each week, take a moment to reflect on your spending.",
      };
    }
    case BudgetMethodType.FIRE: {
      // Takes the first group with either name, ignoring case. Without one the share is "0", so
      // the rate row still appears as 0%.
      const entry = [...state.allocations].find(([name]) => ["investments", "investment"].includes(name.toLowerCase()));
      const share = entry?.[1] ?? "0";
      const rows: CommitmentRow[] = [{ label: "Savings rate", value: wholePercent(share) }];
      // Without an income an amount would read as 0.00 whatever the rate, so the row is left out.
      if (income > 0n)
        rows.push({ label: "Monthly toward investments", value: { money: shareOf(income, scaled(share)) } });
      return {
        heading: "Your FIRE Numbers",
        rows,
        caption: "Track your savings rate over time in the budget overview.",
      };
    }
    case BudgetMethodType.VALUES_BASED:
      return {
        heading: "Your Values",
        chips: order.map((group) => ({ label: `${group}  ${groupValue(state, group)}%`, tinted: true })),
        caption: "Your spending plan reflects what matters most to you.",
      };
    case BudgetMethodType.CUSTOM:
      return {
        heading: "Your Structure",
        rows: [
          { label: "Groups configured", value: String(state.allocations.size) },
          { label: "Categories assigned", value: String(state.categoryMappings.size) },
        ],
        caption:
          state.categoryMappings.size === 0
            ? "No categories assigned yet — you can assign them later in the Budget tab."
            : undefined,
      };
    // Reached when no method is chosen yet and for methods without a summary, such as ANTI_BUDGET;
    // the caller gets undefined and has no card to show.
    default:
      return undefined;
  }
}
