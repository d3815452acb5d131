/*
 * Answers three debt calls by turning the user's liabilities into engine inputs, running one
 * engine function and writing its result as a wire message. Ids go through debtsOf and debtInput
 * on the way in; cent amounts go through centsToText and exclusion reasons through excludedWire on
 * the way out. The payoff arithmetic stays in the debt engine, and the handlers keep no state
 * between calls.
 */
import {
  type AssetsService,
  type Liability,
  LiabilityType,
  PayoffExclusionReason,
  PayoffStrategy,
} from "@/gen/wrenfold/assets/v1/assets_pb";
import type { UserCallContext } from "../backend";
import {
  CARD_PAYMENT_MODEL,
  centsToText,
  computePayoffPlan,
  type DebtInput,
  type Excluded,
  type ExclusionReason,
  projectMinimumPayments,
  type Strategy,
  summariseDebts,
} from "../debt/debt-engine";
import type { ServiceHandlerSet } from "../handler-types";
import { assetBookOf } from "../ledger/asset-book";
import { ledgerOf } from "../ledger/ledger";
import { invalid } from "../validation";

/**
 * Typed as a full Record, so a new engine reason fails to compile until it has a wire value here.
 */
const REASONS: Readonly<Record<ExclusionReason, PayoffExclusionReason>> = {
  missingApr: PayoffExclusionReason.MISSING_APR,
  currencyMismatch: PayoffExclusionReason.CURRENCY_MISMATCH,
  zeroBalance: PayoffExclusionReason.ZERO_BALANCE,
  missingPayment: PayoffExclusionReason.MISSING_PAYMENT,
};

/**
 * The key type admits undefined so an unset request field can be looked up directly. Unset and
 * unlisted strategies both come back undefined, which the plan handler refuses.
 */
const STRATEGIES: ReadonlyMap<PayoffStrategy | undefined, Strategy> = new Map([
  [PayoffStrategy.SNOWBALL, "snowball"],
  [PayoffStrategy.AVALANCHE, "avalanche"],
  [PayoffStrategy.CUSTOM, "custom"],
]);

/**
 * Optional fields are left out rather than sent blank, so the engine can tell a missing rate from
 * a real one. The tests are for truthiness: a rate of "" is dropped, while the text "0" is kept as
 * a rate of zero.
 */
function debtInput(liability: Liability): DebtInput & { readonly ytdInterest?: string } {
  // The liability's own monthly payment wins over the minimum in plaidDetail. The last fallback
  // turns an empty text into undefined, so the single check below covers both kinds of missing.
  const payment = liability.monthlyPayment || liability.plaidDetail?.minimumPayment || undefined;
  return {
    id: liability.id ?? "",
    balance: liability.currentBalance ?? "0",
    ...(liability.interestRate ? { apr: liability.interestRate } : {}),
    ...(payment === undefined ? {} : { payment }),
    currency: liability.currency || "USD",
    isCard: liability.type === LiabilityType.CREDIT_CARD,
    ...(liability.plaidDetail?.ytdInterestPaid ? { ytdInterest: liability.plaidDetail.ytdInterestPaid } : {}),
  };
}

/** The user's debts named by `ids`, in that order (unknown ids skipped); all of them for an empty list. */
function debtsOf(ctx: UserCallContext, ids: readonly string[]) {
  const all = assetBookOf(ctx.state, ctx.user.id).liabilities;
  // The empty array makes flatMap drop an id that is not in the map. An id given twice gives its
  // debt twice.
  const chosen = ids.length === 0 ? [...all.values()] : ids.flatMap((id) => all.get(id) ?? []);
  return chosen.map(debtInput);
}

const baseOf = (ctx: UserCallContext) => ctx.user.profile.baseCurrency || "USD";
const excludedWire = (excluded: readonly Excluded[]) =>
  excluded.map((e) => ({ liabilityId: e.id, reason: REASONS[e.reason] }));

