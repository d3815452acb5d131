/**
 * Net worth and the portfolio, worked out from a user's accounts and asset book on every call, in
 * whole cents of the base currency (other currencies at the fixed demo rates). An account's balance
 * already holds its positions, so only holdings outside any account are added; a liability tied to a
 * card or loan account is that account's debt, counted once.
 */
import { scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { AssetType, type Holding, LiabilityType, RetirementSubtype } from "@/gen/wrenfold/assets/v1/assets_pb";
import { type Account, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { AssetBook } from "./asset-record";
import { convertCents, hasFixedRate } from "./exchange-rates";
import { centsText, textCents } from "./money";

export type Liquidity = "liquid" | "investable" | "illiquid";

export interface Figures {
  assets: bigint;
  debts: bigint;
  /** Net amounts by liquidity: they add up to assets minus debts. */
  liquid: bigint;
  investable: bigint;
  illiquid: bigint;
}

export interface Allocation {
  label: string;
  cents: bigint;
  dayChangeCents: bigint;
}

export interface NetWorthSheet {
  figures: Figures;
  byAssetType: Allocation[];
  byCurrency: Allocation[];
  byRetirementSubtype: Allocation[];
  /** Whether there is anything at all to add up. */
  empty: boolean;
}

const RETIREMENT_ACCOUNT = /401|403|457|ira|roth|sep|simple|hsa|pension|retire/i;
const CASH_LIKE = /cash|money.?market/i;
const INVESTABLE_HOLDINGS: ReadonlySet<AssetType> = new Set([
  AssetType.STOCK,
  AssetType.ETF,
  AssetType.BOND,
  AssetType.CRYPTO,
]);
/** What the portfolio counts: the investable kinds and retirement funds. */
export const PORTFOLIO_TYPES: ReadonlySet<AssetType> = new Set([...INVESTABLE_HOLDINGS, AssetType.RETIREMENT]);

const ASSET_TYPE_LABELS: Readonly<Record<AssetType, string>> = {
  [AssetType.UNSPECIFIED]: "Unknown",
  [AssetType.STOCK]: "Stock",
  [AssetType.ETF]: "ETF",
  [AssetType.BOND]: "Bond",
  [AssetType.CRYPTO]: "Crypto",
  [AssetType.REAL_ESTATE]: "Real Estate",
  [AssetType.RETIREMENT]: "Retirement",
  [AssetType.CUSTOM]: "Custom",
  [AssetType.VEHICLE]: "Vehicle",
  [AssetType.COLLECTIBLE]: "Collectible",
};

export function assetTypeLabel(type: AssetType | undefined): string {
  return ASSET_TYPE_LABELS[type ?? AssetType.UNSPECIFIED] ?? "Unknown";
}

function retirementLabel(subtype: RetirementSubtype | undefined): string {
  const name = RetirementSubtype[subtype ?? RetirementSubtype.UNSPECIFIED] ?? "UNSPECIFIED";
  return `RETIREMENT_SUBTYPE_${name}`;
}

/** Cents of an amount text, or none for a blank or unreadable one. */
function cents(text: string | undefined): bigint | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  try {
    return textCents(text.trim());
  } catch {
    return undefined;
  }
}

/** Into the base currency; a currency without a demo rate cannot be counted. */
function toBase(amount: bigint, currency: string, base: string): bigint | undefined {
  const code = currency === "" ? base : currency;
  if (code === base) return amount;
  if (!hasFixedRate(code) || !hasFixedRate(base)) return undefined;
  return convertCents(amount, code, base);
}

export function holdingValueCents(holding: Holding): bigint | undefined {
  return cents(holding.currentValue?.amount);
}

function holdingCurrency(holding: Holding): string {
  return holding.currentValue?.currencyCode || holding.currency || "";
}

/** Today's value less yesterday's, from the day's change in percent: value × p ÷ (100 + p). */
export function dayChangeCents(value: bigint, percentText: string | undefined): bigint {
  if (percentText === undefined || percentText.trim() === "") return 0n;
  let percent: bigint;
  try {
    percent = scaleDecimalToInt(percentText.trim(), 4);
  } catch {
    return 0n;
  }
  const denominator = 1_000_000n + percent;
  if (denominator <= 0n) return 0n;
  const numerator = value * percent;
  const magnitude = ((numerator < 0n ? -numerator : numerator) * 2n + denominator) / (2n * denominator);
  return numerator < 0n ? -magnitude : magnitude;
}

class Tally {
  private readonly map = new Map<string, Allocation>();

  add(label: string, amount: bigint, dayChange = 0n): void {
    const entry = this.map.get(label) ?? { label, cents: 0n, dayChangeCents: 0n };
    entry.cents += amount;
    entry.dayChangeCents += dayChange;
    this.map.set(label, entry);
  }

  /** Largest first; empty and negative entries are left out. */
  entries(): Allocation[] {
    return [...this.map.values()]
      .filter((entry) => entry.cents > 0n)
      .sort((a, b) => (a.cents < b.cents ? 1 : a.cents > b.cents ? -1 : a.label.localeCompare(b.label)));
  }
}

function accountLiquidity(account: Account): Liquidity {
  const subtype = account.subtype ?? "";
  switch (account.type) {
    case AccountType.CHECKING:
    case AccountType.SAVINGS:
      return "liquid";
    case AccountType.INVESTMENT:
      return RETIREMENT_ACCOUNT.test(subtype) || RETIREMENT_ACCOUNT.test(account.name ?? "")
        ? "illiquid"
        : "investable";
    case AccountType.CREDIT:
      return "liquid";
    case AccountType.LOAN:
      return /student|personal/i.test(subtype) ? "investable" : "illiquid";
    default:
      return CASH_LIKE.test(subtype) ? "liquid" : "illiquid";
  }
}

function liabilityLiquidity(type: LiabilityType | undefined): Liquidity {
  switch (type) {
    case LiabilityType.CREDIT_CARD:
      return "liquid";
    case LiabilityType.STUDENT_LOAN:
    case LiabilityType.PERSONAL_LOAN:
      return "investable";
    default:
      return "illiquid";
  }
}

function isDebtAccount(account: Account): boolean {
  return account.type === AccountType.CREDIT || account.type === AccountType.LOAN;
}

export function computeNetWorth(
  accounts: readonly Account[],
  book: AssetBook,
  base: string,
  excludeAccountIds: ReadonlySet<string> = new Set(),
): NetWorthSheet {
  // A hidden account is a duplicate the user set aside: it keeps syncing but counts for nothing.
  const counted = accounts.filter((account) => account.isHidden !== true && !excludeAccountIds.has(account.id ?? ""));
  const known = new Map(accounts.map((account) => [account.id ?? "", account]));
  const figures: Figures = { assets: 0n, debts: 0n, liquid: 0n, investable: 0n, illiquid: 0n };
  const byType = new Tally();
  const byCurrency = new Tally();
  const byRetirement = new Tally();
  const holdings = [...book.holdings.values()];

  const addAsset = (amount: bigint, liquidity: Liquidity) => {
    figures.assets += amount;
    figures[liquidity] += amount;
  };
  const addDebt = (amount: bigint, liquidity: Liquidity) => {
    figures.debts += amount;
    figures[liquidity] -= amount;
  };

  for (const account of counted) {
    const native = cents(account.currentBalance?.amount);
    const currency = account.currentBalance?.currencyCode || account.currency || base;
    const amount = native === undefined ? undefined : toBase(native, currency, base);
    if (amount === undefined) continue;
    const liquidity = accountLiquidity(account);
    if (isDebtAccount(account)) {
      addDebt(amount, liquidity);
      continue;
    }
    addAsset(amount, liquidity);
    byCurrency.add(currency, amount);
    // The account's positions by kind; what the positions do not explain is cash.
    let explained = 0n;
    for (const holding of holdings.filter((h) => h.accountId === account.id)) {
      const value = holdingValueCents(holding);
      const inBase = value === undefined ? undefined : toBase(value, holdingCurrency(holding), base);
      if (inBase === undefined) continue;
      explained += inBase;
      byType.add(assetTypeLabel(holding.assetType), inBase);
      if (holding.assetType === AssetType.RETIREMENT)
        byRetirement.add(retirementLabel(holding.retirementSubtype), inBase);
    }
    if (amount > explained)
      byType.add(account.type === AccountType.INVESTMENT && explained === 0n ? "Other" : "Cash", amount - explained);
  }

  for (const holding of holdings) {
    const accountId = holding.accountId ?? "";
    if (accountId !== "" && known.has(accountId)) continue;
    const value = holdingValueCents(holding);
    const currency = holdingCurrency(holding);
    const amount = value === undefined ? undefined : toBase(value, currency, base);
    if (amount === undefined) continue;
    const type = holding.assetType ?? AssetType.UNSPECIFIED;
    addAsset(amount, INVESTABLE_HOLDINGS.has(type) ? "investable" : "illiquid");
    byType.add(assetTypeLabel(type), amount);
    byCurrency.add(currency === "" ? base : currency, amount);
    if (type === AssetType.RETIREMENT) byRetirement.add(retirementLabel(holding.retirementSubtype), amount);
  }

  for (const liability of book.liabilities.values()) {
    const account = known.get(liability.accountId ?? "");
    // The account's balance is this debt already.
    if (account !== undefined && isDebtAccount(account)) continue;
    const owed = cents(liability.currentBalance);
    const amount = owed === undefined ? undefined : toBase(owed, liability.currency ?? "", base);
    if (amount !== undefined) addDebt(amount, liabilityLiquidity(liability.type));
  }

  // Investable counts the liquid part too.
  figures.investable += figures.liquid;
  return {
    figures,
    byAssetType: byType.entries(),
    byCurrency: byCurrency.entries(),
    byRetirementSubtype: byRetirement.entries(),
    empty: counted.length === 0 && book.holdings.size === 0 && book.liabilities.size === 0,
  };
}

/** A share of a total in percent, to two decimals. */
export function percentOf(part: bigint, total: bigint): number {
  if (total <= 0n) return 0;
  const basisPoints = (part * 20_000n + total) / (2n * total);
  return Number(basisPoints) / 100;
}

export function allocationEntries(entries: readonly Allocation[], total: bigint) {
  return entries.map((entry) => ({
    label: entry.label,
    value: centsText(entry.cents),
    percentage: percentOf(entry.cents, total),
    dayChangeAmount: centsText(entry.dayChangeCents),
    dayChangePct: `${percentOf(entry.dayChangeCents, entry.cents - entry.dayChangeCents).toFixed(2)}`,
  }));
}

export interface Portfolio {
  total: bigint;
  dayChange: bigint;
  costBasis: bigint;
  byAssetType: Allocation[];
  byCurrency: Allocation[];
}

/** The investments (in accounts or not) with a value, in the base currency. */
export function computePortfolio(book: AssetBook, base: string): Portfolio | undefined {
  const byType = new Tally();
  const byCurrency = new Tally();
  let total = 0n;
  let dayChange = 0n;
  let costBasis = 0n;
  let any = false;
  for (const holding of book.holdings.values()) {
    if (!PORTFOLIO_TYPES.has(holding.assetType ?? AssetType.UNSPECIFIED)) continue;
    const value = holdingValueCents(holding);
    const currency = holdingCurrency(holding);
    const amount = value === undefined ? undefined : toBase(value, currency, base);
    if (amount === undefined) continue;
    any = true;
    const change = dayChangeCents(amount, holding.dailyChangePct);
    total += amount;
    dayChange += change;
    costBasis += toBase(cents(holding.costBasis) ?? amount, currency, base) ?? amount;
    byType.add(assetTypeLabel(holding.assetType), amount, change);
    byCurrency.add(currency === "" ? base : currency, amount, change);
  }
  if (!any) return undefined;
  return { total, dayChange, costBasis, byAssetType: byType.entries(), byCurrency: byCurrency.entries() };
}

/** The growth the demo assumes over `days`: 7 % a year, so the change is total × 7d ÷ (36500 + 7d). */
export function changeOver(total: bigint, days: number): bigint {
  const d = BigInt(days);
  const numerator = total * 7n * d;
  const denominator = 36_500n + 7n * d;
  const magnitude = ((numerator < 0n ? -numerator : numerator) * 2n + denominator) / (2n * denominator);
  return numerator < 0n ? -magnitude : magnitude;
}

/** Figures `days` before today: 0.4 % less for every 30 days back, so the history rises toward today. */
export function figuresBefore(figures: Figures, days: number): Figures {
  const scale = (value: bigint) => (value * (30_000n - 4n * BigInt(days))) / 30_000n;
  const assets = scale(figures.assets);
  const debts = scale(figures.debts);
  return {
    assets,
    debts,
    liquid: scale(figures.liquid),
    investable: scale(figures.investable),
    illiquid: scale(figures.illiquid),
  };
}
