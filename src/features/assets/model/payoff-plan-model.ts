/**
 * The payoff planner's side of `ComputeDebtPayoffPlan`: the committed input, the request built from it and
 * the client models of the answer. Amounts stay the backend's decimal texts.
 *
 *   const input = PayoffPlanInput.defaults().copyWith({ strategy: "custom", customOrder: ["l1"] });
 *   payoffPlanRequest(input, ["l1", "l2"]); // the request's init shape
 *   PayoffPlanUiModel.fromProto(reply).assumptionLabels;
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { assumptionLabel } from "@/features/assets/model/payoff-assumption-label";
import {
  type ComputeDebtPayoffPlanRequestSchema,
  type ComputeDebtPayoffPlanResponse,
  type DebtPayoffDebtResult,
  type DebtPayoffTimelinePoint,
  type ExcludedLiability,
  PayoffExclusionReason,
  PayoffStrategy,
} from "@/gen/wrenfold/assets/v1/assets_pb";

export type PayoffStrategyUi = "snowball" | "avalanche" | "custom";
export type PayoffBudgetMode = "totalBudget" | "extraPayment";
export type PayoffExclusionReasonUi =
  "missingApr" | "currencyMismatch" | "zeroBalance" | "missingPayment" | "unspecified";

/**
 * A strategy added to the union must be added here by hand, because the array type does not demand
 * that each member is present.
 */
export const PAYOFF_STRATEGIES: readonly PayoffStrategyUi[] = ["snowball", "avalanche", "custom"];

/**
 * The Record type demands a wire value for each UI strategy, so a new one does not compile until
 * it is mapped.
 */
const STRATEGY_WIRE: Readonly<Record<PayoffStrategyUi, PayoffStrategy>> = {
  snowball: PayoffStrategy.SNOWBALL,
  avalanche: PayoffStrategy.AVALANCHE,
  custom: PayoffStrategy.CUSTOM,
};

interface InputFields {
  readonly strategy: PayoffStrategyUi;
  readonly customOrder: readonly string[];
  readonly budgetMode: PayoffBudgetMode;
  readonly amount: string;
}

/**
 * A 32-bit text hash: Math.imul and "| 0" keep each step a signed 32-bit integer, wrapping on
 * overflow. Empty text gives 17, and "a" gives 17 * 31 + 97 = 624.
 */
