/** The link-accounts sheet's choices: discovered account id → chosen manual account id, or null to keep it new. */
import type { LinkSuggestion } from "@/gen/wrenfold/banking/v1/banking_pb";

export type LinkSelections = ReadonlyMap<string, string | null>;

/** A suggestion with exactly one proposal starts chosen; none or several start as a new account. */
export function initialSelections(suggestions: readonly LinkSuggestion[]): LinkSelections {
  const selections = new Map<string, string | null>();
  for (const suggestion of suggestions) {
    const id = suggestion.providerAccount?.id ?? "";
    if (id === "") continue;
    const only =
      suggestion.suggestedManualAccounts.length === 1 ? suggestion.suggestedManualAccounts[0]?.id : undefined;
    selections.set(id, only ?? null);
  }
  return selections;
}

/** The pairs to send, in the order the choices were made. */
export function chosenPairs(selections: LinkSelections): readonly (readonly [string, string])[] {
  const pairs: (readonly [string, string])[] = [];
  for (const [providerId, manualId] of selections) {
    if (manualId !== null && manualId !== "") pairs.push([providerId, manualId]);
  }
  return pairs;
}

export function matchReasonText(reason: string): string {
  return reason.replaceAll("_", " ");
}
