/**
 * Statement lines that are no transaction: an opening or closing balance, or a turnover total,
 * written among the rows with a date and a figure. Importing one would book the account's balance
 * as money spent or earned, so the reader leaves it out and says why.
 *
 *   balanceLineOf("SALDO FINALE al 31/03/2026"); // "balance"
 *   balanceLineOf("|SALDO FINALE");               // "balance"
 *   balanceLineOf("Saldo Bar & Grill");          // undefined
 */

export type BalanceLine = "balance" | "turnover";

/** Lower-case phrases; a language is one more line. */
const PHRASES: readonly (readonly [BalanceLine, readonly string[]])[] = [
  [
    "balance",
    [
      "opening balance",
      "closing balance",
      "starting balance",
      "beginning balance",
      "ending balance",
      "previous balance",
      "new balance",
      "balance brought forward",
      "balance carried forward",
      "balance forward",
      "brought forward",
      "carried forward",
    ],
  ],
  ["balance", ["saldo", "saldo iniziale", "saldo finale", "saldo contabile", "saldo disponibile"]], // Italian
  ["balance", ["saldo anterior", "saldo inicial", "saldo final", "saldo atual", "saldo do dia"]], // Spanish, Portuguese
  ["balance", ["kontostand", "alter kontostand", "neuer kontostand", "anfangssaldo", "endsaldo", "saldovortrag"]], // German
  ["balance", ["solde", "solde initial", "solde final", "solde précédent", "ancien solde", "nouveau solde"]], // French
  ["balance", ["beginsaldo", "eindsaldo", "saldo begin", "saldo eind"]], // Dutch
  ["balance", ["likutis", "likutis pradžiai", "likutis pabaigai", "pradinis likutis", "galutinis likutis"]], // Lithuanian
  ["balance", ["zůstatek", "počáteční zůstatek", "konečný zůstatek"]], // Czech
  ["balance", ["期初余额", "期末余额", "前月繰越", "繰越残高"]], // Chinese, Japanese
  ["turnover", ["turnover", "total turnover", "apyvarta", "apyvartos"]],
];

const KINDS: ReadonlyMap<string, BalanceLine> = new Map(
  PHRASES.flatMap(([kind, phrases]) => phrases.map((phrase) => [phrase, kind] as const)),
);
const escaped = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
// Tested before anything is copied: a statement's cells are many, and almost none starts so.
const STARTS = new RegExp(
  `^[\\s\\p{P}\\p{S}]*(?:${[...new Set([...KINDS.keys()].map((phrase) => phrase.split(" ")[0] ?? ""))].map(escaped).join("|")})(?![\\p{L}])`,
  "iu",
);
const LEADING_MARKS = /^[\s\p{P}\p{S}]+/u;
const LONGEST = Math.max(...[...KINDS.keys()].map((phrase) => phrase.split(" ").length));

/**
 * What the rest of a cell may hold after a phrase: a date or figure, with at most two short words
 * ("al", "as of", "am"), as in "Kontostand am 31.03.2026". Anything else is a name that starts so.
 */
function isDateTail(rest: string): boolean {
  if (rest.trim() === "" || /^[\s:.,;()-]*$/u.test(rest)) return true;
  if (!/\d/.test(rest)) return false;
  const words = rest.match(/\p{L}+/gu) ?? [];
  return words.length <= 2 && words.every((word) => word.length <= 4);
}

export interface BalanceLineMatch {
  readonly kind: BalanceLine;
  /** The phrase as the cell writes it, without the day or figure after it. */
  readonly phrase: string;
}

/** The statement line a cell's text names, or undefined for any other text. */
export function balanceLineIn(cell: string): BalanceLineMatch | undefined {
  if (cell.length > 100 || !STARTS.test(cell)) return undefined;
  // Statements set a closing line off with a mark before it: "|SALDO FINALE", "* Saldo".
  const written = cell.replace(LEADING_MARKS, "").trim().replace(/\s+/g, " ");
  const text = written.toLowerCase();
  if (text.length > 80 || text.length !== written.length) return undefined;
  const words = text.split(" ");
  for (let length = Math.min(LONGEST, words.length); length >= 1; length -= 1) {
    const head = words
      .slice(0, length)
      .join(" ")
      .replace(/[:.,;]+$/, "");
    const kind = KINDS.get(head);
    if (kind !== undefined && isDateTail(text.slice(head.length)))
      return { kind, phrase: written.slice(0, head.length) };
  }
  return undefined;
}

export function balanceLineOf(cell: string): BalanceLine | undefined {
  return balanceLineIn(cell)?.kind;
}

/** Why a row is left out: starts in lower case, as it follows "Row N: ". Only the phrase is quoted: a figure after it is an amount. */
export function balanceLineReason(line: BalanceLineMatch): string {
  return `"${line.phrase}" is ${line.kind === "balance" ? "a balance" : "a turnover"} line, not a transaction`;
}
