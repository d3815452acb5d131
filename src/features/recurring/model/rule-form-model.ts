/**
 * The rule form's rules: its validators, the amount as it is shown for editing, the expected date that
 * is shown and saved, and the create and update requests. The wizard's inline edit checks with the same
 * validators.
 */

import type { MessageInitShape } from "@bufbuild/protobuf";
import { amountCheckText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import {
  addDays,
  type CalendarDate,
  calendarDateOf,
  compareCalendarDates,
  formatCalendarDate,
  parseCalendarDate,
} from "@/core/utils/calendar-date";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { supportedCurrencyCodes } from "@/core/utils/locale-detection";
import { nextRecurringDay } from "@/features/recurring/model/schedule-math";
import {
  type CreateRecurringRuleRequestSchema,
  RecurringFrequency,
  type RecurringRule,
  RecurringStreamType,
  type UpdateRecurringRuleRequestSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

export const MERCHANT_MAX_LENGTH = 200;
export const PICKER_DAYS_AHEAD = 730;

const AMOUNT_PATTERN = /^\d+(\.\d{1,4})?$/;
const CURRENCY_PATTERN = /^[A-Z]{3}$/;

export function validateMerchant(text: string): string | undefined {
  const value = text.trim();
  if (value === "") return "Merchant name is required";
  if (value.length > MERCHANT_MAX_LENGTH) return "Merchant name must be 200 characters or fewer";
  return undefined;
}

export const AMOUNT_NOT_POSITIVE = "Amount must be greater than zero";

/**
 * The ranges are decided on the digits themselves, so no amount is misjudged by rounding. The rule's currency
 * decides the decimals (none for JPY); a minus is refused as not above zero.
 */
export function validateAmount(text: string, currencyCode = ""): string | undefined {
  const value = text.trim();
  if (value === "") return "Amount is required";
  if (value.startsWith("-")) return AMOUNT_NOT_POSITIVE;
  if (!AMOUNT_PATTERN.test(value)) return "Enter a valid amount (e.g., 42.50)";
  const [whole = "", fraction = ""] = value.split(".");
  if (/^0*$/.test(whole) && /^0*$/.test(fraction)) return AMOUNT_NOT_POSITIVE;
  if (whole.replace(/^0+/, "").length > 9) return "Amount is too large";
  return amountCheckText(value, ruleAmountPolicy(currencyCode));
}

export const ruleAmountPolicy = (currencyCode: string) => moneyAmountPolicy(currencyCode);

/** Empty stands for USD; anything else must be a supported code. */
export function validateCurrency(text: string): string | undefined {
  const value = text.trim().toUpperCase();
  if (value === "") return undefined;
  if (!CURRENCY_PATTERN.test(value) || !supportedCurrencyCodes.has(value)) {
    return "Enter a supported three-letter currency code";
  }
  return undefined;
}

/** The currency a valid entry names, else USD. */
export function enteredCurrency(text: string): string {
  const value = text.trim().toUpperCase();
  return value !== "" && validateCurrency(value) === undefined ? value : DEFAULT_CURRENCY;
}

/** A stored decimal as it is edited: trailing zeros dropped, at least two decimals kept. */
export function formatAmount(text: string): string {
  if (text === "" || !text.includes(".")) return text;
  const trimmed = text.replace(/0+$/, "");
  const decimals = trimmed.length - trimmed.indexOf(".") - 1;
  return decimals >= 2 ? trimmed : trimmed + "0".repeat(2 - decimals);
}

export interface RuleFormFields {
  readonly merchant: string;
  readonly amount: string;
  readonly currency: string;
  readonly frequency: RecurringFrequency;
  readonly streamType: RecurringStreamType;
  readonly accountId: string | undefined;
  /** A date the user picked on this form. */
  readonly pickedDate: CalendarDate | undefined;
}

export function initialFormFields(rule: RecurringRule | undefined): RuleFormFields {
  const currency = rule?.currency ?? "";
  const accountId = rule?.accountId ?? "";
  return {
    merchant: rule?.merchantNormalized ?? "",
    amount: rule === undefined ? "" : formatAmount(rule.expectedAmount ?? ""),
    currency: currency === "" ? DEFAULT_CURRENCY : currency,
    frequency: rule === undefined ? RecurringFrequency.MONTHLY : (rule.frequency ?? RecurringFrequency.UNSPECIFIED),
    streamType:
      rule === undefined ? RecurringStreamType.SUBSCRIPTION : (rule.streamType ?? RecurringStreamType.UNSPECIFIED),
    accountId: accountId === "" ? undefined : accountId,
    pickedDate: undefined,
  };
}

/** The picked date; else the edited rule's next date; else one period from today. */
export function effectiveExpectedDate(
  fields: Pick<RuleFormFields, "pickedDate" | "frequency">,
  rule: RecurringRule | undefined,
  now: Date,
): CalendarDate {
  if (fields.pickedDate !== undefined) return fields.pickedDate;
  const stored = rule === undefined ? undefined : parseCalendarDate(rule.nextExpected ?? "");
  if (stored !== undefined) return stored;
  return nextRecurringDay(calendarDateOf(now), fields.frequency);
}

export interface DatePickerRange {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
  readonly initial: CalendarDate;
}

export function datePickerRange(shown: CalendarDate, now: Date): DatePickerRange {
  const first = calendarDateOf(now);
  return {
    first,
    last: addDays(first, PICKER_DAYS_AHEAD),
    initial: compareCalendarDates(shown, first) < 0 ? first : shown,
  };
}

/** `currencyCode` is the one the amount is in: the rule's own when editing, else the entered one. */
export function formErrors(
  fields: Pick<RuleFormFields, "merchant" | "amount" | "currency">,
  editing: boolean,
  currencyCode = enteredCurrency(fields.currency),
) {
  return {
    merchant: validateMerchant(fields.merchant),
    amount: validateAmount(fields.amount, currencyCode),
    currency: editing ? undefined : validateCurrency(fields.currency),
  };
}

export function createRuleRequest(
  fields: RuleFormFields,
  now: Date,
): MessageInitShape<typeof CreateRecurringRuleRequestSchema> {
  const currency = fields.currency.trim().toUpperCase();
  return {
    merchantNormalized: fields.merchant.trim(),
    expectedAmount: fields.amount.trim(),
    frequency: fields.frequency,
    streamType: fields.streamType,
    ...(fields.accountId !== undefined ? { accountId: fields.accountId } : {}),
    currency: currency === "" ? DEFAULT_CURRENCY : currency,
    nextExpectedDate: formatCalendarDate(effectiveExpectedDate(fields, undefined, now)),
  };
}

/** The next date goes only when one was picked here; the currency never does. */
/**
 * Only what changed from the rule as the form opened it, so a change saved meanwhile from another tab
 * or device is not put back; the next date only when one was picked.
 */
export function updateRuleRequest(
  rule: RecurringRule,
  fields: RuleFormFields,
): MessageInitShape<typeof UpdateRecurringRuleRequestSchema> {
  const opened = initialFormFields(rule);
  const merchant = fields.merchant.trim();
  const amount = fields.amount.trim();
  return {
    ruleId: rule.id ?? "",
    ...(merchant !== opened.merchant.trim() ? { merchantNormalized: merchant } : {}),
    ...(amount !== opened.amount ? { expectedAmount: amount } : {}),
    ...(fields.frequency !== opened.frequency ? { frequency: fields.frequency } : {}),
    ...(fields.streamType !== opened.streamType ? { streamType: fields.streamType } : {}),
    ...(fields.accountId !== undefined && fields.accountId !== opened.accountId ? { accountId: fields.accountId } : {}),
    ...(fields.pickedDate !== undefined ? { nextExpectedDate: formatCalendarDate(fields.pickedDate) } : {}),
  };
}

type RuleUpdate = MessageInitShape<typeof UpdateRecurringRuleRequestSchema>;

/** A rule's editable fields as an update sends them, for comparing one copy with another. */
function editableOf(rule: RecurringRule) {
  return {
    merchantNormalized: (rule.merchantNormalized ?? "").trim(),
    expectedAmount: formatAmount(rule.expectedAmount ?? ""),
    frequency: rule.frequency ?? RecurringFrequency.UNSPECIFIED,
    streamType: rule.streamType ?? RecurringStreamType.UNSPECIFIED,
    accountId: rule.accountId ?? "",
    nextExpectedDate: rule.nextExpected ?? "",
  };
}

/**
 * Whether another change reached a field this edit sends since the form opened the rule: the rule as
 * read again holds it otherwise than both the form's start and the value sent (its own earlier attempt
 * that landed holds the value sent, which is no conflict).
 */
export function ruleChangedSinceRead(opened: RecurringRule, now: RecurringRule, request: RuleUpdate): boolean {
  const before = editableOf(opened);
  const held = editableOf(now);
  const sent: Partial<Record<keyof typeof held, unknown>> = {
    merchantNormalized: request.merchantNormalized?.trim(),
    expectedAmount: request.expectedAmount === undefined ? undefined : formatAmount(request.expectedAmount),
    frequency: request.frequency,
    streamType: request.streamType,
    accountId: request.accountId,
    nextExpectedDate: request.nextExpectedDate,
  };
  return (Object.keys(held) as (keyof typeof held)[]).some(
    (key) => sent[key] !== undefined && held[key] !== before[key] && held[key] !== sent[key],
  );
}

/**
 * After a conflict: the rule as it is now, with what was typed kept over it. A field left as the form
 * opened it takes the latest value; one the user changed stays as typed.
 */
export function rebaseRuleForm(opened: RuleFormFields, typed: RuleFormFields, latest: RuleFormFields): RuleFormFields {
  const keep = <K extends keyof RuleFormFields>(key: K): RuleFormFields[K] =>
    JSON.stringify(typed[key]) === JSON.stringify(opened[key]) ? latest[key] : typed[key];
  return {
    merchant: keep("merchant"),
    amount: keep("amount"),
    currency: keep("currency"),
    frequency: keep("frequency"),
    streamType: keep("streamType"),
    accountId: keep("accountId"),
    pickedDate: typed.pickedDate,
  };
}

export const FREQUENCY_CHOICES: readonly { readonly value: RecurringFrequency; readonly label: string }[] = [
  { value: RecurringFrequency.WEEKLY, label: "Weekly" },
  { value: RecurringFrequency.BIWEEKLY, label: "Biweekly" },
  { value: RecurringFrequency.SEMI_MONTHLY, label: "Semi-monthly" },
  { value: RecurringFrequency.MONTHLY, label: "Monthly" },
  { value: RecurringFrequency.QUARTERLY, label: "Quarterly" },
  { value: RecurringFrequency.SEMI_ANNUAL, label: "Semi-annual" },
  { value: RecurringFrequency.ANNUAL, label: "Annual" },
];

export const STREAM_TYPE_CHOICES: readonly { readonly value: RecurringStreamType; readonly label: string }[] = [
  { value: RecurringStreamType.SUBSCRIPTION, label: "Subscription" },
  { value: RecurringStreamType.BILL, label: "Bill" },
  { value: RecurringStreamType.INCOME, label: "Income" },
  { value: RecurringStreamType.LOAN, label: "Loan" },
  { value: RecurringStreamType.TRANSFER, label: "Transfer" },
];
