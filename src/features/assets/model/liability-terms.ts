/**
 * The bounds of a liability's terms, shared by the form and the backend that stores them: a term of at most a
 * century, and a yearly rate in percent below 1,000 with at most four decimals.
 */
import { decimalAmountPolicy } from "@/core/utils/amount-entry";

export const LIABILITY_TERM_MAX_MONTHS = 1200;
export const LIABILITY_RATE_MAX_WHOLE_DIGITS = 3;
export const liabilityRatePolicy = decimalAmountPolicy(4, { maxWholeDigits: LIABILITY_RATE_MAX_WHOLE_DIGITS });

/** A term is a whole number of months from 1 to the maximum; the wire's int32 could carry far more. */
export function isLiabilityTerm(months: number): boolean {
  return Number.isInteger(months) && months >= 1 && months <= LIABILITY_TERM_MAX_MONTHS;
}
