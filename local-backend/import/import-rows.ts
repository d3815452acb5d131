/**
 * What an uploaded file's columns mean, and turning one row into a ledger entry under a mapping.
 * Shared by the general file import and the per-account import.
 */
import { holdsDirections, isDirectionHeader } from "@/features/import/model/row-reader";
import { FieldTarget, ImportFormat } from "@/gen/wrenfold/budget/v1/budget_pb";

/** The app's own transaction export writes exactly these columns. */
export const APP_EXPORT_HEADERS = ["Date", "Merchant", "Description", "Category", "Amount", "Currency"] as const;

interface HeaderRule {
  readonly target: FieldTarget;
  readonly exact: readonly string[];
  readonly partial: readonly string[];
}

// Inflow and outflow come before Amount: "Debit Amount" is an outflow, not the amount.
const headerRules: readonly HeaderRule[] = [
  {
    target: FieldTarget.DATE,
    exact: [
      "date",
      "transaction date",
      "posted date",
      "posting date",
      "trans date",
      "booking date",
      "datum",
      "buchungstag",
      "fecha",
      "data",
      "dato",
      "data contabile",
      "data operazione",
      "交易时间",
      "交易日期",
      "日期",
      "日付",
      "利用日",
      "取引日",
    ],
    partial: ["date", "datum", "fecha"],
  },
  {
    target: FieldTarget.INFLOW,
    exact: [
      "inflow",
      "credit",
      "credits",
      "credit amount",
      "deposit",
      "deposits",
      "money in",
      "paid in",
      "income",
      "haben",
      "kredit",
      "crédit",
      "crédito",
      "credito",
      "accrediti",
      "entrate",
      "收入",
      "收入金额",
      "入金",
    ],
    partial: ["inflow", "credit", "deposit", "income"],
  },
  {
    target: FieldTarget.OUTFLOW,
    exact: [
      "outflow",
      "debit",
      "debits",
      "debit amount",
      "withdrawal",
      "withdrawals",
      "money out",
      "paid out",
      "expense",
      "expenses",
      "soll",
      "debet",
      "débit",
      "débito",
      "debito",
      "addebiti",
      "uscite",
      "支出",
      "支出金额",
      "出金",
    ],
    partial: ["outflow", "debit", "withdrawal", "expense"],
  },
  {
    target: FieldTarget.AMOUNT,
    // The word for amount in the languages bank files are written in.
    exact: [
      "amount",
      "transaction amount",
      "value",
      "gross",
      "betrag",
      "umsatz",
      "bedrag",
      "montant",
      "importe",
      "importo",
      "valor",
      "beløb",
      "beløp",
      "belopp",
      "summa",
      "kwota",
      "összeg",
      "сумма",
      "suma",
      "částka",
      "金额",
      "金額",
      "利用金額",
    ],
    partial: ["amount"],
  },
  {
    target: FieldTarget.MERCHANT,
    exact: ["merchant", "payee", "merchant name", "name", "交易对方", "利用店名"],
    partial: ["merchant", "payee"],
  },
  {
    target: FieldTarget.DESCRIPTION,
    exact: ["description", "memo", "details", "narrative", "notes", "摘要"],
    partial: ["description", "memo"],
  },
  { target: FieldTarget.CATEGORY, exact: ["category"], partial: ["category"] },
  { target: FieldTarget.CURRENCY, exact: ["currency", "ccy", "currency code"], partial: ["currency"] },
];

const MONEY_TARGETS = new Set([FieldTarget.AMOUNT, FieldTarget.INFLOW, FieldTarget.OUTFLOW]);
// Figures beside the transaction's own: charges on top of it, or what the account holds after it.
const NOT_THE_AMOUNT =
  /\b(shipping|handling|fees?|tax|vat|balance|saldo|insurance|discount|tip|commission|gebühr\w*|frais|kosten)\b/u;

export interface HeaderSuggestion {
  readonly target: FieldTarget;
  readonly confidence: number;
}

const NONE: HeaderSuggestion = { target: FieldTarget.UNSPECIFIED, confidence: 0 };

/** "Bedrag (EUR)" is "bedrag", "金额(元)" is "金额": a currency in brackets does not change what the column holds. */
function normalName(header: string): string {
  return header
    .trim()
    .toLowerCase()
    .replace(/[_-]+/g, " ")
    .replace(/\s*[([（［][^)\]）］]*[)\]）］]\s*$/u, "")
    .replace(/\s+/g, " ")
    .trim();
}

/**
 * A statement's two days: the day the bank booked the transaction, which is the one the user knows it by,
 * and the value (interest) day, which may lie days away. Matched inside a header that names a date.
 */
const stems = (words: readonly string[]) => new RegExp(`(?<!\\p{L})(?:${words.join("|")})\\p{L}*`, "u");
const BOOKING_DAY = stems([
  "transac",
  "transakc",
  "transakt",
  "booking",
  "buchung",
  "operazion",
  "opération",
  "operation",
  "operación",
  "bokföring",
]);
const VALUE_DAY = stems([
  "valuta",
  "value",
  "valeur",
  "évaluation",
  "evaluation",
  "wertstellung",
  "valor",
  "valør",
  "valör",
]);

