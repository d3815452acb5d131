/*
 * Checks the decimals shown per asset type, under both spellings of the type names.
 */
import { describe, expect, it } from "vitest";
import { QuantityFormatter } from "@/core/utils/quantity-formatter";

describe("QuantityFormatter.format", () => {
  // Extra digits are cut, not rounded: "3.99" of a vehicle shows 3, and an unlisted type such as
  // "Other" gets four decimals.
  it.each([
    ["1.50000000", "Crypto", "1.5"],
    ["2.000", "Stock", "2"],
    ["0.123456789", "Crypto", "0.12345678"],
    [".5", "Cash", "0.5"],
    ["3.99", "Vehicle", "3"],
    [".75", "Real Estate", "0"],
    ["12", "ASSET_TYPE_COLLECTIBLE", "12"],
    ["1.1234567", "ASSET_TYPE_ETF", "1.123456"],
    ["1.12345", "Other", "1.1234"],
    ["1234567.5", "Bond", "1234567.5"],
    ["", "Crypto", "0"],
    ["", "Vehicle", "0"],
  ])("%j of %s shows %s", (quantity, type, shown) => {
    expect(QuantityFormatter.format(quantity, type)).toBe(shown);
  });
});
