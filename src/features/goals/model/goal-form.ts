/** The rules of the goal form: field checks, the currency prefix, the date text and the update body. */
import { changedFields } from "@/core/saving/changed-fields";
import { amountCheckText, moneyAmountPolicy } from "@/core/utils/amount-entry";
import { addDays, type CalendarDate, localMidnightOf } from "@/core/utils/calendar-date";
import { type Goal, GoalType } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

export const GOAL_NAME_MAX_LENGTH = 100;

export const GOAL_CURRENCIES = ["USD", "EUR", "GBP", "JPY", "CAD", "AUD", "CHF"] as const;

export const GOAL_TYPE_CHOICES: readonly { readonly value: GoalType; readonly label: string }[] = [
  { value: GoalType.SAVINGS_TARGET, label: "Savings" },
  { value: GoalType.EMERGENCY_FUND, label: "Emergency Fund" },
  { value: GoalType.DEBT_PAYOFF, label: "Debt Payoff" },
  { value: GoalType.SINKING_FUND, label: "Sinking Fund" },
  { value: GoalType.CUSTOM, label: "Custom" },
];

/** Types the form does not offer read as "Custom". */
export function goalTypeLabel(type: GoalType): string {
  return GOAL_TYPE_CHOICES.find((choice) => choice.value === type)?.label ?? "Custom";
}

const SYMBOLS: Readonly<Record<string, string>> = {
  USD: "$",
  EUR: "€",
  GBP: "£",
  JPY: "¥",
  CAD: "CA$",
  AUD: "AU$",
  CHF: "Fr",
};

export function goalCurrencySymbol(code: string): string {
  return SYMBOLS[code] ?? `${code} `;
}

/** The local calendar date as yyyy-mm-dd. */
export function formatGoalDate(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A yyyy-mm-dd text as a local date; empty or unreadable text gives none. */
export function parseGoalDate(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

export type AmountMessages = { readonly required: string; readonly invalid: string };

/** Undefined when the amount is a number above zero that the currency can hold. */
export function amountError(text: string, messages: AmountMessages, currencyCode = ""): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return messages.required;
  const value = /^\d*\.?\d*$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!(Number.isFinite(value) && value > 0)) return messages.invalid;
  return amountCheckText(trimmed, moneyAmountPolicy(currencyCode));
}

export interface GoalFormErrors {
  readonly name: string | undefined;
  readonly amount: string | undefined;
}

export function goalFormErrors(name: string, amount: string, currencyCode = ""): GoalFormErrors {
  return {
    name: name.trim() === "" ? "Goal name is required" : undefined,
    amount: amountError(
      amount,
      { required: "Target amount is required", invalid: "Enter a valid amount" },
      currencyCode,
    ),
  };
}

export interface GoalFormFields {
  readonly name: string;
  readonly targetAmount: string;
  readonly description: string;
  readonly targetDate: Date | undefined;
  readonly isShared: boolean;
}

export function createGoalArgs(fields: GoalFormFields, currencyCode: string, goalType: GoalType) {
  const description = fields.description.trim();
  return {
    name: fields.name.trim(),
    targetAmount: fields.targetAmount.trim(),
    currencyCode,
    goalType,
    description: description === "" ? undefined : description,
    targetDate: fields.targetDate === undefined ? undefined : formatGoalDate(fields.targetDate),
    isShared: fields.isShared,
  };
}

/** The fields as an update sends them. */
export function goalUpdateFields(fields: GoalFormFields) {
  return {
    name: fields.name.trim(),
    targetAmount: fields.targetAmount.trim(),
    description: fields.description.trim(),
    targetDate: fields.targetDate === undefined ? "" : formatGoalDate(fields.targetDate),
    isShared: fields.isShared,
  };
}

const UPDATE_KEYS = ["name", "targetAmount", "description", "targetDate", "isShared"] as const;

/**
 * Only what changed from the fields the form opened with (`base`), so a change saved meanwhile from
 * another tab or device is not put back; currency and type are fixed once created and never sent.
 */
export function updateGoalArgs(goalId: string, fields: GoalFormFields, base: GoalFormFields) {
  return { goalId, ...changedFields(goalUpdateFields(base), goalUpdateFields(fields), UPDATE_KEYS) };
}

/**
 * After a conflict: the goal as it is now, with what was typed kept over it. A field left as the form
 * opened it takes the latest value; one the user changed stays as typed.
 */
export function rebaseGoalForm(base: GoalFormFields, typed: GoalFormFields, latest: GoalFormFields): GoalFormFields {
  const changed = changedFields(goalUpdateFields(base), goalUpdateFields(typed), UPDATE_KEYS);
  const keep = <K extends keyof GoalFormFields>(key: K): GoalFormFields[K] =>
    key in changed ? typed[key] : latest[key];
  return {
    name: keep("name"),
    targetAmount: keep("targetAmount"),
    description: keep("description"),
    targetDate: keep("targetDate"),
    isShared: keep("isShared"),
  };
}

/** The form's fields as a goal holds them, for the base of an edit. */
export function goalFormFieldsOf(goal: Goal): GoalFormFields {
  return {
    name: goal.name ?? "",
    targetAmount: goal.targetAmount ?? "",
    description: goal.description ?? "",
    targetDate: parseGoalDate(goal.targetDate),
    isShared: goal.isShared ?? false,
  };
}

/** A goal's reached share held to 0…1; NaN counts as nothing reached. */
export function clampProgress(progress: number): number {
  return Number.isNaN(progress) ? 0 : Math.min(1, Math.max(0, progress));
}

/** The arc's centre text: whole percent, halves rounded up. */
export function progressPercentText(progress: number): string {
  return `${Math.floor(clampProgress(progress) * 100 + 0.5)}%`;
}

/** Short enough for a line, long enough to tell items apart. */
export function shortItemId(id: string): string {
  return id.length < 8 ? id : l10n.goalBudgetItemShort(`${id.slice(0, 8)}…`);
}

/** `a` when it lies strictly after `b`, else `b`. */
export function laterOf(a: Date, b: Date): Date {
  return a.getTime() > b.getTime() ? a : b;
}

/**
 * What the target date picker offers, from today's date: it opens on the set date or a month ahead, never
 * hides a past date already set, and reaches ten years out or to the set date when that is further.
 */
export function targetDateBounds(today: CalendarDate, target: Date | undefined) {
  const first = localMidnightOf(today);
  const initial = target ?? localMidnightOf(addDays(today, 30));
  return {
    initial,
    first: initial.getTime() < first.getTime() ? initial : first,
    last: laterOf(localMidnightOf(addDays(today, 3650)), initial),
  };
}
