/**
 * What a holding's page shows from its fields: the type groups' rows, the exact unrealized gain, who
 * keeps a synced holding in step, and the links out.
 *
 *   unrealizedGain(holding);                       // "150.5" or null
 *   managedViaLabel(holding, accounts, connections); // "MX"
 */
import { bigIntToDecimalStr, tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { aggregatorDisplayName } from "@/features/accounts/model/connection-labels";
import { NON_SECURITY_TYPES } from "@/features/assets/model/holding-labels";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import type { HoldingLot } from "@/gen/wrenfold/assets/v1/assets_pb";
import { type Account, type Connection, ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * These are compared with assetTypeLabel, so they must match the label texts exactly; a reworded
 * label would silently lose its gain row.
 */
const MARKET_PRICED: ReadonlySet<string> = new Set(["Stock", "ETF", "Bond", "Crypto", "Retirement"]);
/**
 * Source labels that may be shown as they are; managedViaLabel replaces any other with "Plaid".
 */
const SYNCED_LABELS: ReadonlySet<string> = new Set(["Plaid", "Quiltt", "SnapTrade"]);

export function isNonSecurity(holding: HoldingUiModel): boolean {
  return NON_SECURITY_TYPES.has(holding.assetTypeLabel);
}

/** a − b exactly at four decimals; null when either is not decimal text. */
export function subtractDecimalTexts(a: string, b: string): string | null {
  // Both texts use the same scale, so the difference is exact: 15000000 - 14999950 = 50, or
  // "0.005". bigIntToDecimalStr is passed no scale, so the 4 here has to agree with the one it
  // assumes.
  const x = tryScaleDecimalToInt(a.trim(), 4);
  const y = tryScaleDecimalToInt(b.trim(), 4);
  return x === undefined || y === undefined ? null : bigIntToDecimalStr(x - y);
}

/**
 * Null means there is no gain to show, which is not the same as a gain of zero. It is returned for
 * a type outside MARKET_PRICED, a missing value or basis, or text that cannot be read as a
 * decimal.
 */
export function unrealizedGain(holding: HoldingUiModel): string | null {
  if (!MARKET_PRICED.has(holding.assetTypeLabel)) return null;
  if (holding.currentValue === null || holding.costBasis === null) return null;
  return subtractDecimalTexts(holding.currentValue, holding.costBasis);
}

/**
 * Tells the card which rows to draw and in what order. Most kinds carry no figure, only what the
 * card cannot decide from the kind alone.
 */
export type ValueCardRow =
  | { readonly kind: "setValue" }
  | { readonly kind: "value"; readonly badge: "manual" | "staleness" }
  | { readonly kind: "quantity" }
  | { readonly kind: "cost"; readonly label: "Purchase Price" | "Cost Basis" }
  | { readonly kind: "method" }
  | { readonly kind: "gain"; readonly gain: string; readonly positive: boolean }
  | { readonly kind: "coinGecko" };

/** The value card's rows in order, by the holding's type group. */
export function valueCardRows(holding: HoldingUiModel): ValueCardRow[] {
  const userTracked = HoldingUiModel.isUserTracked(holding);
  const nonSecurity = isNonSecurity(holding);
  const rows: ValueCardRow[] = [];
  // Only a user-tracked holding is asked for a value. A synced one without a value keeps its value
  // row with the staleness badge.
  if (userTracked && holding.currentValue === null) rows.push({ kind: "setValue" });
  else rows.push({ kind: "value", badge: userTracked ? "manual" : "staleness" });
  if (!nonSecurity) rows.push({ kind: "quantity" });
  rows.push({ kind: "cost", label: nonSecurity ? "Purchase Price" : "Cost Basis" });
  if (!nonSecurity) rows.push({ kind: "method" });
  const gain = unrealizedGain(holding);
  // The sign is read from the text, so a gain of exactly zero, "0.00", counts as positive.
  if (gain !== null) rows.push({ kind: "gain", gain, positive: !gain.startsWith("-") });
  if (holding.assetTypeLabel === "Crypto") rows.push({ kind: "coinGecko" });
  return rows;
}

/**
 * Retirement qualifies only when its source is Manual; the other four types do whatever their
 * source.
 */
export function showsValuationTimeline(holding: HoldingUiModel): boolean {
  if (["Real Estate", "Vehicle", "Collectible", "Custom"].includes(holding.assetTypeLabel)) return true;
  return holding.assetTypeLabel === "Retirement" && holding.dataSourceLabel === "Manual";
}

/**
 * The flag only widens the choice: crypto and CoinGecko-priced holdings show their history even
 * when it is off.
 */
export function showsPriceHistory(holding: HoldingUiModel, flagOn: boolean): boolean {
  return holding.assetTypeLabel === "Crypto" || holding.priceSource === "coingecko" || flagOn;
}

/** Property valuations are listed without a kind, every other holding's with "holding". */
export function valuationLink(holding: HoldingUiModel): string {
  const query = new URLSearchParams({ name: holding.name });
  if (holding.assetTypeLabel !== "Real Estate") query.set("kind", "holding");
  // The id is encoded separately because it is a path segment: a slash in it would otherwise
  // change the route.
  return `/assets/holdings/${encodeURIComponent(holding.id)}/valuations?${query.toString()}`;
}

/** Who keeps a synced holding in step: the connection's aggregator when known, else its provider. */
export function managedViaLabel(
  holding: HoldingUiModel,
  accounts: readonly Account[],
  connections: readonly Connection[],
): string {
  // The fallback for every lookup below that finds nothing, so the page can name a service before
  // accounts and connections have loaded.
  const base = SYNCED_LABELS.has(holding.dataSourceLabel) ? holding.dataSourceLabel : "Plaid";
  if (holding.accountId === null || holding.accountId === "") return base;
  const account = accounts.find((candidate) => candidate.id === holding.accountId);
  if (account === undefined) return base;
  const connectionId = account.connectionId ?? "";
  // An account without a connection id skips the search, so it cannot match a connection whose own
  // id is blank.
  const connection = connectionId === "" ? undefined : connections.find((c) => c.id === connectionId);
  const aggregator = connection?.sourceAggregator ?? "";
  // A named aggregator ends the search here, before any provider is looked at: "mx" gives "MX"
  // even for a SnapTrade holding.
  if (aggregator !== "") return aggregatorDisplayName(aggregator);
  // Once a connection is found, its provider alone counts. The account's provider is used only
  // when there is no connection.
  switch (connection ? connection.provider : account.provider) {
    case ConnectionProvider.QUILTT:
      return "Quiltt";
    case ConnectionProvider.SNAPTRADE:
      return "SnapTrade";
    default:
      // Returns the holding's own label rather than a fixed name, so a SnapTrade holding on an
      // account of some other provider still reads "SnapTrade".
      return base;
  }
}

export type TaxLotsEntry =
  { readonly tappable: true; readonly subtitle: string } | { readonly tappable: false; readonly subtitle: string };

/**
 * Undefined stands for lots that are not known, so the entry stays tappable and promises no
 * number. A known empty list turns tapping off and explains why.
 */
export function taxLotsEntry(lots: readonly HoldingLot[] | undefined): TaxLotsEntry {
  if (lots === undefined) return { tappable: true, subtitle: "See the individual purchases that make up this holding" };
  if (lots.length === 0) {
    return {
      tappable: false,
      subtitle: "You're not tracking lots for this holding yet — add lots to track cost basis per purchase",
    };
  }
  return { tappable: true, subtitle: `${lots.length} purchase ${lots.length === 1 ? "lot" : "lots"}` };
}
