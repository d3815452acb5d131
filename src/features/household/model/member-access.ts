/**
 * What one household member may see: the permission switches of a grant, the selection of shared accounts,
 * and the names and banners of the read-only member views.
 */
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import { memberAccessTexts as t } from "@/l10n/messages/household-messages";

/** The only permission keys a grant carries, in the order the switches show them. */
export const memberPermissionKeys = ["budgets", "transactions", "goals", "net_worth"] as const;
export type MemberPermissionKey = (typeof memberPermissionKeys)[number];
export type MemberPermissions = Readonly<Record<MemberPermissionKey, boolean>>;

/** The four switches from a grant's map; an absent key is off and keys outside the four are left behind. */
export function permissionWorkingSet(
  permissions: Readonly<Record<string, boolean | undefined>> | undefined,
): MemberPermissions {
  const of = (key: MemberPermissionKey) => permissions?.[key] === true;
  return { budgets: of("budgets"), transactions: of("transactions"), goals: of("goals"), net_worth: of("net_worth") };
}

/** The name the permissions sheet speaks of. */
export function permissionsMemberName(displayName: string | undefined): string {
  const name = (displayName ?? "").trim();
  return name === "" ? t.permissionsFallbackName : name;
}

/** "ACCOUNT_TYPE_CREDIT_CARD" reads "Credit Card"; a number the app does not know reads as unspecified. */
export function accountTypeLabel(type: AccountType | undefined): string {
  const name = AccountType[type ?? AccountType.UNSPECIFIED] ?? AccountType[AccountType.UNSPECIFIED];
  return name
    .replace(/^ACCOUNT_TYPE_/, "")
    .replaceAll("_", " ")
    .toLowerCase()
    .split(" ")
    .map((word) => (word === "" ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join(" ");
}

/** Keeps only ids among the offered accounts, in their order, and says how many went. */
export function pruneSelection(
  selection: readonly string[],
  offeredIds: readonly string[],
): { readonly selection: readonly string[]; readonly dropped: number } {
  const offered = new Set(offeredIds);
  const kept = selection.filter((id) => offered.has(id));
  return { selection: kept, dropped: selection.length - kept.length };
}

/** Ticking appends, so what was shared stays first and new ticks follow in the order they were made. */
export function toggleSelection(selection: readonly string[], id: string, ticked: boolean): readonly string[] {
  const without = selection.filter((other) => other !== id);
  return ticked ? [...without, id] : without;
}

/** The shared ids as a selection: each once, first occurrence first. */
export function selectionOf(accountIds: readonly string[]): readonly string[] {
  return [...new Set(accountIds)];
}

interface GrantNames {
  readonly id?: string | undefined;
  readonly partnerDisplayName?: string | undefined;
  readonly ownerDisplayName?: string | undefined;
}

interface GrantLists<G extends GrantNames> {
  readonly ownedGrants: readonly G[];
  readonly receivedGrants: readonly G[];
}

/** The grant a member view is about: a received one first, since that is whose data the viewer reads. */
export function memberGrantOf<G extends GrantNames>(state: GrantLists<G> | undefined, grantId: string): G | undefined {
  if (!state) return undefined;
  return state.receivedGrants.find((g) => g.id === grantId) ?? state.ownedGrants.find((g) => g.id === grantId);
}

/** Always the other person: the partner on a grant the user owns, the owner on one they received. */
export function memberNameOf(state: GrantLists<GrantNames> | undefined, grantId: string): string {
  if (!state) return "";
  const owned = state.ownedGrants.find((g) => g.id === grantId);
  if (owned) return owned.partnerDisplayName ?? "";
  const received = state.receivedGrants.find((g) => g.id === grantId);
  return received?.ownerDisplayName ?? "";
}

export type MemberView = "budget" | "transactions";

export function memberViewTitle(name: string, view: MemberView): string {
  const noun = view === "budget" ? t.budgetTitle : t.transactionsTitle;
  return name === "" ? noun : t.ownedTitle(name, noun);
}

/** The name in the empty states. */
export function memberSubject(name: string): string {
  return name === "" ? t.subjectFallbackName : name;
}

/** The name in the unshared-data banner, where blanks around it would show. */
export function unsharedBannerName(name: string): string {
  const trimmed = name.trim();
  return trimmed === "" ? t.subjectFallbackName : trimmed;
}

/** Something is held back: a kind of data switched off, or no account shared at all. */
export function shouldShowUnsharedBanner(
  permissions: Readonly<Record<string, boolean | undefined>> | undefined,
  sharedAccountCount: number | undefined,
): boolean {
  const values = Object.values(permissions ?? {});
  return values.some((allowed) => allowed === false) || (sharedAccountCount ?? 0) === 0;
}

/** Only a group spent beyond its allocation warns; exactly used up is fine. */
export function amountLineTone(spentFraction: number): "error" | "muted" {
  return spentFraction > 1 ? "error" : "muted";
}
