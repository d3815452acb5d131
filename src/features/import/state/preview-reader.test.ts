/*
 * Exercises the CSV row splitter, the JSON row extractor and the finished preview built on a
 * column map. The CSV tables go through rowsOf, which gathers what readCsvRows hands its callback,
 * while the JSON and preview cases compare return values directly. Every CSV text begins with a
 * header line, and the expected rows leave that header out.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { jsonPreviewRows, readCsvRows, readPreview } from "@/features/import/state/preview-reader";
import { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";

const rowsOf = (text: string) => {
  const rows: string[][] = [];
  // push returns the new length, which is at least 1, so the callback always answers true and
  // reading goes on to the end of the text.
  readCsvRows(text, (fields) => rows.push(fields) > 0);
  return rows;
};

describe("reading CSV rows for the preview", () => {
  it.each([
    ["a quoted comma stays in its field", 'h\n"Juniper, Market",1\n', [["Juniper, Market", "1"]]],
    ["doubled quotes are one quote", 'h\n"say ""hi""",2\n', [['say "hi"', "2"]]],
    [
      "a line break inside quotes stays in the row",
      'h\n"two\nlines",3\nnext,4\n',
      [
        ["two\nlines", "3"],
        ["next", "4"],
      ],
    ],
    [
      "CRLF and CR end lines",
      "h\r\na,1\r\nb,2\r\n",
      [
        ["a", "1"],
        ["b", "2"],
      ],
    ],
    ["fields are trimmed", "h\n  a , 1 \n", [["a", "1"]]],
    ["a header alone gives no rows", "Date,Amount\n", []],
  ])("%s", (_name, text, expected) => {
    // Rows made only of empty fields are dropped first, so the tables don't settle whether a final
    // line break yields a blank row.
    expect(rowsOf(text).filter((r) => r.some((f) => f !== ""))).toEqual(expected);
  });

  it("never throws and every row has at least one field", () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom("a", ",", '"', "\n", "\r", " ", "x") }), (text) => {
        // The fixed header goes in front so the random text is read as data. The small alphabet
        // makes unclosed quotes, stray CRs and empty fields frequent.
        for (const row of rowsOf(`h\n${text}`)) expect(row.length).toBeGreaterThanOrEqual(1);
      }),
    );
  });

  it("stops reading once the preview is full", () => {
    const big = `Date,Amount\n${"2026-03-01,-1.00\n".repeat(50_000)}`;
    let seen = 0;
    // The fifth call compares 5 < 5 and answers false. A reader that ignored the answer would
    // carry seen on towards 50,000.
    readCsvRows(big, () => ++seen < 5);
    expect(seen).toBe(5);
  });
});

describe("JSON rows", () => {
  it.each([
    [
      "an array's objects, skipping other values",
      '[{"b":1,"a":"x"}, 3, {"a":"y"}]',
      [
        ["x", "1"],
        ["y", ""],
      ],
    ],
    ["the objects of every array in an object, in order", '{"one":[{"k":1}],"skip":2,"two":[{"k":2}]}', [["1"], ["2"]]],
    ["nothing from an array of numbers", "[1,2,3]", []],
    ["columns sorted by key, null as empty", '[{"payee":"P","amount":null,"date":"D"}]', [["", "D", "P"]]],
  ])("%s", (_name, text, expected) => {
    expect(jsonPreviewRows(text)).toEqual(expected);
  });
});

describe("the preview as the import reads the file", () => {
  const columns = new Map([
    [FieldTarget.DATE, 0],
    [FieldTarget.MERCHANT, 1],
    [FieldTarget.AMOUNT, 2],
  ]);

  it("keeps quoted merchants whole", () => {
    // The comma inside the quotes must not shift the amount out of column 2. With no column mapped
    // to a description, that field comes back empty.
    const rows = readPreview('Date,Merchant,Amount\n05/01/2024,"Juniper, Market",-4.00\n', columns, false);
    expect(rows).toEqual([
      { date: "05/01", merchant: "Juniper, Market", description: "", amount: "-4.00", isNegative: true },
    ]);
  });

  it("gives no rows for text that starts like JSON but is not", () => {
    expect(readPreview('[{"date": ', columns, false)).toEqual([]);
  });
});
