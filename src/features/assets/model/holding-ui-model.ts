/**
 * One holding as the assets screens see it. The type and source labels are display texts and also the
 * keys that every type- or source-dependent rule compares, so they are produced exactly as listed.
 *
 *   const model = HoldingUiModel.fromProto(reply.holdings[0]);
 *   HoldingUiModel.isManualValueStale(model, new Date());
 */
import { timestampDate } from "@bufbuild/protobuf/wkt";
import {
  AssetType,
  CostBasisMethod,
  DataSource,
  type Holding,
  RetirementSubtype,
} from "@/gen/wrenfold/assets/v1/assets_pb";

/**
 * Quantities, prices and amounts stay decimal text, so no digit is lost to floating point on the
 * way in. Absence has two forms: a missing ticker, cost basis or value is null, while a missing
 * quantity, currentPrice or dailyChangePct becomes an empty string.
 */
export interface HoldingUiModel {
  readonly id: string;
  readonly assetTypeLabel: string;
  readonly ticker: string | null;
  readonly name: string;
  readonly quantity: string;
  readonly costBasis: string | null;
  readonly costBasisMethodLabel: string;
  /**
   * Null means the holding carried no value at all. An empty string means a value was there
   * without an amount, and isManualValueStale still counts that as a value.
   */
  readonly currentValue: string | null;
  readonly currency: string;
  readonly dataSourceLabel: string;
  readonly accountId: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly acquiredAt: Date | null;
  readonly acquiredAtEstimated: boolean;
  readonly costBasisSource: string;
  readonly priceAsOf: Date | null;
  readonly version: number;
  readonly dailyChangePct: string;
  readonly currentPrice: string;
  readonly priceSource: string;
  readonly retirementSubtype: RetirementSubtype;
}

/**
 * Partial lets an enum member go without a label, and labelOf then supplies the fallback. Renaming
 * a label here also changes the outcome of each rule that compares it, such as USER_TRACKED_TYPES.
 */
const ASSET_TYPE_LABELS: Readonly<Partial<Record<AssetType, string>>> = {
  [AssetType.STOCK]: "Stock",
  [AssetType.ETF]: "ETF",
  [AssetType.BOND]: "Bond",
  [AssetType.CRYPTO]: "Crypto",
  [AssetType.REAL_ESTATE]: "Real Estate",
  [AssetType.RETIREMENT]: "Retirement",
  [AssetType.VEHICLE]: "Vehicle",
  [AssetType.COLLECTIBLE]: "Collectible",
  [AssetType.CUSTOM]: "Custom",
};

const DATA_SOURCE_LABELS: Readonly<Partial<Record<DataSource, string>>> = {
  [DataSource.MANUAL]: "Manual",
  [DataSource.COINGECKO]: "CoinGecko",
  [DataSource.PLAID]: "Plaid",
  [DataSource.SNAPTRADE]: "SnapTrade",
  [DataSource.QUILTT]: "Quiltt",
};

const COST_BASIS_METHOD_LABELS: Readonly<Partial<Record<CostBasisMethod, string>>> = {
  [CostBasisMethod.FIFO]: "FIFO",
  [CostBasisMethod.LIFO]: "LIFO",
  [CostBasisMethod.AVERAGE]: "Average",
};

/**
 * These must equal the texts in DATA_SOURCE_LABELS letter for letter. Both sides are plain
 * strings, so the type checker will not notice a mismatch.
 */
const SYNCED_SOURCES: ReadonlySet<string> = new Set(["Plaid", "Quiltt", "SnapTrade"]);
const USER_TRACKED_TYPES: ReadonlySet<string> = new Set(["Real Estate", "Vehicle", "Collectible", "Custom"]);

const DAY_MS = 86_400_000;
/** A hand-entered value older than this many whole days is stale. */
const STALE_AFTER_DAYS = 30;

/**
 * An absent value and a number without an entry in the table end the same way: both give the
 * fallback text.
 */
function labelOf<E extends number>(labels: Readonly<Partial<Record<E, string>>>, value: E | undefined, other: string) {
  return value === undefined ? other : (labels[value] ?? other);
}

/**
 * The clock serves only as the creation date of a holding that has none. Pass it in to get a
 * repeatable result.
 */
function fromProto(holding: Holding, now: Date = new Date()): HoldingUiModel {
  // Read first because the estimated flag depends on it: a date counts as estimated unless its
  // confidence is "confirmed" in any letter case, and without a date the flag is false.
  const acquiredAt = holding.acquiredAt ? timestampDate(holding.acquiredAt) : null;
  return {
    id: holding.id ?? "",
    assetTypeLabel: labelOf(ASSET_TYPE_LABELS, holding.assetType, "Unknown"),
    ticker: holding.ticker ?? null,
    name: holding.name ?? "",
    quantity: holding.quantity ?? "",
    costBasis: holding.costBasis ?? null,
    costBasisMethodLabel: labelOf(COST_BASIS_METHOD_LABELS, holding.costBasisMethod, "N/A"),
    currentValue: holding.currentValue ? (holding.currentValue.amount ?? "") : null,
    currency: holding.currency ?? "",
    dataSourceLabel: labelOf(DATA_SOURCE_LABELS, holding.dataSource, "Unknown"),
    accountId: holding.accountId ?? null,
    createdAt: holding.createdAt ? timestampDate(holding.createdAt) : now,
    updatedAt: holding.updatedAt ? timestampDate(holding.updatedAt) : null,
    acquiredAt,
    acquiredAtEstimated: acquiredAt !== null && (holding.acquiredAtConfidence ?? "").toLowerCase() !== "confirmed",
    costBasisSource: holding.costBasisSource ?? "",
    priceAsOf: holding.priceAsOf ? timestampDate(holding.priceAsOf) : null,
    version: holding.version ?? 0,
    dailyChangePct: holding.dailyChangePct ?? "",
    currentPrice: holding.currentPrice ?? "",
    priceSource: holding.priceSource ?? "",
    retirementSubtype: holding.retirementSubtype ?? RetirementSubtype.UNSPECIFIED,
  };
}

function isProviderSynced(model: HoldingUiModel): boolean {
  return SYNCED_SOURCES.has(model.dataSourceLabel);
}

/**
 * This is not the opposite of isProviderSynced: a Plaid holding of type Vehicle satisfies both,
 * and a CoinGecko Crypto holding satisfies neither.
 */
function isUserTracked(model: HoldingUiModel): boolean {
  return model.dataSourceLabel === "Manual" || USER_TRACKED_TYPES.has(model.assetTypeLabel);
}

function isManualValueStale(model: HoldingUiModel, now: Date = new Date()): boolean {
  if (!isUserTracked(model) || model.currentValue === null || model.updatedAt === null) return false;
  // Truncation drops the started day: 30 days and 23 hours count as 30 and are not stale, 31 full
  // days are. An update time in the future gives zero or less, so it is never stale.
  const wholeDays = Math.trunc((now.getTime() - model.updatedAt.getTime()) / DAY_MS);
  return wholeDays > STALE_AFTER_DAYS;
}

/**
 * The constant shares the interface's name, so one import serves both as the type and as the
 * holder of the functions.
 */
export const HoldingUiModel = { fromProto, isProviderSynced, isUserTracked, isManualValueStale } as const;
