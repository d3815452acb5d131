/*
 * Pins down the choices behind an import's settings: when amounts are negated, which currency
 * applies, what a saved profile restores and which column mappings are sent. The functions are
 * called directly with plain maps and messages built by create, and the results of some calls are
 * passed to later ones to check what carries over. In several cases the order of a map's entries
 * is part of the expected result.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  applyProfile,
  autoNegate,
  chooseCurrency,
  currencyAutoSubtitle,
  fieldMappingsForImport,
  fileSizeText,
  fileTypeLabel,
  mappingIsValid,
  withTarget,
} from "@/features/import/model/import-rules";
import { AccountSchema, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import { ImportMappingProfileSchema, FieldTarget as T } from "@/gen/wrenfold/budget/v1/budget_pb";

const accounts = [
  create(AccountSchema, { id: "card", type: AccountType.CREDIT, currency: "USD" }),
  create(AccountSchema, { id: "chk", type: AccountType.CHECKING, currency: "" }),
];

describe("the negate rule", () => {
  // The first two cases sit on both sides of the limit: at 0.6 the hint's false stands even for a
  // card, at 0.59 the card's type decides and gives true. An undefined result means the current
  // setting is left alone, which differs from false, the answer for a checking account.
  it.each([
    ["a confident hint wins over a card", 0.6, false, "card", false],
    ["a weak hint gives way to the card's type", 0.59, false, "card", true],
    ["a checking account turns it off", undefined, undefined, "chk", false],
    ["an account not in the list changes nothing", 0.1, true, "gone", undefined],
    ["no account chosen changes nothing", undefined, undefined, undefined, undefined],
  ])("%s", (_name, negateConfidence, suggestedNegate, accountId, expected) => {
    expect(autoNegate({ negateConfidence, suggestedNegate, accounts, accountId })).toBe(expected);
  });

  it.each([
    ["outflow and inflow columns", [T.DATE, T.OUTFLOW, T.INFLOW], false],
    ["an outflow column alone", [T.DATE, T.OUTFLOW], false],
    ["one amount column", [T.DATE, T.AMOUNT], true],
  ])("on a card with %s, without a confident hint, gives %s", (_name, targets, expected) => {
    // Position in the list becomes the column number, so DATE, OUTFLOW, INFLOW map to columns 0, 1
    // and 2.
    const mappings = new Map(targets.map((target, column) => [column, target]));
    // A separate outflow column already tells money out from money in, so the card's type must not
    // flip the amounts again; with one amount column it does.
    expect(autoNegate({ negateConfidence: 0, suggestedNegate: false, accounts, accountId: "card", mappings })).toBe(
      expected,
    );
  });

  // The hint is true here, yet the result is undefined: without the list, the card's type cannot
  // be looked up, and the weak hint is not used in its place.
  it("changes nothing while the account list is not loaded", () => {
    expect(autoNegate({ negateConfidence: 0, suggestedNegate: true, accounts: undefined, accountId: "card" })).toBe(
      undefined,
    );
  });
});

describe("the currency override", () => {
  const withCurrencyColumn = new Map([
    [0, T.DATE],
    [1, T.AMOUNT],
    [2, T.CURRENCY],
  ]);

  it("ignores the currency column for a code, leaves it out of the import, and Auto does not give it back", () => {
    const eur = chooseCurrency(
      { mappings: withCurrencyColumn, currencyOverride: undefined, currencyColumnOverridden: false },
      "EUR",
    );
    expect(eur).toMatchObject({ currencyOverride: "EUR", currencyColumnOverridden: true });
    expect(eur.mappings.get(2)).toBe(T.UNSPECIFIED);
    // The mapping passed here still has CURRENCY on column 2, so this shows that the override
    // alone keeps that column out of what is sent.
    expect(fieldMappingsForImport(withCurrencyColumn, "EUR").map((m) => m.target)).toEqual([T.DATE, T.AMOUNT]);
    // Starts from the state after EUR, where column 2 is already UNSPECIFIED. Going back to Auto
    // clears the code and the flag but leaves that column unmapped.
    const auto = chooseCurrency(eur, undefined);
    expect(auto).toMatchObject({ currencyOverride: undefined, currencyColumnOverridden: false });
    expect(auto.mappings.get(2)).toBe(T.UNSPECIFIED);
  });

  // The first case has both a currency column and an account currency, and the column wins.
  it.each([
    [new Map([[2, T.CURRENCY]]), "USD", "From the file's currency column"],
    [new Map(), "USD", "Account currency: USD"],
    [new Map(), undefined, "Account default"],
  ])("the Auto subtitle for %o with %s", (mappings, fromAccount, subtitle) => {
    expect(currencyAutoSubtitle(mappings, fromAccount)).toBe(subtitle);
  });
});

describe("a saved profile", () => {
  it("replaces the mapping in its order, keeps unknown columns and applies its currency", () => {
    const profile = create(ImportMappingProfileSchema, {
      mappings: [
        { columnIndex: 9, target: T.CURRENCY },
        { columnIndex: 0, target: T.DATE },
      ],
      negateAmounts: true,
      currencyOverride: "GBP",
    });
    const applied = applyProfile(profile);
    // Spreading the map into an array makes the order count, so 9 must stay ahead of 0. Column 9
    // keeps its entry but loses CURRENCY, because the profile's GBP takes over.
    expect([...applied.mappings]).toEqual([
      [9, T.UNSPECIFIED],
      [0, T.DATE],
    ]);
    expect(applied).toMatchObject({ negateAmounts: true, currencyOverride: "GBP", currencyColumnOverridden: true });
  });
});

describe("validity and the mapping order", () => {
  // A valid mapping needs a date and some kind of amount; an outflow column is enough for the
  // second part.
  const cases: [string, [number, T][], boolean][] = [
    [
      "Date and Outflow",
      [
        [0, T.DATE],
        [1, T.OUTFLOW],
      ],
      true,
    ],
    [
      "Date and Merchant",
      [
        [0, T.DATE],
        [1, T.MERCHANT],
      ],
      false,
    ],
    ["Amount without Date", [[1, T.AMOUNT]], false],
  ];
  it.each(cases)("%s is valid: %s", (_name, entries, valid) => {
    expect(mappingIsValid(new Map(entries))).toBe(valid);
  });

  it("keeps a re-assigned column in place and sends mappings in that order, without Ignore", () => {
    let mappings = new Map([
      [3, T.AMOUNT],
      [0, T.DATE],
    ]);
    // Setting a key that a Map already holds keeps its place, so column 3 stays first with its new
    // target. Removing and adding it again would send it after column 0.
    mappings = withTarget(mappings, 3, T.OUTFLOW);
    // Column 5 is new and set to UNSPECIFIED, so it must be missing from the list below.
    mappings = withTarget(mappings, 5, T.UNSPECIFIED);
    expect(fieldMappingsForImport(mappings, undefined)).toEqual([
      { columnIndex: 3, target: T.OUTFLOW },
      { columnIndex: 0, target: T.DATE },
    ]);
  });
});

describe("file labels", () => {
  it.each([
    ["march.CSV", "CSV"],
    ["export.json", "JSON"],
    ["notes.txt", "Text"],
    ["statement.xlsx", undefined],
  ])("%s is %s", (name, label) => {
    expect(fileTypeLabel(name)).toBe(label);
  });

  it("gives sizes in kilobytes with one decimal", () => {
    // A kilobyte is 1024 bytes here: 2560 / 1024 is 2.5, while dividing by 1000 would give 2.6.
    expect(fileSizeText(2560)).toBe("2.5 KB");
  });
});
