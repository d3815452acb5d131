/**
 * The figures of one investment account's page, exact on integers at four decimals: the total, the
 * gain over the positions whose value and cost are both known, the allocation by type, the sort orders,
 * the aggregator's name and the footnote rule.
 *
 *   const figures = accountFigures(positions);
 *   sortHoldings(positions, "ticker");
 */
import { create } from "@bufbuild/protobuf";
import { AMOUNT_SCALE, bigIntToDecimalStr, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { aggregatorDisplayName } from "@/features/accounts/model/connection-labels";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { type AllocationEntry, AllocationEntrySchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { type Account, type Connection, ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";

/** Blank or unreadable text counts as zero; digits past the fourth decimal are cut. */
export function scaleToInt(text: string | null | undefined): bigint {
  if (text === null || text === undefined || text === "") return 0n;
  return tryScaleDecimalToInt(text, AMOUNT_SCALE) ?? 0n;
}

function present(text: string | null): text is string {
  return text !== null && text !== "";
}

export interface AccountFigures {
  readonly total: bigint;
  /** Null when no position has both a value and a cost basis. */
  readonly gain: bigint | null;
  readonly count: number;
  /** Null when the positions are held in more than one currency: their sum would mean nothing. */
  readonly currency: string | null;
}

export function accountFigures(positions: readonly HoldingUiModel[]): AccountFigures {
  let total = 0n;
  let gain: bigint | null = null;
  for (const position of positions) {
    if (present(position.currentValue)) total += scaleToInt(position.currentValue);
    if (present(position.currentValue) && present(position.costBasis)) {
      gain = (gain ?? 0n) + scaleToInt(position.currentValue) - scaleToInt(position.costBasis);
    }
  }
  const currencies = new Set(positions.map((position) => position.currency));
  const [only] = currencies;
  return { total, gain, count: positions.length, currency: currencies.size === 1 && only !== undefined ? only : null };
}

/** The positions stray from the reported balance by more than 1 % of it; compared exactly. */
export function showsBalanceFootnote(account: Account | undefined, total: bigint): boolean {
  const amount = account?.currentBalance?.amount;
  if (amount === undefined) return false;
  const balance = scaleToInt(amount);
  if (balance === 0n) return false;
  const gap = balance - total;
  return (gap < 0n ? -gap : gap) * 100n > (balance < 0n ? -balance : balance);
}

function valueOrCost(position: HoldingUiModel): bigint {
  if (present(position.currentValue)) return scaleToInt(position.currentValue);
  return present(position.costBasis) ? scaleToInt(position.costBasis) : 0n;
}

export function allocationEntries(positions: readonly HoldingUiModel[], total: bigint): AllocationEntry[] {
  if (total === 0n) return [];
  const groups = new Map<string, bigint>();
  for (const position of positions) {
    groups.set(position.assetTypeLabel, (groups.get(position.assetTypeLabel) ?? 0n) + valueOrCost(position));
  }
  return [...groups]
    .map(([label, sum]) =>
      create(AllocationEntrySchema, {
        label,
        value: bigIntToDecimalStr(sum),
        percentage: (Number(sum) / Number(total)) * 100,
      }),
    )
    .sort((a, b) => (b.percentage ?? 0) - (a.percentage ?? 0));
}

export type HoldingSort = "value" | "ticker" | "type";

export const HOLDING_SORTS: readonly HoldingSort[] = ["value", "ticker", "type"];

function descending(a: bigint, b: bigint): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/** Plain character-code order, so upper-case letters come before lower-case ones. */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy; the loaded list keeps its own order. */
export function sortHoldings(positions: readonly HoldingUiModel[], order: HoldingSort): HoldingUiModel[] {
  const copy = [...positions];
  switch (order) {
    case "value":
      return copy.sort((a, b) => descending(valueOrCost(a), valueOrCost(b)));
    case "ticker":
      return copy.sort((a, b) => byCodes(a.ticker ?? a.name, b.ticker ?? b.name));
    case "type":
      return copy.sort(
        (a, b) =>
          byCodes(a.assetTypeLabel, b.assetTypeLabel) ||
          descending(scaleToInt(a.currentValue), scaleToInt(b.currentValue)),
      );
  }
}

function providerName(provider: ConnectionProvider | undefined): string {
  if (provider === ConnectionProvider.QUILTT) return "Quiltt";
  if (provider === ConnectionProvider.SNAPTRADE) return "SnapTrade";
  return "Plaid";
}

/** The connection's aggregator when it names one, else the connection's or the account's provider. */
export function accountAggregatorName(account: Account, connections: readonly Connection[]): string {
  const connectionId = account.connectionId ?? "";
  const connection = connectionId === "" ? undefined : connections.find((c) => c.id === connectionId);
  const aggregator = connection?.sourceAggregator ?? "";
  if (aggregator !== "") return aggregatorDisplayName(aggregator);
  return providerName(connection ? connection.provider : account.provider);
}

/** Only a handed-over account that came through a connection has a sync line. */
export function syncAttribution(account: Account | undefined, connections: readonly Connection[]): string | null {
  if (account === undefined || (account.connectionId ?? "") === "") return null;
  return accountAggregatorName(account, connections);
}
