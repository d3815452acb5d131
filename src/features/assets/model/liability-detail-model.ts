/**
 * What a liability's page shows from its fields: which values the bank supplies, whether the
 * minimum-payment projection applies, and the progress text.
 *
 *   isPositiveDecimal("1,250.00"); // true
 *   progressPercentText(0.375);     // "37.5%"
 */
import type { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";

/** Any digit 1-9 in a text without a leading minus; separators and other characters are ignored. */
export function isPositiveDecimal(text: string | undefined | null): boolean {
  const trimmed = (text ?? "").trim();
  return trimmed !== "" && !trimmed.startsWith("-") && /[1-9]/.test(trimmed);
}

export function rateIsBankSynced(liability: LiabilityUiModel): boolean {
  return liability.plaidDetail !== null && isPositiveDecimal(liability.plaidDetail.interestRate);
}

export function paymentIsBankSynced(liability: LiabilityUiModel): boolean {
  return liability.plaidDetail !== null && isPositiveDecimal(liability.plaidDetail.minimumPayment);
}

function positiveNumber(text: string): boolean {
  const value = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(value) && value > 0;
}

export function showsMinPaymentImpact(liability: LiabilityUiModel): boolean {
  if (liability.plaidDetail?.type === "credit" || liability.typeLabel === "Credit Card") return true;
  return positiveNumber(liability.interestRate ?? "") && positiveNumber(liability.currentBalance);
}

export function progressPercentText(progress: number): string {
  return `${(progress * 100).toFixed(1)}%`;
}
