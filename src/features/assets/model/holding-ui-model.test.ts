/*
 * Sets out what the UI model must make of a holding message, from labels and missing fields to the
 * flags computed on top. Each case creates a message, converts it with fromProto and reads the
 * result, and the flag functions take that converted model rather than the message. Time is passed
 * in wherever a result depends on it, so ages are exact and do not drift with the real clock. The
 * labels matter beyond display, because the form model looks types and methods up by these same
 * texts.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromDate } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import {
  AssetType,
  CostBasisMethod,
  DataSource,
  type Holding,
  HoldingSchema,
  RetirementSubtype,
} from "@/gen/wrenfold/assets/v1/assets_pb";

type HoldingInit = Parameters<typeof create<typeof HoldingSchema>>[1];
/**
 * Fields a case leaves out stay unset in the message, which is what the null and default cases
 * rely on.
 */
const holding = (init: HoldingInit = {}): Holding => create(HoldingSchema, { id: "h1", ...init });
const NOW = new Date("2026-06-01T12:00:00Z");
/**
 * A negative argument gives a time after NOW, used for the case updated in the future.
 */
const ago = (ms: number) => timestampFromDate(new Date(NOW.getTime() - ms));
const DAY = 86_400_000;
const HOUR = 3_600_000;

describe("HoldingUiModel.fromProto", () => {
  // Protobuf enums can carry numbers the generated type does not name. 42 plays that part and must
  // read Unknown like an unset type, not throw or come out undefined.
  it.each([
    [AssetType.STOCK, "Stock"],
    [AssetType.ETF, "ETF"],
    [AssetType.BOND, "Bond"],
    [AssetType.CRYPTO, "Crypto"],
    [AssetType.REAL_ESTATE, "Real Estate"],
    [AssetType.RETIREMENT, "Retirement"],
    [AssetType.VEHICLE, "Vehicle"],
    [AssetType.COLLECTIBLE, "Collectible"],
    [AssetType.CUSTOM, "Custom"],
    [AssetType.UNSPECIFIED, "Unknown"],
    [42 as AssetType, "Unknown"],
    [undefined, "Unknown"],
  ])("asset type %s reads %s", (assetType, label) => {
    expect(HoldingUiModel.fromProto(holding({ assetType })).assetTypeLabel).toBe(label);
  });

  it.each([
    [DataSource.MANUAL, "Manual"],
    [DataSource.COINGECKO, "CoinGecko"],
    [DataSource.PLAID, "Plaid"],
    [DataSource.SNAPTRADE, "SnapTrade"],
    [DataSource.QUILTT, "Quiltt"],
    [DataSource.UNSPECIFIED, "Unknown"],
    [2 as DataSource, "Unknown"],
  ])("data source %s reads %s", (dataSource, label) => {
    expect(HoldingUiModel.fromProto(holding({ dataSource })).dataSourceLabel).toBe(label);
  });

  // N/A is not among the form's method choices, so editing such a holding without picking a method
  // sends Average.
  it.each([
    [CostBasisMethod.FIFO, "FIFO"],
    [CostBasisMethod.LIFO, "LIFO"],
    [CostBasisMethod.AVERAGE, "Average"],
    [CostBasisMethod.UNSPECIFIED, "N/A"],
    [undefined, "N/A"],
  ])("cost basis method %s reads %s", (costBasisMethod, label) => {
    expect(HoldingUiModel.fromProto(holding({ costBasisMethod })).costBasisMethodLabel).toBe(label);
  });

  // Null marks optional fields that were absent, while plain fields fall back to empty text, zero
  // or the unspecified value. The creation time is the exception: it takes the clock passed as the
  // second argument.
  it("keeps fields the message does not carry as null, and defaults the rest", () => {
    const model = HoldingUiModel.fromProto(holding({ currency: "USD" }), NOW);
    expect(model).toMatchObject({
      ticker: null,
      costBasis: null,
      currentValue: null,
      accountId: null,
      updatedAt: null,
      acquiredAt: null,
      acquiredAtEstimated: false,
      priceAsOf: null,
      createdAt: NOW,
      version: 0,
      currency: "USD",
      costBasisSource: "",
      dailyChangePct: "",
      retirementSubtype: RetirementSubtype.UNSPECIFIED,
    });
  });

  // Presence is what counts, not content. An empty money message is still present, so its value is
  // empty text rather than null, and a check against null alone does not catch a blank amount.
  it("keeps carried but empty texts as empty texts, not null", () => {
    const model = HoldingUiModel.fromProto(holding({ ticker: "", costBasis: "", accountId: "", currentValue: {} }));
    expect([model.ticker, model.costBasis, model.accountId, model.currentValue]).toEqual(["", "", "", ""]);
  });

  // Two conversions of the same undated message differ in this field, so models cannot be compared
  // whole unless the same time is passed to both.
  it("stamps a holding without a creation time with the time of building", () => {
    const first = HoldingUiModel.fromProto(holding(), new Date(1000));
    const second = HoldingUiModel.fromProto(holding(), new Date(2000));
    expect(first.createdAt).not.toEqual(second.createdAt);
  });

  // With a date, anything but a confirmation, in lower or upper case, counts as an estimate,
  // including blank or missing confidence. Without a date there is nothing to estimate, so the
  // flag is false even when the confidence says estimated.
  it.each([
    ["confirmed", true, false],
    ["CONFIRMED", true, false],
    ["estimated", true, true],
    ["", true, true],
    [undefined, true, true],
    ["estimated", false, false],
  ])("confidence %j with an acquisition date %s is an estimate: %s", (confidence, dated, estimated) => {
    // The date is spread in conditionally so that the undated case leaves the field unset.
    const model = HoldingUiModel.fromProto(
      holding({ acquiredAtConfidence: confidence, ...(dated ? { acquiredAt: ago(DAY) } : {}) }),
    );
    expect(model.acquiredAtEstimated).toBe(estimated);
  });
});

