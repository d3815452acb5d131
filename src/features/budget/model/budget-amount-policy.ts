import { type AmountPolicy, moneyAmountPolicy } from "@/core/utils/amount-entry";

/**
 * Budget amounts are dollars. Their fields refuse a minus at the keystroke, with its message: their saves send
 * the text as it stands.
 */
export const BUDGET_AMOUNT_POLICY: AmountPolicy = moneyAmountPolicy("USD", { keepRefusedMinus: false });

/** A goal's or an account's amounts, by its currency. */
export const goalAmountPolicy = (currencyCode: string | undefined): AmountPolicy =>
  moneyAmountPolicy(currencyCode || "USD", { keepRefusedMinus: false });
