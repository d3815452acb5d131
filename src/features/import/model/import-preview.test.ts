import { describe, expect, it } from "vitest";
import { buildPreview, targetToColumnMap } from "@/features/import/model/import-preview";
import { FieldTarget as T } from "@/gen/wrenfold/budget/v1/budget_pb";

const map = (...entries: [number, T][]) => targetToColumnMap(new Map(entries));

describe("buildPreview", () => {
  const amountOnly = map([0, T.DATE], [1, T.MERCHANT], [2, T.AMOUNT], [3, T.DESCRIPTION]);
  const flows = map([0, T.DATE], [1, T.MERCHANT], [2, T.INFLOW], [3, T.OUTFLOW], [4, T.AMOUNT]);

  it.each([
    [
      "cleans $ , and parentheses without making it negative",
      amountOnly,
      ["d", "m", "($1,234.50)"],
      false,
      "1234.50",
      false,
    ],
    ["negate turns -12.00 positive", amountOnly, ["d", "m", "-12.00"], true, "12.00", false],
    ["negate turns 12.00 negative", amountOnly, ["d", "m", "12.00"], true, "-12.00", true],
    ["an outflow of 0.00 leaves the inflow", flows, ["d", "m", "100.00", "0.00", "9"], false, "100.00", false],
    ["the outflow wins and the amount is not read", flows, ["d", "m", "", "(1,234.50)", "9"], false, "-1234.50", true],
  ])("%s", (_name, columns, row, negate, amount, isNegative) => {
    expect(buildPreview([row], columns, negate)[0]).toMatchObject({ amount, isNegative });
  });

  it("skips rows without a date or a readable amount, stops at five, and cuts long merchants", () => {
    const long = "Quarry Lane Delicatessen & Grocer";
    const rows = [
      ["", "m", "1"],
      ["d", "m", ""],
      ["d", "m", "twelve"],
      ...Array.from({ length: 7 }, (_, i) => [`2024-01-1${i}`, long, "1"]),
    ];
    const preview = buildPreview(rows, amountOnly, false);
    expect(preview).toHaveLength(5);
    expect(preview[0]).toMatchObject({ date: "2024-", merchant: "Quarry Lane Delicatess..." });
  });

  it.each([
    ["01/15/2024", "01/15"],
    ["2024-01-15", "2024-"],
    ["3/9", "3/9"],
    ["Jan 5", "Jan 5"],
  ])("shows the date %s as %s", (date, shown) => {
    expect(buildPreview([[date, "m", "1"]], amountOnly, false)[0]?.date).toBe(shown);
  });

  it.each([
    ["no date", map([0, T.AMOUNT])],
    ["no amount of any kind", map([0, T.DATE], [1, T.MERCHANT])],
  ])("is empty with %s", (_name, columns) => {
    expect(buildPreview([["2024-01-01", "1"]], columns, false)).toEqual([]);
  });

  it("lets the last column of a shared target win", () => {
    expect(map([0, T.DATE], [3, T.AMOUNT], [1, T.AMOUNT], [2, T.UNSPECIFIED]).get(T.AMOUNT)).toBe(1);
  });
});
