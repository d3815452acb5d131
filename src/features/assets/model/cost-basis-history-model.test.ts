/*
 * Checks the label for each source and the currency a holding's history is shown in, with their
 * fallbacks.
 */
import { describe, expect, it } from "vitest";
import { costBasisSourceLabel, historyCurrency } from "@/features/assets/model/cost-basis-history-model";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";

describe("costBasisSourceLabel", () => {
  // An unknown source is shown as it stands, and that includes "hasOwnProperty", which a plain key
  // look-up would find on the prototype.
  it.each([
    ["plaid_inferred", "Inferred from broker"],
    ["plaid_confirmed", "Confirmed by broker"],
    ["broker_reported", "Reported by broker"],
    ["user_entered", "You"],
    ["user_verified", "Verified"],
    ["manual", "Manual"],
    ["", "Unknown"],
    ["broker", "broker"],
    ["hasOwnProperty", "hasOwnProperty"],
  ])("%j reads %j", (source, label) => {
    expect(costBasisSourceLabel(source)).toBe(label);
  });
});

describe("historyCurrency", () => {
  const holdings = [
    { id: "a", currency: "EUR" },
    { id: "b", currency: "" },
  ] as unknown as HoldingUiModel[];
  // An empty currency and a holding missing from the list both end at USD.
  it.each([
    ["a", "EUR"],
    ["b", "USD"],
    ["gone", "USD"],
  ])("holding %s is shown in %s", (id, currency) => {
    expect(historyCurrency(holdings, id)).toBe(currency);
  });
});
