/**
 * The one rule for amounts a request writes, the app's own (`checkAmountText`): money has at most nine whole
 * digits and its currency's minor units, a rate or a quantity what its form takes. Where the request does not name the
 * currency, the wire's four decimals bound it. Only the bounds are judged here: the shape and the sign of an
 * amount stay each handler's, with the refusals the app reads today.
 *
 *   amountProblem("12345678901234567890", { kind: "money", currency: "currency" }, "USD");
 *   // "must have at most 9 digits before the decimal point"
 */
import {
  type AmountPolicy,
  amountDecimalsText,
  checkAmountText,
  decimalAmountPolicy,
  moneyAmountPolicy,
} from "@/core/utils/amount-entry";
import { PLAIN_DECIMAL_POLICY } from "@/core/widgets/decimal-field/decimal-input-formatter";
import { HOLDING_QUANTITY_POLICY } from "@/features/assets/model/holding-form-model";
import { liabilityRatePolicy } from "@/features/assets/model/liability-terms";
import { invalid } from "./validation";

export type AmountRule =
  /** `currency` names the member of the same message that holds the currency code, when it has one. */
  { readonly kind: "money"; readonly currency?: string } | { readonly kind: "rate"; readonly policy: AmountPolicy };

const money = (currency?: string): AmountRule => ({ kind: "money", ...(currency === undefined ? {} : { currency }) });
const rate = (policy: AmountPolicy): AmountRule => ({ kind: "rate", policy });

// A figure that is an amount or a percentage by the record's own type.
const AMOUNT_OR_PERCENT = rate(decimalAmountPolicy(4, { allowNegative: true }));
const WIRE_SCALE = decimalAmountPolicy(4, { allowNegative: true });

/** Every money and rate member of a write, by "Message.member". */
export const AMOUNT_RULES: ReadonlyMap<string, AmountRule> = new Map([
  ["Money.amount", money("currencyCode")],
  ["CreateHoldingRequest.costBasis", money("currency")],
  ["CreateHoldingRequest.currentValue", money("currency")],
  ["UpdateHoldingRequest.costBasis", money("currency")],
  ["UpdateHoldingRequest.currentValue", money("currency")],
  ["CreateHoldingRequest.quantity", rate(HOLDING_QUANTITY_POLICY)],
  ["UpdateHoldingRequest.quantity", rate(HOLDING_QUANTITY_POLICY)],
  ["TransactionLineItemInput.quantity", rate(PLAIN_DECIMAL_POLICY)],
  ["UpdateCostBasisRequest.costBasis", money()],
  ["RecordPropertyValuationRequest.valueAmount", money("valueCurrency")],
  ["CreateLiabilityRequest.principal", money("currency")],
  ["CreateLiabilityRequest.currentBalance", money("currency")],
  ["CreateLiabilityRequest.monthlyPayment", money("currency")],
  ["CreateLiabilityRequest.interestRate", rate(liabilityRatePolicy)],
  ["UpdateLiabilityRequest.currentBalance", money()],
  ["UpdateLiabilityRequest.monthlyPayment", money()],
  ["UpdateLiabilityRequest.interestRate", rate(liabilityRatePolicy)],
  ["ComputeDebtPayoffPlanRequest.totalMonthlyBudget", money()],
  ["ComputeDebtPayoffPlanRequest.extraMonthlyPayment", money()],
  ["CreateManualAccountRequest.initialBalance", money("currency")],
  ["SetManualAccountBalanceRequest.balance", money()],
  ["EmailPreferences.largeTransactionThreshold", money()],
  ["CreateRecurringRuleRequest.expectedAmount", money("currency")],
  ["UpdateRecurringRuleRequest.expectedAmount", money()],
  ["CreateBudgetRequest.income", money()],
  ["CreateBudgetRequest.expectedMonthlyIncome", money()],
  ["UpdateBudgetRequest.income", money()],
  ["UpdateBudgetRequest.expectedMonthlyIncome", money()],
  ["SwitchBudgetMethodRequest.income", money()],
  ["BudgetCyclePhase.expectedIncome", money()],
  ["CreateBudgetItemInput.allocatedAmount", money()],
  ["UpdateBudgetItemInput.allocatedAmount", money()],
  ["PeriodPlanItem.allocatedAmount", money()],
  ["MoveAllocationRequest.amount", money()],
  ["CreateTargetGroupInput.allocationValue", AMOUNT_OR_PERCENT],
  ["UpdateTargetGroupInput.allocationValue", AMOUNT_OR_PERCENT],
  ["PeriodPlanGroup.allocationValue", AMOUNT_OR_PERCENT],
  ["BudgetPhaseAllocation.allocationValue", AMOUNT_OR_PERCENT],
  ["CreateGoalRequest.targetAmount", money("currencyCode")],
  ["UpdateGoalRequest.targetAmount", money()],
  ["CorrectGoalBalanceRequest.newCurrentAmount", money("currencyCode")],
  ["RecordGoalContributionRequest.amount", money("currencyCode")],
  ["RecordGoalWithdrawalRequest.amount", money("currencyCode")],
  ["GoalAllocationSplit.amount", money()],
  ["PocketAllocation.amount", money()],
  ["GoalBudgetItemInput.plannedAmount", money()],
  ["LinkBudgetItemToGoalRequest.contributionAmount", money()],
  ["SplitLumpSumToGoalsRequest.lumpSumAmount", money()],
  ["UpsertGoalFundingRuleRequest.value", AMOUNT_OR_PERCENT],
]);

function policyOf(rule: AmountRule, currencyCode: string | undefined): AmountPolicy {
  if (rule.kind === "rate") return rule.policy;
  const code = (currencyCode ?? "").trim();
  return code === "" ? WIRE_SCALE : moneyAmountPolicy(code, { allowNegative: true });
}

/** What breaks the rule's bounds, as the end of a refusal, or null (also for text that is no amount at all). */
export function amountProblem(text: string, rule: AmountRule, currencyCode: string | undefined): string | null {
  const policy = policyOf(rule, currencyCode);
  const check = checkAmountText(text, policy);
  if (check.kind !== "refused") return null;
  switch (check.refusal) {
    case "wholeDigits":
      return `must have at most ${policy.maxWholeDigits} digits before the decimal point`;
    case "decimals":
      return policy.currencyCode === undefined
        ? `must have at most ${policy.decimals} decimals`
        : amountDecimalsText(policy);
    default:
      return null;
  }
}

const STORED_MONEY = money();

/**
 * For a write that does not name its currency: the amount against the stored record's currency, which the
 * edge cannot see.
 */
export function refuseAmountInCurrency(member: string, text: string | undefined, currencyCode: string | undefined) {
  if (text === undefined) return;
  const problem = amountProblem(text, STORED_MONEY, currencyCode);
  if (problem !== null) throw invalid(`${member}: ${problem}`);
}