export const debtPayoffHandlers: ServiceHandlerSet<typeof AssetsService> = {
  signedIn: {
    computeDebtPayoffPlan(req, ctx) {
      const strategy = STRATEGIES.get(req.strategy);
      if (strategy === undefined) throw invalid("strategy is required");
      // An unset amount becomes an extra payment of "0", so the plan still runs without one. For
      // example, totalMonthlyBudget with "500" gives kind total and amount "500".
      const budget =
        req.monthlyAmount.case === "totalMonthlyBudget"
          ? { kind: "total" as const, amount: req.monthlyAmount.value }
          : { kind: "extra" as const, amount: req.monthlyAmount.case === undefined ? "0" : req.monthlyAmount.value };
      const base = baseOf(ctx);
      // The plan starts from the ledger's day, not the machine's clock, so it agrees with the rest
      // of the user's data.
      const plan = computePayoffPlan(debtsOf(ctx, req.liabilityIds), base, ledgerOf(ctx.state, ctx.user.id).day, {
        strategy,
        customOrder: req.customOrder,
        budget,
      });
      // The interest saved is the one figure worked out here: a baseline of 5,000.00 against a
      // plan of 3,200.00 gives 1,800.00. It goes below zero when the plan costs more than the
      // baseline.
      return {
        debts: plan.debts.map((d) => ({
          liabilityId: d.id,
          payoffMonth: d.payoffMonth,
          payoffDate: d.payoffDate,
          totalInterest: centsToText(d.totalInterest),
          totalPaid: centsToText(d.totalPaid),
          payoffOrder: d.payoffOrder,
          negativeAmortization: d.negativeAmortization,
        })),
        debtFreeDate: plan.debtFreeDate,
        totalInterest: centsToText(plan.totalInterest),
        totalPaid: centsToText(plan.totalPaid),
        baselineTotalInterest: centsToText(plan.baselineTotalInterest),
        interestSavedVsMinimum: centsToText(plan.baselineTotalInterest - plan.totalInterest),
        timeline: plan.timeline.map((p) => ({
          month: p.month,
          totalBalance: centsToText(p.totalBalance),
          cumulativeInterest: centsToText(p.cumulativeInterest),
          debts: p.balances.map((b) => ({ liabilityId: b.id, balance: centsToText(b.balance) })),
        })),
        excluded: excludedWire(plan.excluded),
        currency: base,
        budgetInsufficient: plan.budgetInsufficient,
        planFeasible: plan.planFeasible,
        horizonExceeded: plan.horizonExceeded,
        assumptions: ["monthly_compounding:true", "apr_source:liability_record"],
        minimumRequiredBudget: centsToText(plan.minimumRequiredBudget),
      };
    },

    // Takes no strategy or budget. Debts are chosen as for the plan, so the same ids give both
    // calls the same inputs.
    getMinimumPaymentProjection(req, ctx) {
      const base = baseOf(ctx);
      const projection = projectMinimumPayments(
        debtsOf(ctx, req.liabilityIds),
        base,
        ledgerOf(ctx.state, ctx.user.id).day,
      );
      return {
        debts: projection.debts.map((d) => ({
          liabilityId: d.id,
          paymentModel: d.paymentModel,
          payoffDate: d.payoffDate,
          payoffMonths: d.payoffMonths,
          totalPaid: centsToText(d.totalPaid),
          totalInterest: centsToText(d.totalInterest),
          negativeAmortization: d.negativeAmortization,
          horizons: d.horizons.map((h) => ({
            months: h.months,
            remainingBalance: centsToText(h.remainingBalance),
            cumulativeInterest: centsToText(h.cumulativeInterest),
            cumulativePaid: centsToText(h.cumulativePaid),
          })),
        })),
        excluded: excludedWire(projection.excluded),
        currency: base,
        assumptions: ["monthly_compounding:true", `min_payment_model:${CARD_PAYMENT_MODEL}`],
      };
    },

    getDebtSummary(_req, ctx) {
      // The empty list selects all of the user's debts. This is the call that reads the
      // ytdInterest that debtInput adds to the engine's own input type.
      const rows = summariseDebts(debtsOf(ctx, []), baseOf(ctx));
      // Money stays in one row per currency because amounts in different currencies cannot be
      // added; debt counts can, so only they get a grand total.
      return {
        summaries: rows.map((row) => ({
          currency: row.currency,
          totalDebt: centsToText(row.totalDebt),
          debtCount: row.debtCount,
          totalYtdInterestPaid: centsToText(row.ytdInterest),
          ytdInterestDebtCount: row.ytdInterestDebtCount,
          estimatedMonthlyInterest: centsToText(row.monthlyInterest),
          estimatedInterestDebtCount: row.monthlyInterestDebtCount,
        })),
        totalDebtCount: rows.reduce((sum, row) => sum + row.debtCount, 0),
      };
    },
  },
};
