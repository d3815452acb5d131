/**
 * Which merchant display rule stands behind a transaction's name, and the names a transaction
 * could be given.
 *
 *   findRuleFor(rules, ruleDescriptor(row), row.displayName ?? "");
 *   merchantNameOptions(row); // [{ name, source }] in the order they are offered
 */
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import type { MerchantDisplayRule } from "@/gen/wrenfold/budget/v1/budget_pb";

/** Trimmed, inner white-space runs as one blank, lower case. */
export function normalizeDescriptor(text: string): string {
  return text.trim().replace(/\s+/g, " ").toLowerCase();
}

/**
 * The first rule on the same bank text; else the one rule made from a name alone that carries the
 * name. Two such name rules are ambiguous and give none.
 */
export function findRuleFor(
  rules: readonly MerchantDisplayRule[],
  descriptor: string,
  name: string,
): MerchantDisplayRule | undefined {
  const wanted = normalizeDescriptor(descriptor);
  if (wanted !== "") {
    const found = rules.find((r) => (r.descriptor ?? "") !== "" && normalizeDescriptor(r.descriptor ?? "") === wanted);
    if (found) return found;
  }
  if (name === "") return undefined;
  const byName = rules.filter((r) => (r.descriptor ?? "") === "" && r.displayName === name);
  return byName.length === 1 ? byName[0] : undefined;
}

export interface MerchantNameOption {
  readonly name: string;
  readonly source: string;
}

/** The names the transaction already carries, trimmed, each once, in a fixed order. */
export function merchantNameOptions(row: TransactionUiModel): readonly MerchantNameOption[] {
  const candidates: [string | undefined, string][] = [
    [row.title, "Currently shown"],
    [row.originalDescription, "Your bank's statement text"],
    [row.description, "Transaction description"],
    [row.merchantName, "Merchant name from your bank"],
    [row.enrichment?.enrichedName, "Cleaned-up name"],
  ];
  const options: MerchantNameOption[] = [];
  for (const [text, source] of candidates) {
    const name = (text ?? "").trim();
    if (name !== "" && !options.some((o) => o.name === name)) options.push({ name, source });
  }
  return options;
}
