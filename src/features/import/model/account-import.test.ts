/*
 * Runs the account import reducer and the pure functions around it without rendering a screen or
 * calling a backend. `detected` replays the actions that take a file to a suggested or saved
 * mapping, and tests then dispatch further actions or pass the state to the functions that build
 * the preview request. The remaining cases check file, amount and account text directly. The
 * fixtures can be shared because the reducer returns new state objects and copies a map before
 * changing it.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  type AccountImportState,
  accountLine,
  canPreview,
  currencyAutoSubtitle,
  detectFileFormat,
  fieldMappingsFor,
  fileSizeLine,
  initialAccountImportState,
  previewCurrency,
  reduceAccountImport,
  signedSampleAmount,
} from "@/features/import/model/account-import";
import { AccountSchema, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  ColumnSuggestionSchema,
  FieldTarget,
  ImportMappingProfileSchema,
  ImportPreviewRowSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

const T = FieldTarget;
/**
 * The Auto cases compare against this object by reference, so their table must hold this very
 * object and not an equal copy.
 */
const usd = create(AccountSchema, { id: "acc_1", name: "Everyday", type: AccountType.CHECKING, currency: "USD" });

const columns = ["Date", "Payee", "Amount", "Currency"].map((headerName, columnIndex) =>
  create(ColumnSuggestionSchema, {
    columnIndex,
    headerName,
    suggestedTarget: [T.DATE, T.MERCHANT, T.AMOUNT, T.CURRENCY][columnIndex],
  }),
);

/**
 * Column 1 is left unmapped, so a test can tell a profile that replaces the suggestions from one
 * merged into them. Negate defaults to true, the opposite of the initial state, so applying the
 * profile is visible.
 */
function profile(formatType: string, currencyOverride = "", negateAmounts = true) {
  return create(ImportMappingProfileSchema, {
    name: "Card",
    formatType,
    negateAmounts,
    currencyOverride,
    mappings: [
      { columnIndex: 0, target: T.DATE },
      { columnIndex: 2, target: T.AMOUNT },
      { columnIndex: 3, target: T.CURRENCY },
    ],
  });
}

/**
 * The order matters: the reducer compares the profile's format with the file's name only on
 * "detected", so both must be in the state by then. Choosing a file keeps a saved profile.
 */
function detected(fileName: string, saved?: ReturnType<typeof profile>): AccountImportState {
  let state = initialAccountImportState;
  if (saved) state = reduceAccountImport(state, { type: "profileFound", profile: saved });
  state = reduceAccountImport(state, {
    type: "fileChosen",
    file: { name: fileName, size: 10, bytes: new Uint8Array([1]) },
  });
  return reduceAccountImport(state, { type: "detected", columns, rowCount: 4 });
}

/**
 * Pairs in an array make the comparison cover insertion order as well as content.
 */
const entries = (state: AccountImportState) => [...state.mappings];

describe("the file format", () => {
  it.each([
    ["Statement.JSON", "json"],
    ["export.txt", "csv"],
    ["data.csv", "csv"],
    ["json", "csv"],
    [undefined, "csv"],
  ])("%j reads as %s", (name, format) => {
    // The dot is part of the suffix, so a file named just "json" reads as csv.
    expect(detectFileFormat(name)).toBe(format);
  });

  it("shows the size in kilobytes with the format", () => {
    // 12,800 / 1024 = 12.5, shown with one decimal.
    expect(fileSizeLine({ name: "a.csv", size: 12_800 })).toBe("12.5 KB  •  CSV");
  });
});

describe("the saved profile", () => {
  it.each([
    ["a profile of another format leaves the suggestions", "statement.csv", profile("json"), false, undefined],
    ["a matching profile replaces them and sets negate", "statement.csv", profile("csv"), true, undefined],
    ["an override turns the file's currency column to Ignore", "statement.csv", profile("csv", "EUR"), true, "EUR"],
  ])("%s", (_name, file, saved, applied, override) => {
    const state = detected(file, saved);
    if (!applied) {
      expect(entries(state)).toEqual([
        [0, T.DATE],
        [1, T.MERCHANT],
        [2, T.AMOUNT],
        [3, T.CURRENCY],
      ]);
      // The json profile asks for negation, but "statement.csv" reads as csv, so the profile is
      // skipped whole and the initial false stays.
      expect(state.negateAmounts).toBe(false);
      return;
    }
    expect(state.negateAmounts).toBe(true);
    expect(state.currencyOverride).toBe(override);
    // True here needs both an override and a Currency column in the profile's mapping; an override
    // alone would leave it false.
    expect(state.overridingFileColumn).toBe(override !== undefined);
    expect(entries(state)).toEqual([
      [0, T.DATE],
      [2, T.AMOUNT],
      [3, override === undefined ? T.CURRENCY : T.UNSPECIFIED],
    ]);
  });

  it("a second file empties the mapping and the override but keeps negate", () => {
    let state = detected("statement.csv", profile("csv", "EUR"));
    state = reduceAccountImport(state, { type: "fileChosen", file: { name: "b.csv", size: 1 } });
    expect(state.mappings.size).toBe(0);
    expect(state.currencyOverride).toBeUndefined();
    expect(state.overridingFileColumn).toBe(false);
    // Choosing a file resets the mapping and currency fields but carries negate over from the
    // previous state.
    expect(state.negateAmounts).toBe(true);
  });
});

