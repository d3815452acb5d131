/**
 * The liability form's rules: its fields, the values a bank-synced liability keeps locked, the
 * validators, and the create and update requests (each carrying only what it may send).
 *
 *   createLiabilityRequest(fields, "acc_1"); // CreateLiabilityRequest init
 *   updateLiabilityRequest(liability, fields);
 */

import type { MessageInitShape } from "@bufbuild/protobuf";
import type { FixedField } from "@/core/saving/save-texts";
import { type AmountPolicy, amountCheckText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { type CalendarDate, formatCalendarDate } from "@/core/utils/calendar-date";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { trimDecimal } from "@/core/utils/money/exact-amount";
import { isPositiveDecimal } from "@/features/assets/model/liability-detail-model";
import { isLiabilityTerm, liabilityRatePolicy } from "@/features/assets/model/liability-terms";
import type { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";
import { decimalHeld, valueHeld } from "@/features/assets/model/sent-fields";
import {
  type CreateLiabilityRequestSchema,
  type Liability,
  LiabilityType,
  type UpdateLiabilityRequestSchema,
} from "@/gen/wrenfold/assets/v1/assets_pb";

export const LIABILITY_TYPE_CHOICES: readonly { readonly label: string; readonly type: LiabilityType }[] = [
  { label: "Mortgage", type: LiabilityType.MORTGAGE },
  { label: "Student Loan", type: LiabilityType.STUDENT_LOAN },
  { label: "Auto Loan", type: LiabilityType.AUTO_LOAN },
  { label: "Credit Card", type: LiabilityType.CREDIT_CARD },
  { label: "Personal Loan", type: LiabilityType.PERSONAL_LOAN },
  { label: "Other", type: LiabilityType.OTHER },
];

export interface LiabilityFormFields {
  readonly name: string;
  readonly typeLabel: string;
  readonly principal: string;
  readonly currentBalance: string;
  readonly interestRate: string;
  readonly monthlyPayment: string;
  readonly termMonths: string;
  readonly currency: string;
  readonly startDate: CalendarDate | undefined;
}

export const EMPTY_LIABILITY_FORM: LiabilityFormFields = {
  name: "",
  typeLabel: "Mortgage",
  principal: "",
  currentBalance: "",
  interestRate: "",
  monthlyPayment: "",
  termMonths: "",
  currency: DEFAULT_CURRENCY,
  startDate: undefined,
};

/** The start date is not stored in the list's model, so it starts empty also when editing. */
export function formFieldsOf(liability: LiabilityUiModel): LiabilityFormFields {
  return {
    name: liability.name,
    typeLabel: liability.typeLabel,
    principal: trimDecimal(liability.principal),
    currentBalance: trimDecimal(liability.currentBalance),
    interestRate: liability.interestRate === null ? "" : trimDecimal(liability.interestRate),
    monthlyPayment: liability.monthlyPayment === null ? "" : trimDecimal(liability.monthlyPayment),
    termMonths: liability.termMonths === null ? "" : String(liability.termMonths),
    currency: liability.currency,
    startDate: undefined,
  };
}

export interface LiabilityLocks {
  readonly balance: boolean;
  readonly rate: boolean;
  readonly payment: boolean;
}

/** What the bank owns of a liability it reports: never editable, never sent. */
export function liabilityLocks(liability: LiabilityUiModel | undefined): LiabilityLocks {
  const detail = liability?.plaidDetail ?? null;
  return {
    balance: detail !== null,
    rate: detail !== null && isPositiveDecimal(detail.interestRate),
    payment: detail !== null && isPositiveDecimal(detail.minimumPayment),
  };
}

const REQUIRED = "This field is required";
const NOT_A_NUMBER = "Enter a valid number";
const NOT_A_COUNT = "Enter a valid positive integer";
const TERM_TOO_LONG = "Enter a term of at most 1,200 months";
const DECIMAL = /^\d+(\.\d+)?$/;

const blank = (text: string | undefined) => (text ?? "").trim() === "";

export function validateRequired(text: string | undefined): string | undefined {
  return blank(text) ? REQUIRED : undefined;
}

export function validateDecimal(text: string | undefined): string | undefined {
  if (blank(text)) return REQUIRED;
  return DECIMAL.test((text ?? "").trim()) ? undefined : NOT_A_NUMBER;
}

export function validateOptionalDecimal(text: string | undefined): string | undefined {
  return blank(text) ? undefined : validateDecimal(text);
}

/** A term of no months has no schedule, and one past a century would build one without end. */
export function validateTermMonths(text: string | undefined): string | undefined {
  if (blank(text)) return undefined;
  const trimmed = (text ?? "").trim();
  if (!/^\d+$/.test(trimmed) || /^0+$/.test(trimmed)) return NOT_A_COUNT;
  return isLiabilityTerm(Number(trimmed)) ? undefined : TERM_TOO_LONG;
}

function validateRate(text: string): string | undefined {
  return validateOptionalDecimal(text) ?? amountCheckText(text, liabilityRatePolicy);
}

/** The principal, balance and payment are money in the liability's currency; the rate is not. */
export const liabilityMoneyPolicy = (fields: Pick<LiabilityFormFields, "currency">) =>
  moneyAmountPolicy(fields.currency);

function validateMoney(text: string, policy: AmountPolicy, optional: boolean): string | undefined {
  const shape = optional ? validateOptionalDecimal(text) : validateDecimal(text);
  return shape ?? amountCheckText(text, policy);
}

export type LiabilityFormErrors = Partial<Record<keyof LiabilityFormFields, string>>;

/** Locked fields are not the user's to fill, so they are not checked either. */
export function liabilityFormErrors(
  fields: LiabilityFormFields,
  locks: LiabilityLocks,
  editing: boolean,
): LiabilityFormErrors {
  const money = liabilityMoneyPolicy(fields);
  const errors: Record<string, string | undefined> = {
    name: validateRequired(fields.name),
    principal: editing ? undefined : validateMoney(fields.principal, money, false),
    currentBalance: locks.balance ? undefined : validateMoney(fields.currentBalance, money, false),
    interestRate: locks.rate ? undefined : validateRate(fields.interestRate),
    monthlyPayment: locks.payment ? undefined : validateMoney(fields.monthlyPayment, money, true),
    termMonths: editing ? undefined : validateTermMonths(fields.termMonths),
    currency: editing ? undefined : validateRequired(fields.currency),
  };
  return Object.fromEntries(Object.entries(errors).filter(([, text]) => text !== undefined));
}

export function liabilityTypeOf(label: string): LiabilityType {
  return LIABILITY_TYPE_CHOICES.find((choice) => choice.label === label)?.type ?? LiabilityType.OTHER;
}

/** `linkedAccountId` only when the account was checked to be the user's own. */
export function createLiabilityRequest(
  fields: LiabilityFormFields,
  linkedAccountId: string | undefined,
): MessageInitShape<typeof CreateLiabilityRequestSchema> {
  const rate = fields.interestRate.trim();
  const payment = fields.monthlyPayment.trim();
  const term = fields.termMonths.trim();
  return {
    name: fields.name.trim(),
    type: liabilityTypeOf(fields.typeLabel),
    principal: fields.principal.trim(),
    currentBalance: fields.currentBalance.trim(),
    // Sent as typed; the backend decides what a code is.
    currency: fields.currency.trim(),
    ...(linkedAccountId === undefined || linkedAccountId === "" ? {} : { accountId: linkedAccountId }),
    ...(rate === "" ? {} : { interestRate: rate }),
    ...(payment === "" ? {} : { monthlyPayment: payment }),
    ...(term === "" ? {} : { termMonths: Number(term) }),
    ...(fields.startDate === undefined ? {} : { startDate: formatCalendarDate(fields.startDate) }),
  };
}

/** An empty optional field is left out, so the stored value stays as it was. */
export function updateLiabilityRequest(
  liability: LiabilityUiModel,
  fields: LiabilityFormFields,
): MessageInitShape<typeof UpdateLiabilityRequestSchema> {
  const locks = liabilityLocks(liability);
  const rate = fields.interestRate.trim();
  const payment = fields.monthlyPayment.trim();
  return {
    liabilityId: liability.id,
    name: fields.name.trim(),
    ...(locks.balance ? {} : { currentBalance: fields.currentBalance.trim() }),
    ...(locks.rate || rate === "" ? {} : { interestRate: rate }),
    ...(locks.payment || payment === "" ? {} : { monthlyPayment: payment }),
  };
}

/** What an edit of a liability made with earlier values cannot change, as made and as typed now. */
export function fixedOnMade(made: LiabilityUiModel, fields: LiabilityFormFields): readonly FixedField[] {
  const saved = formFieldsOf(made);
  const decimal = (text: string) => trimDecimal(text.trim());
  return [
    { label: "type", saved: saved.typeLabel, typed: fields.typeLabel },
    // The backend keeps the code in capitals.
    { label: "currency", saved: saved.currency.toUpperCase(), typed: fields.currency.trim().toUpperCase() },
    { label: "original principal", saved: decimal(saved.principal), typed: decimal(fields.principal) },
    { label: "term", saved: saved.termMonths || "none", typed: fields.termMonths.trim() || "none" },
  ];
}

/** A listed liability that a create could have made; one made before is told apart by its id. */
export function madeByCreate(
  request: MessageInitShape<typeof CreateLiabilityRequestSchema>,
): (held: Liability) => boolean {
  return (held) =>
    held.type === request.type &&
    held.name === request.name &&
    // The backend keeps the code in capitals.
    (held.currency ?? "").toUpperCase() === (request.currency ?? "").toUpperCase() &&
    decimalHeld(held.principal, request.principal) &&
    decimalHeld(held.currentBalance, request.currentBalance);
}

/** Whether the liability now holds every field the update sent. */
export function holdsUpdate(held: Liability, request: MessageInitShape<typeof UpdateLiabilityRequestSchema>): boolean {
  return (
    valueHeld(held.name, request.name) &&
    decimalHeld(held.currentBalance, request.currentBalance) &&
    decimalHeld(held.interestRate, request.interestRate) &&
    decimalHeld(held.monthlyPayment, request.monthlyPayment)
  );
}
