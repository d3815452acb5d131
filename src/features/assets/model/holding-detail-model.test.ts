/*
 * Checks what a holding's page derives from its fields: the exact gain, the value card's row
 * order, the valuation link, the name of the syncing service and the tax lots entry. Holdings are
 * built as protobuf messages and passed through HoldingUiModel.fromProto, so the cases also depend
 * on how that mapping turns enums into the labels the model compares.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  managedViaLabel,
  taxLotsEntry,
  unrealizedGain,
  valuationLink,
  valueCardRows,
} from "@/features/assets/model/holding-detail-model";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { AssetType, DataSource, HoldingLotSchema, HoldingSchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { AccountSchema, ConnectionProvider, ConnectionSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * The given fields are spread last, so a case can override the defaults, as the link test does
 * with the name.
 */
const holding = (init: MessageInitShape<typeof HoldingSchema>) =>
  HoldingUiModel.fromProto(create(HoldingSchema, { id: "h", name: "Thing", currency: "USD", ...init }));
const value = (amount: string) => ({ amount, currencyCode: "USD" });

describe("unrealizedGain", () => {
  // 1500 - 1499.995 keeps its third decimal as "0.005", while the loss is padded to two as
  // "-150.50". A basis with a thousands comma is unreadable and yields null, not a gain computed
  // from zero.
  it.each([
    ["value less basis, exactly", { currentValue: value("1500"), costBasis: "1499.995" }, "0.005"],
    ["a loss", { currentValue: value("100"), costBasis: "250.5" }, "-150.50"],
    ["no basis", { currentValue: value("100") }, null],
    ["a basis that is no number", { currentValue: value("100"), costBasis: "1,000" }, null],
  ])("%s", (_name, init, gain) => expect(unrealizedGain(holding({ assetType: AssetType.STOCK, ...init }))).toBe(gain));

  // The figures stay the same throughout, so only the type decides: 10 - 4 gives "6.00" for a
  // retirement fund, and null for a vehicle or a holding with no type set.
  it("is only figured for a market-priced type", () => {
    const figures = { currentValue: value("10"), costBasis: "4" };
    expect(unrealizedGain(holding({ assetType: AssetType.RETIREMENT, ...figures }))).toBe("6.00");
    expect(unrealizedGain(holding({ assetType: AssetType.VEHICLE, ...figures }))).toBeNull();
    expect(unrealizedGain(holding({ ...figures }))).toBeNull();
  });
});

describe("valueCardRows", () => {
  // Flattens each row to one string, keeping just the part that varies: the label of a cost row,
  // the badge of a value row, the kind of the others.
  const kinds = (init: MessageInitShape<typeof HoldingSchema>) =>
    valueCardRows(holding(init)).map((row) =>
      row.kind === "cost" ? row.label : row.kind === "value" ? `value/${row.badge}` : row.kind,
    );
  // Retirement sits in two groups at once: it has no quantity or method row, like a vehicle, yet
  // still shows a gain, like a stock. The crypto case has no cost basis, so the gain row is
  // missing while the CoinGecko row remains.
  it.each([
    [
      "a synced stock with a gain",
      { assetType: AssetType.STOCK, dataSource: DataSource.QUILTT, currentValue: value("5"), costBasis: "3" },
      ["value/staleness", "quantity", "Cost Basis", "method", "gain"],
    ],
    [
      "a retirement fund",
      { assetType: AssetType.RETIREMENT, dataSource: DataSource.QUILTT, currentValue: value("5"), costBasis: "3" },
      ["value/staleness", "Purchase Price", "gain"],
    ],
    [
      "a vehicle without a value",
      { assetType: AssetType.VEHICLE, dataSource: DataSource.MANUAL },
      ["setValue", "Purchase Price"],
    ],
    ["an unknown type", {}, ["value/staleness", "quantity", "Cost Basis", "method"]],
    [
      "crypto",
      { assetType: AssetType.CRYPTO, dataSource: DataSource.COINGECKO, currentValue: value("1") },
      ["value/staleness", "quantity", "Cost Basis", "method", "coinGecko"],
    ],
  ])("%s", (_name, init, rows) => expect(kinds(init)).toEqual(rows));
});

describe("valuationLink", () => {
  // The query is written by URLSearchParams, which is why the space in the name becomes "+" and
  // kind follows name.
  it.each([
    [AssetType.VEHICLE, "/assets/holdings/h/valuations?name=Beach+House&kind=holding"],
    [AssetType.REAL_ESTATE, "/assets/holdings/h/valuations?name=Beach+House"],
  ])("type %i", (assetType, link) => expect(valuationLink(holding({ assetType, name: "Beach House" }))).toBe(link));
});

describe("managedViaLabel", () => {
  const synced = holding({ dataSource: DataSource.SNAPTRADE, accountId: "acc" });
  const account = (init: MessageInitShape<typeof AccountSchema>) => create(AccountSchema, { id: "acc", ...init });
  const connection = (init: MessageInitShape<typeof ConnectionSchema>) =>
    create(ConnectionSchema, { id: "c", ...init });
  // The cases go down the order of preference. In the third, account and connection name different
  // providers, and the connection's has to win. In the last, a provider without a label of its own
  // leaves the holding's source, SnapTrade, in place.
  it.each([
    ["its own source while the account is not loaded", [], [], "SnapTrade"],
    ["the connection's aggregator", [account({ connectionId: "c" })], [connection({ sourceAggregator: "mx" })], "MX"],
    [
      "the connection's provider when it names no aggregator",
      [account({ connectionId: "c", provider: ConnectionProvider.PLAID })],
      [connection({ provider: ConnectionProvider.QUILTT })],
      "Quiltt",
    ],
    ["the account's provider without a connection", [account({ provider: ConnectionProvider.QUILTT })], [], "Quiltt"],
    ["its own source for another provider", [account({ provider: ConnectionProvider.LUNCHFLOW })], [], "SnapTrade"],
  ])("names %s", (_name, accounts, connections, label) =>
    expect(managedViaLabel(synced, accounts, connections)).toBe(label),
  );

  it("falls back to Plaid for a source no aggregator owns", () => {
    expect(managedViaLabel(holding({ dataSource: DataSource.MANUAL }), [], [])).toBe("Plaid");
  });
});

describe("taxLotsEntry", () => {
  // Blank lots will do, because the entry depends on how many there are and not on their contents.
  const lots = (n: number) => Array.from({ length: n }, () => create(HoldingLotSchema, {}));
  // An undefined list and an empty one must differ: the first stays tappable with a general text,
  // the second is not tappable.
  it.each([
    [undefined, true, "See the individual purchases that make up this holding"],
    [lots(0), false, "You're not tracking lots for this holding yet — add lots to track cost basis per purchase"],
    [lots(1), true, "1 purchase lot"],
    [lots(2), true, "2 purchase lots"],
  ])("%#", (given, tappable, subtitle) => expect(taxLotsEntry(given)).toEqual({ tappable, subtitle }));
});
