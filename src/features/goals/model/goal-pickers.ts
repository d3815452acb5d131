/**
 * How the goal pickers order accounts, ask a second tap for checking, describe an account, and name and
 * price budget items (exactly, in ten-thousandths).
 */
import { tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { MoneyFormatter } from "@/core/utils/money-formatter";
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

interface NamedItemGroup {
  readonly items?: readonly { readonly id?: string; readonly categoryId?: string }[];
}

/** The name of a budget item (its category's), or null while it cannot be told: never its raw id. */
export function budgetItemNameOf(
  groups: readonly NamedItemGroup[],
  names: ReadonlyMap<string, string>,
  budgetItemId: string,
): string | null {
  for (const group of groups) {
    const item = group.items?.find((candidate) => candidate.id === budgetItemId);
    if (item !== undefined) return names.get(item.categoryId ?? "") ?? null;
  }
  return null;
}

export interface AccountTileTexts {
  readonly name: string;
  readonly mask: string;
  readonly balance: string;
  readonly typeLabel: string;
  readonly label: string;
}

export function accountMaskSuffix(account: { readonly accountNumberMask?: string }): string {
  return account.accountNumberMask ? ` ****${account.accountNumberMask}` : "";
}

export function accountTileTexts(
  account: PickableAccount & {
    readonly accountNumberMask?: string;
    readonly currentBalance?: { readonly amount?: string; readonly currencyCode?: string };
  },
  /** The account's name with its digits as the picker tells it apart from its namesakes. */
  toldName?: string,
): AccountTileTexts {
  const name = toldName ?? accountDisplayName(account);
  const mask = toldName === undefined ? accountMaskSuffix(account) : "";
  const balance = account.currentBalance
    ? MoneyFormatter.format({
        amount: account.currentBalance.amount ?? "",
        currencyCode: account.currentBalance.currencyCode ?? "",
      })
    : "—";
  const typeLabel = isSavingsAccount(account) ? "Savings" : "Checking";
  return { name, mask, balance, typeLabel, label: `${name}${mask}, ${typeLabel}, balance ${balance}` };
}

/** Empty, or nothing but zeros and at most one leading minus and dots: no amount was set. */
export function isZeroString(text: string): boolean {
  if (text === "") return true;
  const digits = (text.startsWith("-") ? text.slice(1) : text).replaceAll(".", "");
  if (digits === "") return true;
  return /^\d+$/.test(digits) && /^0+$/.test(digits);
}

const SCALE = 4;
const UNIT = 10n ** BigInt(SCALE);

/** Decimal text at four places, sign read once; none for empty or unreadable text. */
export function parseToScaled(text: string): bigint | undefined {
  const trimmed = text.trim();
  if (trimmed === "" || trimmed.split(".").length > 2) return undefined;
  return tryScaleDecimalToInt(trimmed, SCALE);
}

/** Always four decimals; the money layout cuts them to the currency's. */
export function scaledToDecimalString(value: bigint): string {
  const magnitude = value < 0n ? -value : value;
  const fraction = (magnitude % UNIT).toString().padStart(SCALE, "0");
  return `${value < 0n ? "-" : ""}${magnitude / UNIT}.${fraction}`;
}

/** An even share of a percentage of income, exact and cut toward zero at four places. */
export function computePercentageShare(percentage: string, income: string, itemCount: number): string | undefined {
  if (itemCount < 1) return undefined;
  const p = parseToScaled(percentage);
  const i = parseToScaled(income);
  if (p === undefined || i === undefined) return undefined;
  // BigInt division already cuts toward zero.
  return scaledToDecimalString((p * i) / (BigInt(itemCount) * 100n * UNIT));
}

export const NO_AMOUNT = "—";

export interface AmountGroup {
  readonly allocationType?: string;
  readonly allocationValue?: string;
  readonly items: readonly { readonly id?: string }[];
}

export function resolveAmountText(
  item: { readonly allocatedAmount?: string },
  group: AmountGroup,
  expectedMonthlyIncome: string,
): string {
  const allocated = item.allocatedAmount ?? "";
  if (!isZeroString(allocated)) return MoneyFormatter.formatRaw(allocated, "USD");
  const percentage = group.allocationValue ?? "";
  if (group.allocationType !== "percentage" || isZeroString(percentage) || isZeroString(expectedMonthlyIncome)) {
    return NO_AMOUNT;
  }
  const count = group.items.filter((i) => (i.id ?? "") !== "").length;
  if (count === 0) return NO_AMOUNT;
  const share = computePercentageShare(percentage, expectedMonthlyIncome, count);
  return share === undefined ? NO_AMOUNT : MoneyFormatter.formatRaw(share, "USD");
}

export interface GroupedRow<G, I> {
  readonly group: G;
  readonly item: I;
  /** Set on the first row of each run of one group. */
  readonly header: string | undefined;
}

/** Items with an id, in order, each under its group; a header opens each run of a group. */
export function groupedBudgetRows<
  G extends { readonly id?: string; readonly name?: string },
  I extends { readonly id?: string },
>(groups: readonly (G & { readonly items: readonly I[] })[]): GroupedRow<G, I>[] {
  const rows: GroupedRow<G, I>[] = [];
  let previous: string | undefined;
  for (const group of groups) {
    for (const item of group.items) {
      if ((item.id ?? "") === "") continue;
      const groupId = group.id ?? "";
      rows.push({ group, item, header: rows.length === 0 || groupId !== previous ? (group.name ?? "") : undefined });
      previous = groupId;
    }
  }
  return rows;
}