describe("holding flags", () => {
  // The two flags are not opposites. Real estate from Plaid is both, tracked because of its type,
  // while crypto from CoinGecko is neither. An ETF is tracked here through its manual source, and
  // a vehicle with no source through its type.
  it.each([
    [AssetType.STOCK, DataSource.PLAID, true, false],
    [AssetType.REAL_ESTATE, DataSource.PLAID, true, true],
    [AssetType.ETF, DataSource.MANUAL, false, true],
    [AssetType.VEHICLE, DataSource.UNSPECIFIED, false, true],
    [AssetType.UNSPECIFIED, DataSource.UNSPECIFIED, false, false],
    [AssetType.CRYPTO, DataSource.COINGECKO, false, false],
  ])("type %s from source %s: synced %s, user-tracked %s", (assetType, dataSource, synced, tracked) => {
    const model = HoldingUiModel.fromProto(holding({ assetType, dataSource }));
    expect(HoldingUiModel.isProviderSynced(model)).toBe(synced);
    expect(HoldingUiModel.isUserTracked(model)).toBe(tracked);
  });

  // The limit lies between 30 days 23 hours, still fresh, and 31 full days, stale. A future update
  // must not count by its distance, so 40 days ahead is fresh, and without a value there is
  // nothing to go stale.
  it.each([
    ["30 days 23 hours ago", 30 * DAY + 23 * HOUR, true, false],
    ["31 days ago", 31 * DAY, true, true],
    ["a year ago", 365 * DAY, true, true],
    ["in the future", -40 * DAY, true, false],
    ["31 days ago, without a value", 31 * DAY, false, false],
  ])("a manual value updated %s is stale: %s", (_, elapsed, valued, stale) => {
    const model = HoldingUiModel.fromProto(
      holding({
        dataSource: DataSource.MANUAL,
        updatedAt: ago(elapsed),
        ...(valued ? { currentValue: { amount: "10.00", currencyCode: "USD" } } : {}),
      }),
    );
    expect(HoldingUiModel.isManualValueStale(model, NOW)).toBe(stale);
  });

  // Both holdings have a value, so each isolates one other condition: the first is 90 days old but
  // synced, the second manual but without an update time to measure from.
  it("never calls a synced value or one never updated stale", () => {
    const value = { amount: "1.00", currencyCode: "USD" };
    const synced = holding({ dataSource: DataSource.PLAID, currentValue: value, updatedAt: ago(90 * DAY) });
    const undated = holding({ dataSource: DataSource.MANUAL, currentValue: value });
    expect(HoldingUiModel.isManualValueStale(HoldingUiModel.fromProto(synced), NOW)).toBe(false);
    expect(HoldingUiModel.isManualValueStale(HoldingUiModel.fromProto(undated), NOW)).toBe(false);
  });
});
