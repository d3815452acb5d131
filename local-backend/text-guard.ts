/**
 * One rule for every text a request carries, checked at the edge before any handler, from the message schema:
 * each string member is refused, with its path named, when it holds a text-direction control (it can make
 * "Refund\u202Efdp.exe" read as "Refundexe.pdf"), a control character, or more characters than the app lets a
 * user type there. Members are found by their descriptors, so a member added to the schema is checked too;
 * the table below names only what differs from a one-line text of 200 characters. Amounts are held to their
 * own rule on the way (`amount-rules.ts`).
 *
 *   textRefusal(CreateTransactionRequestSchema, request); // "memo: must be 500 characters or fewer" or null
 */
import { type DescField, type DescMessage, ScalarType } from "@bufbuild/protobuf";
import { hasControlCharacter } from "@/core/utils/text-controls";
import { hasDirectionControl } from "@/core/utils/text-direction";
import { AMOUNT_RULES, type AmountRule, amountProblem } from "./amount-rules";
import { invalid } from "./validation";

export interface TextRule {
  readonly max: number;
  /** A note or memo: tabs and line breaks are kept. */
  readonly multiLine?: boolean;
}

export const NAME_RULE: TextRule = { max: 200 };

const NOTE = (max: number): TextRule => ({ max, multiLine: true });

/**
 * Members that differ from a one-line text of 200 characters, by "Message.member" or, where a member means the
 * same in every message, by its name alone. The limits are the app's own for the field that fills the member.
 */
const RULES: ReadonlyMap<string, TextRule> = new Map([
  ["memo", NOTE(500)],
  ["reason", NOTE(500)],
  ["note", NOTE(140)],
  ["RecordPropertyValuationRequest.notes", NOTE(200)],
  // Free text the app does not count: bounded all the same.
  ["CreateHoldingRequest.notes", NOTE(2000)],
  ["UpdateHoldingRequest.notes", NOTE(2000)],
  ["CreateGoalRequest.description", NOTE(2000)],
  ["UpdateGoalRequest.description", NOTE(2000)],
  ["ReflectionResponseInput.answerText", NOTE(2000)],
  ["TransactionLocationInput.city", { max: 100 }],
  ["TransactionLocationInput.state", { max: 100 }],
  ["TransactionLocationInput.postalCode", { max: 20 }],
  ["TransactionLocationInput.country", { max: 60 }],
  ["UpsertMerchantDisplayRuleRequest.displayName", { max: 120 }],
  ["CreateGoalRequest.name", { max: 100 }],
  ["UpdateGoalRequest.name", { max: 100 }],
  ["CreateGoalBudgetRequest.name", { max: 100 }],
  ["UpdateGoalBudgetRequest.name", { max: 100 }],
  ["GoalBudgetItemInput.name", { max: 100 }],
  ["GoalBudgetItemInput.groupLabel", { max: 60 }],
  ["CreateTargetGroupInput.name", { max: 60 }],
  ["UpdateTargetGroupInput.name", { max: 60 }],
  ["PeriodPlanGroup.name", { max: 60 }],
  ["email", { max: 254 }],
  ["newEmail", { max: 254 }],
  ["invitedEmail", { max: 254 }],
  // The browser's own header, which the app does not write.
  ["userAgent", { max: 512 }],
]);

/**
 * Secrets, passwords, tokens and one-time codes are compared, never drawn, and opaque JSON documents are read
 * by their own rules: all of them are left as they came.
 */
const LEFT_ALONE: ReadonlySet<string> = new Set([
  "password",
  "currentPassword",
  "newPassword",
  "reauthPassword",
  "code",
  "nonce",
  "token",
  "confirmationToken",
  "intentToken",
  "invitationToken",
  "loginSessionToken",
  "publicToken",
  "reauthSessionToken",
  "reauthToken",
  "recoveryToken",
  "socialReauthToken",
  "FinalizeLunchFlowConnectionRequest.state",
  "assertionResponseJson",
  "attestationResponseJson",
  "layoutJson",
  "profileJson",
  "stepsJson",
]);

type Plan =
  | {
      readonly field: DescField;
      readonly kind: "text";
      readonly rule: TextRule;
      readonly amount: AmountRule | undefined;
    }
  | { readonly field: DescField; readonly kind: "message"; readonly message: DescMessage };

const plans = new WeakMap<DescMessage, readonly Plan[]>();

function ruleOf(message: DescMessage, member: string): TextRule | undefined {
  const key = `${message.name}.${member}`;
  if (LEFT_ALONE.has(key) || LEFT_ALONE.has(member)) return undefined;
  return RULES.get(key) ?? RULES.get(member) ?? NAME_RULE;
}

function isText(field: DescField): boolean {
  switch (field.fieldKind) {
    case "scalar":
      return field.scalar === ScalarType.STRING;
    case "list":
      return field.listKind === "scalar" && field.scalar === ScalarType.STRING;
    case "map":
      return field.mapKind === "scalar" && field.scalar === ScalarType.STRING;
    default:
      return false;
  }
}

