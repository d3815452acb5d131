/*
 * Checks how a net worth record is reduced to the figures, lists, currency and labels of the
 * breakdown. The records are built from the generated schema with few fields set, so the fallbacks
 * are what is tested: the record's own figure first, then the breakdown's, then empty. Retirement
 * labels are a plain lookup that returns unknown text unchanged.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  allocationLists,
  breakdownCurrency,
  liquidityFigures,
  retirementLabel,
} from "@/features/assets/model/nw-breakdown-model";
import { NetWorthSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

describe("liquidityFigures", () => {
  it("takes the record's own liquid and investable figures before the breakdown's", () => {
    const record = create(NetWorthSchema, {
      netWorth: "100.00",
      liquidNetWorth: "10.00",
      breakdown: { liquidity: { liquid: "99.00", investable: "20.00", illiquid: "70.00" } },
    });
    // Liquid is 10.00, not 99.00, because the record sets its own; investable is unset there and
    // so comes from the breakdown.
    expect(liquidityFigures(record)).toEqual({
      liquid: "10.00",
      investable: "20.00",
      illiquid: "70.00",
      total: "100.00",
    });
  });

  // One filled figure is enough to get an object back; null needs all four empty.
  it("leaves figures empty without a breakdown, and gives none when all four are empty", () => {
    const partial = create(NetWorthSchema, { netWorth: "5.00", liquidNetWorth: "3.00" });
    expect(liquidityFigures(partial)).toEqual({ liquid: "3.00", investable: "", illiquid: "", total: "5.00" });
    expect(allocationLists(partial)).toEqual({ byAssetType: [], byCurrency: [], byRetirementSubtype: [] });
    expect(liquidityFigures(create(NetWorthSchema, {}))).toBeNull();
  });

  it.each([
    ["", "USD"],
    ["EUR", "EUR"],
  ])("a base currency of %j formats in %s", (baseCurrency, expected) => {
    expect(breakdownCurrency(create(NetWorthSchema, { baseCurrency }))).toBe(expected);
  });
});

describe("retirementLabel", () => {
  // "constructor" is a name that plain objects inherit, so it would find a function if the lookup
  // did not check for own keys.
  it.each([
    ["RETIREMENT_SUBTYPE_K401", "401(k)"],
    ["RETIREMENT_SUBTYPE_K403B", "403(b)"],
    ["RETIREMENT_SUBTYPE_K457B", "457(b)"],
    ["RETIREMENT_SUBTYPE_IRA_TRADITIONAL", "IRA"],
    ["RETIREMENT_SUBTYPE_IRA_ROTH", "Roth IRA"],
    ["RETIREMENT_SUBTYPE_SEP_IRA", "SEP IRA"],
    ["RETIREMENT_SUBTYPE_SIMPLE_IRA", "SIMPLE IRA"],
    ["RETIREMENT_SUBTYPE_HSA", "HSA"],
    ["RETIREMENT_SUBTYPE_OTHER", "Other retirement"],
    ["RETIREMENT_SUBTYPE_UNSPECIFIED", "RETIREMENT_SUBTYPE_UNSPECIFIED"],
    ["Roth IRA", "Roth IRA"],
    ["constructor", "constructor"],
  ])("%s reads %s", (label, shown) => {
    expect(retirementLabel(label)).toBe(shown);
  });
});
