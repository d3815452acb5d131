/** How the goal pickers order accounts, ask a second tap for checking, and name budget items. */
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";

export interface PickableAccount {
  readonly id?: string;
  readonly name?: string;
  readonly nickname?: string;
  readonly type?: AccountType;
}

export const isSavingsAccount = (account: PickableAccount) => account.type === AccountType.SAVINGS;

export function accountDisplayName(account: PickableAccount): string {
  return account.nickname ? account.nickname : (account.name ?? "");
}

/** The cash accounts a goal can follow, savings first, each part in the server's order. */
export function savingsFirst<A extends PickableAccount>(accounts: readonly A[]): A[] {
  const cash = accounts.filter((a) => a.type === AccountType.SAVINGS || a.type === AccountType.CHECKING);
  return [...cash.filter(isSavingsAccount), ...cash.filter((a) => !isSavingsAccount(a))];
}

/** A savings account is taken at once; another only on its second tap in a row. */
export function accountTap(
  account: PickableAccount,
  waitingId: string | undefined,
): { readonly pick: true } | { readonly pick: false; readonly waitingId: string } {
  const id = account.id ?? "";
  if (isSavingsAccount(account) || id === waitingId) return { pick: true };
  return { pick: false, waitingId: id };
}

export const UNKNOWN_CATEGORY = "Unknown";

export function categoryNameOf(names: ReadonlyMap<string, string>, categoryId: string | undefined): string {
  return names.get(categoryId ?? "") ?? UNKNOWN_CATEGORY;
}