describe("the preview request", () => {
  it("sends no Currency column while a code is chosen, and leaves Ignore out", () => {
    let state = detected("statement.csv");
    state = reduceAccountImport(state, { type: "currencyChanged", code: "GBP" });
    // Must follow the currency change, which has just turned column 3 to Ignore. Mapping it back
    // to Currency leaves both set, so only the filter on the chosen code can drop it from the
    // request.
    state = reduceAccountImport(state, { type: "targetChanged", columnIndex: 3, target: T.CURRENCY });
    state = reduceAccountImport(state, { type: "targetChanged", columnIndex: 1, target: T.UNSPECIFIED });
    expect(fieldMappingsFor(state)).toEqual([
      { columnIndex: 0, target: T.DATE },
      { columnIndex: 2, target: T.AMOUNT },
    ]);
    expect(previewCurrency(state, usd)).toBe("GBP");
  });

  it.each([
    ["the account's own code", usd, "USD", "From the file's currency column"],
    [
      "nothing for an account without one",
      create(AccountSchema, { id: "acc_1", currency: "" }),
      undefined,
      "Account default",
    ],
    ["nothing for an account not in the list", undefined, undefined, "Account default"],
  ])("in Auto sends %s", (_name, account, currency, subtitleWithoutColumn) => {
    const state = detected("statement.csv");
    expect(previewCurrency(state, account)).toBe(currency);
    expect(currencyAutoSubtitle(state, account)).toBe("From the file's currency column");
    // Ignore stays in the map as an entry, but the subtitle looks for a Currency target, so it
    // falls back to the account's code and then to "Account default".
    const noColumn = reduceAccountImport(state, { type: "targetChanged", columnIndex: 3, target: T.UNSPECIFIED });
    expect(currencyAutoSubtitle(noColumn, account)).toBe(
      account === usd ? "Account currency: USD" : subtitleWithoutColumn,
    );
  });

  it.each([
    [
      "Date and Outflow",
      [
        [0, T.DATE],
        [1, T.OUTFLOW],
      ],
      true,
      true,
    ],
    ["only Amount", [[2, T.AMOUNT]], true, false],
    [
      "a valid mapping before the accounts have loaded",
      [
        [0, T.DATE],
        [2, T.AMOUNT],
      ],
      false,
      false,
    ],
  ] as const)("with %s may preview: %s", (_name, mapping, loaded, expected) => {
    // Starting from `detected` supplies the file's bytes and an idle preview, so only the mapping
    // and the loaded flag decide the result.
    const state = { ...detected("a.csv"), mappings: new Map<number, FieldTarget>(mapping) };
    expect(canPreview(state, loaded)).toBe(expected);
  });
});

describe("the confirm screen's lines", () => {
  it.each([
    ["-12.5", "", usd, { sign: "-", magnitude: "12.5", currency: "USD" }],
    ["0", "", usd, { sign: "+", magnitude: "0", currency: "USD" }],
    ["40.00", "EUR", usd, { sign: "+", magnitude: "40.00", currency: "EUR", rowCurrencyNote: "EUR" }],
    ["-3", "USD", usd, { sign: "-", magnitude: "3", currency: "USD" }],
    ["-7.10", "", undefined, { sign: "-", magnitude: "7.10", currency: "USD" }],
    ["5", "EUR", undefined, { sign: "+", magnitude: "5", currency: "EUR" }],
  ])("%s %s shows %j", (amount, currency, account, expected) => {
    // The row's code wins, then the account's, then the default currency. The note needs a known
    // account with a different code: EUR against USD gets one, EUR with no account does not.
    expect(signedSampleAmount(create(ImportPreviewRowSchema, { amount, currency }), account)).toEqual(expected);
  });

  it.each([
    [{ type: AccountType.CHECKING, currency: "USD", accountNumberMask: "4821" }, "Checking  •  USD  •  ****4821"],
    [{ type: AccountType.CREDIT, currency: "EUR" }, "Credit  •  EUR"],
    [{ type: 42 as AccountType, currency: "USD" }, "Unknown  •  USD"],
  ])("the account line of %j", (fields, line) => {
    // A type outside the enum, such as 42, falls to "Unknown", and without a mask the last segment
    // and its separator are dropped.
    expect(accountLine(create(AccountSchema, fields))).toBe(line);
  });
});