function stringHash(text: string): number {
  let hash = 17;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** What the user last committed in the planner; replaced whole, never changed. */
export class PayoffPlanInput implements InputFields {
  readonly customOrder: readonly string[];

  /**
   * Private, so instances come from defaults() and copyWith(), and each one passes through the
   * copying and freezing below.
   */
  private constructor(
    readonly strategy: PayoffStrategyUi,
    customOrder: readonly string[],
    readonly budgetMode: PayoffBudgetMode,
    readonly amount: string,
  ) {
    // The copy comes before the freeze: otherwise the caller's own array would be frozen, or its
    // later changes would show up here.
    this.customOrder = Object.freeze([...customOrder]);
    // Freezing must come last, since an assignment after it would throw. It is shallow, which is
    // why the order above is frozen separately.
    Object.freeze(this);
  }

  static defaults(): PayoffPlanInput {
    return new PayoffPlanInput("avalanche", [], "extraPayment", "");
  }

  /**
   * A change that is left out or undefined keeps the present value. Empty text and an empty list
   * are real values, so copyWith({ amount: "" }) clears the amount.
   */
  copyWith(changes: Partial<InputFields>): PayoffPlanInput {
    return new PayoffPlanInput(
      changes.strategy ?? this.strategy,
      changes.customOrder ?? this.customOrder,
      changes.budgetMode ?? this.budgetMode,
      changes.amount ?? this.amount,
    );
  }

  /**
   * The sequence of the custom order counts, not just its ids. The length test is needed because
   * every() walks the other list alone: ["a"] would otherwise match ["a", "b"].
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PayoffPlanInput &&
      other.strategy === this.strategy &&
      other.budgetMode === this.budgetMode &&
      other.amount === this.amount &&
      other.customOrder.length === this.customOrder.length &&
      other.customOrder.every((id, i) => id === this.customOrder[i])
    );
  }

  /**
   * Covers the same four fields as equals, so equal inputs hash alike. A field added to one method
   * must be considered in the other.
   */
  hashCode(): number {
    let hash = stringHash(this.strategy);
    // The NUL separator keeps ["ab"] and ["a", "b"] from joining to the same text.
    hash = (Math.imul(hash, 31) + stringHash(this.customOrder.join("\u0000"))) | 0;
    hash = (Math.imul(hash, 31) + stringHash(this.budgetMode)) | 0;
    return (Math.imul(hash, 31) + stringHash(this.amount)) | 0;
  }
}

/** The request for the committed input over these liabilities; an empty amount is sent as "0". */
export function payoffPlanRequest(
  input: PayoffPlanInput,
  liabilityIds: readonly string[],
): MessageInitShape<typeof ComputeDebtPayoffPlanRequestSchema> {
  // Just the exactly empty text is replaced; other text goes out as committed, without a check
  // here.
  const value = input.amount === "" ? "0" : input.amount;
  // The custom order is sent for the custom strategy alone, while the input keeps it, so switching
  // strategy and back does not lose it. Its ids are not compared with liabilityIds here. The
  // budget mode picks which single case of monthlyAmount carries the value, and the lists are
  // fresh copies, so the input's frozen array is not handed out.
  return {
    liabilityIds: [...liabilityIds],
    strategy: STRATEGY_WIRE[input.strategy],
    customOrder: input.strategy === "custom" ? [...input.customOrder] : [],
    monthlyAmount:
      input.budgetMode === "totalBudget"
        ? { case: "totalMonthlyBudget", value }
        : { case: "extraMonthlyPayment", value },
    excludeAccountIds: [],
    excludeCategoryIds: [],
  };
}

export interface PayoffDebtUiModel {
  readonly liabilityId: string;
  /**
   * Counted from 1: the timeline puts month 1 on point 0. A missing month becomes 0, which gets no
   * dot.
   */
  readonly payoffMonth: number;
  readonly payoffDate: string;
  readonly payoffOrder: number;
  readonly negativeAmortization: boolean;
}

export interface PayoffTimelinePointUiModel {
  readonly month: string;
  /**
   * Decimal text; the chart turns it into a number just for drawing.
   */
  readonly totalBalance: string;
}

export interface ExcludedLiabilityUiModel {
  readonly reason: PayoffExclusionReasonUi;
}

export interface PayoffPlanUiModel {
  readonly debts: readonly PayoffDebtUiModel[];
  readonly debtFreeDate: string;
  readonly totalInterest: string;
  readonly interestSavedVsMinimum: string;
  readonly timeline: readonly PayoffTimelinePointUiModel[];
  readonly excluded: readonly ExcludedLiabilityUiModel[];
  readonly currency: string;
  readonly budgetInsufficient: boolean;
  readonly planFeasible: boolean;
  readonly horizonExceeded: boolean;
  readonly minimumRequiredBudget: string;
  readonly assumptions: readonly string[];
  /**
   * Runs parallel to assumptions: the label at an index belongs to the assumption at that index,
   * and a blank assumption keeps its slot as "".
   */
  readonly assumptionLabels: readonly string[];
}

/**
 * Keyed by plain number, so a wire value outside the enum can be looked up too; a miss is read as
 * "unspecified".
 */
const REASONS: ReadonlyMap<number, PayoffExclusionReasonUi> = new Map([
  [PayoffExclusionReason.MISSING_APR, "missingApr"],
  [PayoffExclusionReason.CURRENCY_MISMATCH, "currencyMismatch"],
  [PayoffExclusionReason.ZERO_BALANCE, "zeroBalance"],
  [PayoffExclusionReason.MISSING_PAYMENT, "missingPayment"],
]);

/**
 * Fills absent fields with empty text, 0 or false, so readers of the model need no undefined
 * checks.
 */
function debtFromProto(debt: DebtPayoffDebtResult): PayoffDebtUiModel {
  return {
    liabilityId: debt.liabilityId ?? "",
    payoffMonth: debt.payoffMonth ?? 0,
    payoffDate: debt.payoffDate ?? "",
    payoffOrder: debt.payoffOrder ?? 0,
    negativeAmortization: debt.negativeAmortization === true,
  };
}

function pointFromProto(point: DebtPayoffTimelinePoint): PayoffTimelinePointUiModel {
  return { month: point.month ?? "", totalBalance: point.totalBalance ?? "" };
}

function excludedFromProto(entry: ExcludedLiability): ExcludedLiabilityUiModel {
  // Two fallbacks: an absent reason is looked up as 0, and a number without an entry, such as 0 or
  // 9, becomes "unspecified".
  return { reason: REASONS.get(entry.reason ?? 0) ?? "unspecified" };
}

/**
 * Both the empty plan and the mapped reply are built here, so the labels are derived in one place
 * and cannot be passed in by a caller.
 */
function planOf(fields: Omit<PayoffPlanUiModel, "assumptionLabels">): PayoffPlanUiModel {
  // Copied first, so that the freeze does not reach the array held by the reply.
  const assumptions = Object.freeze([...fields.assumptions]);
  // This freeze is shallow: the plan's fields cannot be reassigned, but the debts, timeline and
  // label arrays are held by their readonly types alone.
  return Object.freeze({ ...fields, assumptions, assumptionLabels: assumptions.map(assumptionLabel) });
}

/**
 * Built once and shared: empty() returns the same object on each call, so a comparison by
 * reference stays stable.
 */
const EMPTY_PLAN = planOf({
  debts: [],
  debtFreeDate: "",
  totalInterest: "0",
  interestSavedVsMinimum: "0",
  timeline: [],
  excluded: [],
  currency: "",
  budgetInsufficient: false,
  planFeasible: false,
  horizonExceeded: false,
  minimumRequiredBudget: "0",
  assumptions: [],
});

/**
 * Shares its name with the interface above: as a type the name means the plan's shape, as a value
 * these functions.
 */
export const PayoffPlanUiModel = {
  empty: (): PayoffPlanUiModel => EMPTY_PLAN,
  fromProto(reply: ComputeDebtPayoffPlanResponse): PayoffPlanUiModel {
    return planOf({
      debts: reply.debts.map(debtFromProto),
      debtFreeDate: reply.debtFreeDate ?? "",
      totalInterest: reply.totalInterest ?? "0",
      interestSavedVsMinimum: reply.interestSavedVsMinimum ?? "0",
      timeline: reply.timeline.map(pointFromProto),
      excluded: reply.excluded.map(excludedFromProto),
      currency: reply.currency ?? "",
      budgetInsufficient: reply.budgetInsufficient === true,
      planFeasible: reply.planFeasible === true,
      horizonExceeded: reply.horizonExceeded === true,
      minimumRequiredBudget: reply.minimumRequiredBudget ?? "0",
      assumptions: reply.assumptions,
    });
  },
  /** Nothing to show: the results area stays empty. */
  isBlank(plan: PayoffPlanUiModel): boolean {
    // An insufficient budget counts as content even without rows, so that result is not treated as
    // blank. Totals and assumptions do not count: a reply holding just assumptions is still blank.
    return (
      plan.debts.length === 0 && plan.timeline.length === 0 && plan.excluded.length === 0 && !plan.budgetInsufficient
    );
  },
} as const;