/** A booking day outranks a plain date, and both outrank a value day, whatever order the columns come in. */
function dateConfidence(name: string, confidence: number): number {
  if (VALUE_DAY.test(name)) return 0.6;
  return BOOKING_DAY.test(name) ? 0.97 : confidence;
}

function guess(header: string): HeaderSuggestion {
  // A debit/credit column says which way an amount goes; it is read beside the amount, not mapped.
  if (isDirectionHeader(header)) return NONE;
  const name = normalName(header);
  const found = (target: FieldTarget, confidence: number): HeaderSuggestion => ({
    target,
    confidence: target === FieldTarget.DATE ? dateConfidence(name, confidence) : confidence,
  });
  for (const rule of headerRules) {
    if (rule.exact.includes(name)) return found(rule.target, 0.95);
  }
  for (const rule of headerRules) {
    if (!rule.partial.some((part) => name.includes(part))) continue;
    if (MONEY_TARGETS.has(rule.target) && NOT_THE_AMOUNT.test(name)) return NONE;
    return found(rule.target, 0.7);
  }
  return NONE;
}

/**
 * One suggestion per column; a target claimed by two columns goes to the more certain, then the
 * first. A column whose sampled values are all debit/credit words is the direction, whatever its name.
 */
export function suggestTargets(
  headers: readonly string[],
  sample: readonly (readonly string[])[] = [],
): HeaderSuggestion[] {
  const guesses = headers.map((header, column) =>
    sample.length > 0 && holdsDirections(sample, column) ? NONE : guess(header),
  );
  const winner = new Map<FieldTarget, number>();
  guesses.forEach((g, index) => {
    if (g.target === FieldTarget.UNSPECIFIED) return;
    const held = winner.get(g.target);
    if (held === undefined || (guesses[held]?.confidence ?? 0) < g.confidence) winner.set(g.target, index);
  });
  return guesses.map((g, index) => (g.target === FieldTarget.UNSPECIFIED || winner.get(g.target) === index ? g : NONE));
}

export function detectFormat(kind: "csv" | "json", headers: readonly string[]): ImportFormat {
  if (kind === "json") return ImportFormat.JSON;
  const same =
    headers.length === APP_EXPORT_HEADERS.length &&
    APP_EXPORT_HEADERS.every((name, index) => headers[index]?.toLowerCase() === name.toLowerCase());
  return same ? ImportFormat.GENERIC_CSV : ImportFormat.UNSPECIFIED;
}

export interface NegateHint {
  readonly suggestedNegate: boolean;
  readonly confidence: number;
  readonly reason: string;
}

/** Card statements list charges as positive amounts; a file of mostly positive amounts wants them flipped. */
export function negateHint(positive: number, negative: number): NegateHint {
  const total = positive + negative;
  if (total < 3) return { suggestedNegate: false, confidence: 0, reason: "" };
  const share = Math.max(positive, negative) / total;
  const confidence = share >= 0.8 ? share : share / 2;
  const suggestedNegate = positive > negative;
  if (confidence < 0.6) return { suggestedNegate, confidence, reason: "" };
  return {
    suggestedNegate,
    confidence,
    reason: suggestedNegate
      ? "Most amounts are positive, as on a card statement where charges are positive"
      : "Most amounts are negative already, so spending keeps its sign",
  };
}

/**
 * Columns that say which way money went leave nothing to flip, on a card account too: a suggested
 * outflow or inflow column, or a debit/credit column beside the amount. Undefined when none does.
 */
export function settledSigns(
  headers: readonly string[],
  suggested: readonly HeaderSuggestion[],
  direction: number | undefined,
): NegateHint | undefined {
  const named = (target: FieldTarget) => {
    const index = suggested.findIndex((s) => s.target === target);
    return index < 0 ? undefined : `"${headers[index] ?? ""}"`;
  };
  const split = [named(FieldTarget.OUTFLOW), named(FieldTarget.INFLOW)].filter((name) => name !== undefined);
  if (split.length > 0) {
    const columns = split.length === 2 ? `the ${split[0]} and ${split[1]} columns` : `the ${split[0]} column`;
    return {
      suggestedNegate: false,
      confidence: 0.95,
      reason: `Amounts take their sign from ${columns}: money out is an outflow, money in an inflow`,
    };
  }
  if (direction === undefined) return undefined;
  return {
    suggestedNegate: false,
    confidence: 0.95,
    reason: `Amounts take their sign from the "${headers[direction] ?? ""}" column: debits are outflows, credits inflows`,
  };
}

/** "$1,234.50", "(12.00)", "-3" as scale-4 units; undefined when it is no amount. */
export function amountUnits(text: string): bigint | undefined {
  let clean = text.trim().replace(/[$€£\s,]/g, "");
  let negative = false;
  if (/^\(.*\)$/.test(clean)) {
    negative = true;
    clean = clean.slice(1, -1);
  }
  if (clean.startsWith("+")) clean = clean.slice(1);
  if (clean.startsWith("-")) {
    negative = !negative;
    clean = clean.slice(1);
  }
  const match = /^(\d+)(?:\.(\d{1,4}))?$/.exec(clean);
  if (match === null) return undefined;
  const units = BigInt(match[1] ?? "0") * 10_000n + BigInt((match[2] ?? "").padEnd(4, "0") || "0");
  return negative ? -units : units;
}
