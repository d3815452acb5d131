/*
 * Runs small files through buildPreview, which shares its row reader with the import, and checks
 * the date, signed amount and merchant that come out. Column choices are written as column and
 * target pairs and turned round by targetToColumnMap before use. An unusable mapping and a refused
 * file both show up as an empty list.
 */
import { describe, expect, it } from "vitest";
import { buildPreview, targetToColumnMap } from "@/features/import/model/import-preview";
import { FieldTarget as T } from "@/gen/wrenfold/budget/v1/budget_pb";

const map = (...entries: [number, T][]) => targetToColumnMap(new Map(entries));
const shown = (text: string, columns: ReadonlyMap<T, number>, negate = false) =>
  buildPreview(text, columns, negate).map((row) => [row.date, row.amount, row.isNegative]);

describe("buildPreview", () => {
  const amountOnly = map([0, T.DATE], [1, T.MERCHANT], [2, T.AMOUNT], [3, T.DESCRIPTION]);
  // AMOUNT is mapped beside the two flow columns, and the files hold a 9 there, so a preview that
  // read it would show.
  const flows = map([0, T.DATE], [1, T.MERCHANT], [2, T.INFLOW], [3, T.OUTFLOW], [4, T.AMOUNT]);

  it.each([
    [
      "brackets make an outflow, as the import reads them",
      amountOnly,
      'D,M,A\n2026-03-01,m,"($1,234.50)"',
      false,
      "-1234.50",
      true,
    ],
    ["negate turns -12.00 positive", amountOnly, "D,M,A\n2026-03-01,m,-12.00", true, "12.00", false],
    ["negate turns 12.00 negative", amountOnly, "D,M,A\n2026-03-01,m,12.00", true, "-12.00", true],
    ["an outflow of 0.00 leaves the inflow", flows, "D,M,I,O,A\n2026-03-01,m,100.00,0.00,9", false, "100.00", false],
    [
      "the outflow wins and the amount is not read",
      flows,
      'D,M,I,O,A\n2026-03-01,m,,"(1,234.50)",9',
      false,
      "-1234.50",
      true,
    ],
    ["a decimal comma", amountOnly, "D;M;A\n2026-03-01;m;-24,14", false, "-24.14", true],
  ])("%s", (_name, columns, text, negate, amount, isNegative) => {
    expect(shown(text, columns, negate)).toEqual([["2026-03-01", amount, isNegative]]);
  });

  it("skips rows the import reports, stops at five, and cuts long merchants", () => {
    // The cut keeps 22 characters, which ends inside the third word, and then adds three dots.
    const long = "Quarry Lane Delicatessen & Grocer";
    // These three lack a date, an amount and a readable amount; seven good rows follow, two more
    // than the preview holds.
    const rows = [",m,1", "2026-01-02,m,", "2026-01-03,m,twelve"];
    for (let day = 10; day < 17; day += 1) rows.push(`2026-01-${day},${long},1`);
    const preview = buildPreview(`D,M,A\n${rows.join("\n")}`, amountOnly, false);
    expect(preview).toHaveLength(5);
    expect(preview[0]).toMatchObject({ date: "2026-01-10", merchant: "Quarry Lane Delicatess..." });
  });

  it("waits for a later row to settle the date order, and shows the whole day", () => {
    // 08/04 fits both orders, but 13/04 can only be day first, which makes the first row 8 April.
    expect(shown("D,M,A\n08/04/2022,m,1\n13/04/2022,m,2", amountOnly)).toEqual([
      ["2022-04-08", "1.00", false],
      ["2022-04-13", "2.00", false],
    ]);
  });

  it.each([
    ["no date", map([0, T.AMOUNT])],
    ["no amount of any kind", map([0, T.DATE], [1, T.MERCHANT])],
  ])("is empty with %s", (_name, columns) => {
    expect(buildPreview("D,A\n2024-01-01,1", columns, false)).toEqual([]);
  });

  it("is empty when the import would refuse the file", () => {
    // Neither date has a part above 12, so nothing settles the order; the refusal is caught and
    // leaves no rows.
    expect(buildPreview("D,M,A\n08/04/2022,m,1\n09/04/2022,m,2", amountOnly, false)).toEqual([]);
  });

  it("lets the last column of a shared target win", () => {
    // The later entry wins, not the higher column: 3 is set first, then 1 replaces it.
    expect(map([0, T.DATE], [3, T.AMOUNT], [1, T.AMOUNT], [2, T.UNSPECIFIED]).get(T.AMOUNT)).toBe(1);
  });
});
