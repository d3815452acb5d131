/*
 * Pins the edge cases of the dashboard's pure builders for net worth history, budget titles and
 * transaction rows. Protobuf messages or plain values go in, and the exact texts a card would show
 * are compared. The history tests first run their input through `historyPoints`, so they cover the
 * reading of raw points together with the change or marker step that follows. The transaction
 * tests share one euro amount and one rate snapshot, and vary the display currency.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import {
  changeoverMarkers,
  historyPoints,
  netWorthChange,
  otherPartnerFirstNameFromGrant,
  privateBudgetTitle,
  sharedBudgetTitle,
  transactionSummary,
} from "@/features/dashboard/model/dashboard-summaries";
import { NetWorthPointSchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { RelationshipType } from "@/gen/wrenfold/auth/v1/auth_pb";
import { TransactionSchema, TransactionSource } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Dates row i on the first of month i + 1, so the third row is March 2026. The month is written
 * with a fixed leading zero, which limits a call to nine rows. `new Date(0)` is the stand-by for
 * unreadable dates.
 */
const points = (...rows: [string, string][]) =>
  historyPoints(
    rows.map(([netWorth, baseCurrency], i) =>
      create(NetWorthPointSchema, { date: `2026-0${i + 1}-01T00:00:00Z`, netWorth, baseCurrency }),
    ),
    new Date(0),
  );

describe("net worth history", () => {
  // In cents, 90071992547409.91 is 2^53 - 1, the last integer a double counts without gaps. A fall
  // of 0.004 is 0.4 of a cent and must come out without a minus sign, while 0.005 is exactly half
  // a cent and goes outward to -0.01.
  it.each([
    ["one point", [["100", "USD"]], "0.00"],
    [
      "a rise",
      [
        ["100.10", "USD"],
        ["250.35", "USD"],
      ],
      "150.25",
    ],
    [
      "values too large for floats",
      [
        ["90071992547409.91", "USD"],
        ["90071992547409.99", "USD"],
      ],
      "0.08",
    ],
    [
      "a tiny fall that rounds to nothing",
      [
        ["100.004", "USD"],
        ["100.000", "USD"],
      ],
      "0.00",
    ],
    [
      "a half cent, away from zero",
      [
        ["0", "USD"],
        ["-0.005", "USD"],
      ],
      "-0.01",
    ],
    [
      "unreadable text as zero",
      [
        ["abc", "USD"],
        ["12", "USD"],
      ],
      "12.00",
    ],
  ] as const)("changes by its last minus first with %s", (_, rows, change) => {
    // `as const` makes the rows readonly tuples, which the mutable rest parameter of `points`
    // rejects, hence the cast by way of `unknown`.
    expect(netWorthChange(points(...(rows as unknown as [string, string][])))).toBe(change);
  });

  it("marks each change of base currency, skipping points without one", () => {
    // February has no currency, so USD stays the remembered one and March is compared with it.
    // April repeats EUR and adds nothing; May differs again.
    const history = points(["1", "USD"], ["1", ""], ["1", "EUR"], ["1", "EUR"], ["1", "USD"]);
    expect(changeoverMarkers(history).map((m) => [m.date.toISOString().slice(0, 7), m.label])).toEqual([
      ["2026-03", "Base → EUR"],
      ["2026-05", "Base → USD"],
    ]);
    expect(changeoverMarkers(points(["1", "USD"]))).toEqual([]);
  });

  it("dates an unreadable point now", () => {
    // `toBe` compares identity: the very `Date` passed in is handed back.
    const now = new Date(5);
    expect(historyPoints([create(NetWorthPointSchema, { date: "soon" })], now)[0]?.date).toBe(now);
  });
});

describe("budget titles", () => {
  it.each([
    [null, "My Budget"],
    ["   ", "My Budget"],
    ["  ana ", "Ana's Budget"],
  ])("private title of %j is %j", (name, title) => {
    expect(privateBudgetTitle(name)).toBe(title);
  });

  // Each side falls back by itself, so a known own name still shows beside an unknown partner.
  it.each([
    ["  ana ", null, "Ana & Partner's Budget"],
    [null, null, "My & Partner's Budget"],
    ["ana", "bo", "Ana & Bo's Budget"],
  ])("shared title of %j and %j is %j", (own, partner, title) => {
    expect(sharedBudgetTitle(own, partner)).toBe(title);
  });

  // The viewer sees the other side of the grant: its owner gets the partner's name, the partner
  // gets the owner's. A relationship other than PARTNER gives null even though both names are
  // filled.
  it.each([
    [RelationshipType.PARTNER, true, "Bo"],
    [RelationshipType.PARTNER, false, "Cy"],
    [RelationshipType.PARENT_CHILD, true, null],
  ])("partner first name for relationship %s, viewer owns %s: %j", (relationshipType, owns, name) => {
    const grant = { relationshipType, partnerDisplayName: "  bo  Marsh", ownerDisplayName: "cy" };
    expect(otherPartnerFirstNameFromGrant(grant, owns)).toBe(name);
  });

  it("has no partner name without a grant or with a blank one", () => {
    expect(otherPartnerFirstNameFromGrant(null, true)).toBeNull();
    expect(
      otherPartnerFirstNameFromGrant({ relationshipType: RelationshipType.PARTNER, partnerDisplayName: " " }, true),
    ).toBeNull();
  });
});

describe("transaction rows", () => {
  // One dollar buys 0.5 euro, so -10.00 EUR becomes -10 / 0.5 = -20.00 USD.
  const rates = FxRatesSnapshot.fromExchangeRates("USD", [{ targetCurrency: "EUR", rate: "0.5" }]);
  const euro = create(TransactionSchema, {
    id: "t",
    accountId: "a",
    amount: { amount: "-10.00", currencyCode: "EUR" },
    source: TransactionSource.IMPORT,
  });
  const context = { baseCurrency: "USD", rates, logos: new Map([["a", "logo"]]) };

  it("keep their own currency in native mode and convert in as-currency mode", () => {
    expect(transactionSummary(euro, { ...context, displayCurrency: null })).toMatchObject({
      amount: "-10.00",
      currency: "EUR",
      isExpense: true,
      sourceLabel: "Import",
      institutionLogoUrl: "logo",
      displayName: "Transaction",
    });
    expect(transactionSummary(euro, { ...context, displayCurrency: "USD" })).toMatchObject({
      amount: "-20.00",
      currency: "USD",
    });
  });

  it("take the first name there is", () => {
    // Empty names are passed over just like absent ones. With no amount message the row falls back
    // to zero in the base currency, and with no account id there is no logo to find.
    const tx = create(TransactionSchema, { merchantName: "", description: "Rent", enrichment: { enrichedName: "" } });
    expect(transactionSummary(tx, { ...context, displayCurrency: null })).toMatchObject({
      displayName: "Rent",
      amount: "0.00",
      currency: "USD",
      isExpense: false,
      institutionLogoUrl: null,
    });
  });
});
