/**
 * One liability as the assets screens see it. Amounts stay the backend's decimal texts; only the payoff
 * progress is a float, for a progress bar.
 *
 *   LiabilityUiModel.payoffProgress(LiabilityUiModel.fromProto(liability)); // 0..1
 */
import { type Liability, LiabilityType, type PlaidLiabilityDetail } from "@/gen/wrenfold/assets/v1/assets_pb";

/**
 * Null marks an optional figure the message did not carry; required texts fall back to "" instead.
 * A non-null plaidDetail is what makes liabilityLocks lock the balance.
 */
export interface LiabilityUiModel {
  readonly id: string;
  readonly name: string;
  readonly typeLabel: string;
  readonly principal: string;
  readonly currentBalance: string;
  readonly interestRate: string | null;
  readonly monthlyPayment: string | null;
  readonly termMonths: number | null;
  readonly currency: string;
  readonly plaidDetail: PlaidLiabilityDetail | null;
}

/**
 * The labels must equal those in LIABILITY_TYPE_CHOICES, because the form copies typeLabel and
 * liabilityTypeOf looks it up there; a label without a match becomes OTHER.
 */
const LIABILITY_TYPE_LABELS: Readonly<Partial<Record<LiabilityType, string>>> = {
  [LiabilityType.MORTGAGE]: "Mortgage",
  [LiabilityType.STUDENT_LOAN]: "Student Loan",
  [LiabilityType.AUTO_LOAN]: "Auto Loan",
  [LiabilityType.CREDIT_CARD]: "Credit Card",
  [LiabilityType.PERSONAL_LOAN]: "Personal Loan",
  [LiabilityType.OTHER]: "Other",
};

function liabilityFromProto(liability: Liability): LiabilityUiModel {
  return {
    id: liability.id ?? "",
    name: liability.name ?? "",
    typeLabel: (liability.type !== undefined && LIABILITY_TYPE_LABELS[liability.type]) || "Unknown",
    principal: liability.principal ?? "",
    currentBalance: liability.currentBalance ?? "",
    interestRate: liability.interestRate ?? null,
    monthlyPayment: liability.monthlyPayment ?? null,
    termMonths: liability.termMonths ?? null,
    currency: liability.currency ?? "",
    plaidDetail: liability.plaidDetail ?? null,
  };
}

/**
 * Turns blank, unparsable and infinite texts into 0, so NaN never reaches the progress arithmetic.
 */
function floatOrZero(text: string): number {
  const value = Number(text.trim());
  return text.trim() === "" || !Number.isFinite(value) ? 0 : value;
}

function payoffProgress(model: LiabilityUiModel): number {
  const principal = floatOrZero(model.principal);
  // Guards the division below: a zero, negative or unreadable principal has no meaningful share
  // paid.
  if (principal <= 0) return 0;
  // With principal 1000 and balance 250 this is 750 / 1000 = 0.75.
  const paid = (principal - floatOrZero(model.currentBalance)) / principal;
  return Math.min(1, Math.max(0, paid));
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values have
 * separate namespaces; one import brings both.
 */
export const LiabilityUiModel = { fromProto: liabilityFromProto, payoffProgress } as const;
