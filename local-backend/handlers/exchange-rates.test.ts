/*
 * Checks the exchange rate call through a signed-in demo client: the quoted values, the date, the
 * target filter and the refusal of an unknown base. The session's day is fixed, so the expected
 * dates are too.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo({ day: "2026-03-15" });
const { demo } = session;
const banking = session.client(BankingService);

async function rate(baseCurrency: string, target: string): Promise<string | undefined> {
  const { rates } = await banking.listExchangeRates({ baseCurrency }, demo);
  return rates.find((r) => r.targetCurrency === target)?.rate;
}

describe("fixed exchange rates", () => {
  // Other bases are derived from the dollar rates: 1 / 0.92 is 1.086957 to six places. The empty
  // base falls back to the demo user's currency, and "eur" shows that case is ignored.
  it.each([
    ["USD", "EUR", "0.92"],
    ["EUR", "USD", "1.086957"],
    ["EUR", "GBP", "0.858696"],
    ["", "EUR", "0.92"],
    ["eur", "JPY", "164.130435"],
  ])("quotes %s to %s as %s", async (base, target, expected) => {
    expect(await rate(base, target)).toBe(expected);
  });

  it("dates every rate on the reset day, leaves out the base and keeps to the targets asked", async () => {
    const all = await banking.listExchangeRates({ baseCurrency: "USD" }, demo);
    expect(all.rates.every((r) => r.date === "2026-03-15T00:00:00Z" && r.sourceCurrency === "USD")).toBe(true);
    expect(all.rates.some((r) => r.targetCurrency === "USD")).toBe(false);
    const some = await banking.listExchangeRates({ baseCurrency: "USD", targetCurrencies: ["gbp", "EUR"] }, demo);
    // The reply keeps the rate table's order, not the order asked for.
    expect(some.rates.map((r) => r.targetCurrency)).toEqual(["EUR", "GBP"]);
  });

  it("refuses a base it has no rates for", async () => {
    expect((await refusal(banking.listExchangeRates({ baseCurrency: "XYZ" }, demo))).code).toBe(Code.InvalidArgument);
  });
});
