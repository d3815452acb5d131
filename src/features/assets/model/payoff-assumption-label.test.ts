/*
 * Checks the wording of payoff assumptions, from raw "key:value" text to the English sentence, and
 * the number trimming used inside it. The first table also pins the fallbacks: a known key without
 * a usable value, an unknown key, and text with nothing in it.
 */
import { describe, expect, it } from "vitest";
import { assumptionLabel, trimTrailingZeros } from "@/features/assets/model/payoff-assumption-label";

describe("assumptionLabel", () => {
  // For rate_0.02_floor_35 the first number found is the rate and the last is the floor: 0.02
  // becomes 2% and 35 becomes $35. With one number the floor stays $25, and with none, as in
  // "none", the default sentence is used.
  it.each([
    ["monthly_compounding:true", "Assumes monthly compounding"],
    ["min_payment_model", "Assumes minimum payment of interest + 1% of balance ($25 minimum)"],
    [
      "min_payment_model:interest_plus_1pct_floor_25",
      "Assumes minimum payment of interest + 1% of balance ($25 minimum)",
    ],
    ["min_payment_model:0.015", "Assumes minimum payment of interest + 1.5% of balance ($25 minimum)"],
    ["min_payment_model:rate_0.02_floor_35", "Assumes minimum payment of interest + 2% of balance ($35 minimum)"],
    ["min_payment_model:pct_2", "Assumes minimum payment of interest + 2% of balance ($25 minimum)"],
    // A float would print 7.000000000000001.
    ["min_payment_model:0.07", "Assumes minimum payment of interest + 7% of balance ($25 minimum)"],
    ["min_payment_model:0.5_floor_25.50", "Assumes minimum payment of interest + 50% of balance ($25.50 minimum)"],
    ["min_payment_model:2_floor_30.0", "Assumes minimum payment of interest + 2% of balance ($30 minimum)"],
    ["min_payment_model:none", "Assumes minimum payment of interest + 1% of balance ($25 minimum)"],
    ["apr_source:", "APR source recorded"],
    ["apr_source:statement_data", "APR source: Statement data"],
    ["fixed_rate:assumed", "Fixed rate assumed"],
    ["  __odd::key__ ", "Odd key"],
    ["   ", ""],
    ["::", ""],
  ])("%j reads %j", (entry, label) => {
    expect(assumptionLabel(entry)).toBe(label);
  });
});

describe("trimTrailingZeros", () => {
  // 25.50 keeps its zero because just an all-zero fraction is dropped, so cents stay two digits
  // wide.
  it.each([
    ["25.00", "25"],
    ["25.50", "25.50"],
    ["1.5", "1.5"],
    ["007", "7"],
    ["abc", "abc"],
  ])("%s gives %s", (text, expected) => {
    expect(trimTrailingZeros(text)).toBe(expected);
  });
});
