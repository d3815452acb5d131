/**
 * Names for account pickers that tell apart accounts sharing a display name, such as one card
 * reached through two aggregators: each of them gains what differs (institution and connection,
 * else the last digits, else both). Accounts with a name of their own keep it unchanged.
 *
 *   const labels = accountPickerLabels(accounts);
 *   labels.get(card.id); // "Harbor Rewards Card (Harbor Bank · Plaid)"
 */
import { providerDisplayLabel } from "@/features/accounts/model/connection-labels";
import type { ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages } from "@/l10n/messages/accounts-messages";

export interface PickerAccount {
  readonly id?: string | undefined;
  readonly name?: string | undefined;
  readonly nickname?: string | undefined;
  readonly institutionName?: string | undefined;
  readonly provider?: ConnectionProvider | undefined;
  readonly accountNumberMask?: string | undefined;
}

/** The nickname when there is one, else the account's name. */
export function accountPickerName(account: PickerAccount): string {
  const nickname = account.nickname?.trim() ?? "";
  return nickname !== "" ? nickname : (account.name ?? "");
}

const sameText = (text: string) => text.trim().toLowerCase();

function sourcePart(account: PickerAccount, base: string): string {
  const institution = account.institutionName?.trim() ?? "";
  // A base that already names the institution (a composed row label) needs only the connection.
  const showInstitution = institution !== "" && !sameText(base).includes(sameText(institution));
  const connection = providerDisplayLabel({ provider: account.provider, sourceAggregator: "" });
  return [showInstitution ? institution : "", connection].filter((part) => part !== "").join(" · ");
}

function maskPart(account: PickerAccount): string {
  const mask = account.accountNumberMask?.trim() ?? "";
  return mask === "" ? "" : `••${mask}`;
}

function allDistinct(parts: readonly string[]): boolean {
  return parts.every((part) => part !== "") && new Set(parts.map(sameText)).size === parts.length;
}

/**
 * The label of every account by id. `baseLabel` names an account on its own (its display name by
 * default); only accounts whose base labels collide get a telling addition.
 */
export function accountPickerLabels<A extends PickerAccount>(
  accounts: readonly A[],
  baseLabel: (account: A) => string = accountPickerName,
): Map<string, string> {
  const groups = new Map<string, A[]>();
  for (const account of accounts) {
    const key = sameText(baseLabel(account));
    groups.set(key, [...(groups.get(key) ?? []), account]);
  }
  const labels = new Map<string, string>();
  for (const group of groups.values()) {
    if (group.length === 1) {
      const [only] = group;
      if (only) labels.set(only.id ?? "", baseLabel(only));
      continue;
    }
    const bases = group.map(baseLabel);
    const sources = group.map((a, i) => sourcePart(a, bases[i] ?? ""));
    const masks = group.map(maskPart);
    const both = group.map((_, i) => [sources[i], masks[i]].filter((p) => p !== "").join(" · "));
    const told = allDistinct(sources) ? sources : allDistinct(masks) ? masks : both;
    group.forEach((account, i) => {
      const base = (bases[i] ?? "").trim();
      const extra = told[i] ?? "";
      labels.set(account.id ?? "", extra === "" ? base : accountsMessages.accountPickerLabel(base, extra));
    });
  }
  return labels;
}
