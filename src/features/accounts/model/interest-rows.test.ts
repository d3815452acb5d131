/*
 * Checks which figures reach the interest card, in what order, and how they are formatted.
 * Liabilities are built from the generated schema, so fields a case leaves out take the schema's
 * own unset values. Most cases compare label and text pairs; the overdue case compares the whole
 * result.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { interestRows } from "@/features/accounts/model/interest-rows";
import { LiabilitySchema } from "@/gen/wrenfold/assets/v1/assets_pb";

/**
 * Takes the initialiser type from create itself, so the cases are type-checked against the
 * liability schema.
 */
type Init = Parameters<typeof create<typeof LiabilitySchema>>[1];
/**
 * The account's currency, used when the liability names none.
 */
const usd = { currency: "USD" };
const rowsOf = (init: Init, hidden = false) =>
  interestRows(create(LiabilitySchema, init), usd, hidden).rows.map((r) => [r.label, r.value]);

describe("interestRows", () => {
  // Three cases turn on the choice of rate. Any APR in the list replaces both the aggregator's
  // single rate and the user's own. An APR with a blank percentage still counts as present, so
  // neither 22 nor 19.99 is shown and no row remains. With no APRs and an empty detail rate, the
  // entered 6.49 comes back.
  it.each<[string, Init, string[][]]>([
    [
      "the user's own loan figures",
      { interestRate: "6.5", monthlyPayment: "350" },
      [
        ["Interest Rate", "6.5%"],
        ["Minimum Payment", "$350.00"],
      ],
    ],
    [
      "a card's APRs instead of its rate",
      {
        interestRate: "19.99",
        plaidDetail: {
          interestRate: "22",
          aprs: [
            { type: "purchase", percentage: "24.99" },
            { type: "cash_advance", percentage: "29.99" },
            { type: "intro_promo rate", percentage: "0" },
          ],
          nextPaymentDueDate: " 2026-08-01 ",
        },
      },
      [
        ["Purchase APR", "24.99%"],
        ["Cash Advance APR", "29.99%"],
        ["Intro Promo Rate APR", "0%"],
        ["Next Payment Due", "2026-08-01"],
      ],
    ],
    [
      "APRs with blank percentages, which leave no rate at all",
      { interestRate: "19.99", plaidDetail: { interestRate: "22", aprs: [{ type: "purchase", percentage: " " }] } },
      [],
    ],
    [
      "the entered rate and payment behind a detail without them",
      {
        interestRate: "6.49",
        monthlyPayment: "469.70",
        plaidDetail: { interestRate: "", minimumPayment: "", lastStatementBalance: "1611.48", ytdInterestPaid: "10.5" },
      },
      [
        ["Interest Rate", "6.49%"],
        ["Minimum Payment", "$469.70"],
        ["Last Statement Balance", "$1,611.48"],
        ["YTD Interest Paid", "$10.50"],
      ],
    ],
    ["nothing at all", {}, []],
  ])("%s", (_case, init, expected) => {
    expect(rowsOf(init)).toEqual(expected);
  });

  it("masks amounts in privacy mode, in the liability's own currency, and keeps rates and dates", () => {
    // The liability's EUR must win over the account's USD, which the euro sign in the masked
    // payment shows.
    const init: Init = {
      currency: "EUR",
      plaidDetail: {
        aprs: [{ type: "purchase", percentage: "24.99" }],
        minimumPayment: "40",
        nextPaymentDueDate: "2026-08-01",
      },
    };
    expect(rowsOf(init, true)).toEqual([
      ["Purchase APR", "24.99%"],
      ["Minimum Payment", "€****"],
      ["Next Payment Due", "2026-08-01"],
    ]);
  });

  it("flags an overdue account even without figures", () => {
    // The detail has the flag and no figures: every candidate row is blank and drops out, while
    // the flag is read separately from the rows.
    const result = interestRows(create(LiabilitySchema, { plaidDetail: { isOverdue: true } }), usd, false);
    expect(result).toEqual({ overdue: true, rows: [] });
  });
});