function nestedOf(field: DescField): DescMessage | undefined {
  const nested =
    field.fieldKind === "message" ||
    (field.fieldKind === "list" && field.listKind === "message") ||
    (field.fieldKind === "map" && field.mapKind === "message")
      ? field.message
      : undefined;
  // The well-known types (timestamps) carry no text of the user's.
  return nested?.typeName.startsWith("google.protobuf.") ? undefined : nested;
}

function planOf(message: DescMessage): readonly Plan[] {
  const known = plans.get(message);
  if (known !== undefined) return known;
  const plan: Plan[] = [];
  for (const field of message.fields) {
    if (isText(field)) {
      const rule = ruleOf(message, field.localName);
      const amount = AMOUNT_RULES.get(`${message.name}.${field.localName}`);
      if (rule !== undefined) plan.push({ field, kind: "text", rule, amount });
      continue;
    }
    const nested = nestedOf(field);
    if (nested !== undefined) plan.push({ field, kind: "message", message: nested });
  }
  plans.set(message, plan);
  return plan;
}

/**
 * What is wrong with one text under its rule, as the end of a refusal, or null. An amount's digits are judged
 * before its length, so a 5,000-digit amount is told it has too many digits.
 */
export function textProblem(text: string, rule: TextRule, amount?: () => string | null): string | null {
  if (hasDirectionControl(text))
    return "must not contain text-direction control characters (U+202A–U+202E, U+2066–U+2069)";
  if (hasControlCharacter(text, rule.multiLine === true)) return "must not contain control characters";
  const amountRefusal = amount?.() ?? null;
  if (amountRefusal !== null) return amountRefusal;
  // Counted as the app counts a field: UTF-16 units, surrounding blanks aside.
  if (text.length > rule.max && text.trim().length > rule.max) return `must be ${rule.max} characters or fewer`;
  return null;
}

function fieldValue(message: Record<string, unknown>, field: DescField): unknown {
  if (field.oneof === undefined) return message[field.localName];
  const held = message[field.oneof.localName] as { case?: string; value?: unknown } | undefined;
  return held?.case === field.localName ? held.value : undefined;
}

function join(path: string, member: string): string {
  return path === "" ? member : `${path}.${member}`;
}

function walk(desc: DescMessage, message: Record<string, unknown>, path: string): string | null {
  for (const step of planOf(desc)) {
    const value = fieldValue(message, step.field);
    if (value === undefined || value === null) continue;
    const at = join(path, step.field.localName);
    const found =
      step.kind === "text"
        ? checkText(value, at, step.rule, amountCheck(message, step.amount))
        : checkNested(step.message, value, at);
    if (found !== null) return found;
  }
  return null;
}

/** An amount member's check, reading the currency from the member of the same message that names it. */
function amountCheck(
  message: Record<string, unknown>,
  rule: AmountRule | undefined,
): ((text: string) => string | null) | undefined {
  if (rule === undefined) return undefined;
  const currency = rule.kind === "money" && rule.currency !== undefined ? message[rule.currency] : undefined;
  return (text) => amountProblem(text, rule, typeof currency === "string" ? currency : undefined);
}

function checkText(
  value: unknown,
  at: string,
  rule: TextRule,
  amount: ((text: string) => string | null) | undefined,
): string | null {
  if (typeof value === "string") {
    const problem = textProblem(value, rule, amount === undefined ? undefined : () => amount(value));
    return problem === null ? null : `${at}: ${problem}`;
  }
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, i) => [`${at}[${i}]`, item])
    : Object.entries(value as Record<string, unknown>).flatMap(([key, item]) => [
        [`${at} key`, key],
        [join(at, key), item],
      ]);
  for (const [itemAt, item] of entries) {
    const problem = typeof item === "string" ? textProblem(item, rule) : null;
    if (problem !== null) return `${itemAt}: ${problem}`;
  }
  return null;
}

function checkNested(desc: DescMessage, value: unknown, at: string): string | null {
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const found = walk(desc, item as Record<string, unknown>, `${at}[${i}]`);
      if (found !== null) return found;
    }
    return null;
  }
  if (typeof value !== "object") return null;
  const record = value as Record<string, unknown>;
  // A map of messages holds them under its keys; a message holds its own members.
  if (!("$typeName" in record)) {
    for (const [key, item] of Object.entries(record)) {
      const found = walk(desc, item as Record<string, unknown>, join(at, key));
      if (found !== null) return found;
    }
    return null;
  }
  return walk(desc, record, at);
}

/** The refusal of the first text in `request` that breaks its rule, or null. */
export function textRefusal(desc: DescMessage, request: object): string | null {
  return walk(desc, request as Record<string, unknown>, "");
}

export function refuseBadText(desc: DescMessage, request: object): void {
  const refusal = textRefusal(desc, request);
  if (refusal !== null) throw invalid(refusal);
}
