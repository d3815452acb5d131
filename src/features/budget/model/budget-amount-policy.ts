import { type AmountPolicy, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";

/**
 * Budget amounts are dollars. Their fields refuse a minus at the keystroke, with its message: their saves send
 * the text as it stands.
 */
export const BUDGET_AMOUNT_POLICY: AmountPolicy = moneyAmountPolicy(BUDGET_CURRENCY, { keepRefusedMinus: false });

/** A goal's or an account's amounts, by its currency. */
export const goalAmountPolicy = (currencyCode: string | undefined): AmountPolicy =>
  moneyAmountPolicy(currencyCode || DEFAULT_CURRENCY, { keepRefusedMinus: false });
