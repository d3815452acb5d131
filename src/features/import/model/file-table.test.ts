/*
 * Feeds CSV and JSON texts to readFileTable and compares the rows, row numbers and refusals that
 * come out. Tables of cases go through the shared rowsOf helper, which collects what the sink is
 * handed, while the row number and early stop tests pass sinks of their own. A property test adds
 * random mixes of separators, quotes and line ends.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FileRefusal, readFileTable } from "@/features/import/model/file-table";

const rowsOf = (text: string) => {
  const rows: string[][] = [];
  // A sink that answers false stops the reading, so the new length that push returns is compared
  // with 0, which is true after each push. Fields arrive untrimmed and are trimmed here, so the
  // expected rows say nothing about outer spaces.
  const table = readFileTable(text, { onRow: (fields) => rows.push(fields.map((f) => f.trim())) > 0 });
  return { headers: table.headers, rows };
};

describe("reading a file's table", () => {
  it.each([
    ["a quoted comma stays in its field", 'h,n\n"Juniper, Market",1\n', [["Juniper, Market", "1"]]],
    ["doubled quotes are one quote", 'h,n\n"say ""hi""",2\n', [['say "hi"', "2"]]],
    [
      "a line break inside quotes stays in the row",
      'h,n\n"two\nlines",3\nnext,4\n',
      [
        ["two\nlines", "3"],
        ["next", "4"],
      ],
    ],
    [
      "CRLF and CR end lines, blank rows are left out",
      "h,n\r\na,1\r\n\r\nb,2\r",
      [
        ["a", "1"],
        ["b", "2"],
      ],
    ],
    [
      "semicolons split a file whose amounts hold commas",
      "Date;Amount\n2026-03-01;-24,14\n",
      [["2026-03-01", "-24,14"]],
    ],
    ["tabs and pipes split too", "Date\tAmount\n2026-03-01\t-1\n", [["2026-03-01", "-1"]]],
    ["a pipe", "Date|Amount\n2026-03-01|-1\n", [["2026-03-01", "-1"]]],
    ["a header alone gives no rows", "Date,Amount\n", []],
    [
      "the header repeated further down is no row",
      "Date,Amount\n2026-03-01,1\nDate,Amount\n2026-03-02,2\n",
      [
        ["2026-03-01", "1"],
        ["2026-03-02", "2"],
      ],
    ],
  ])("%s", (_name, text, expected) => {
    expect(rowsOf(text).rows).toEqual(expected);
  });

  it.each([
    ["title and blank lines", "Statement\n\nAccount;12345678\n\nDate;Payee;Amount\n2026-03-01;Shop;-1,00\n", 6],
    [
      "a title of two names over two values",
      "Account name;Number\nChecking;1234\n\nDate;Payee;Amount\n2026-03-01;Shop;-1\n",
      5,
    ],
    ["no header at all: every line is a row", "2026-03-01,Shop,-1.00\n2026-03-02,Cafe,-2.00\n", 1],
  ])("finds the header below %s, numbering rows by line", (_name, text, firstRow) => {
    const seen: number[] = [];
    readFileTable(text, { onRow: (_fields, row) => seen.push(row) > 0 });
    expect(seen[0]).toBe(firstRow);
  });

  it("refuses only with a sentence, and every row has a field", () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom("a", ",", ";", '"', "\n", "\r", " ", "x") }), (text) => {
        try {
          for (const row of rowsOf(`h,n\n${text}`).rows) expect(row.length).toBeGreaterThanOrEqual(1);
        } catch (error) {
          // A failed length check above is caught here as well, and still fails the test because
          // it is no FileRefusal.
          expect(error).toBeInstanceOf(FileRefusal);
          expect((error as Error).message).toMatch(/^[A-Z].*\.$/);
        }
      }),
    );
  });

  it("stops reading when asked", () => {
    const big = `Date,Amount\n${"2026-03-01,-1.00\n".repeat(50_000)}`;
    let seen = 0;
    // Answers true for rows 1 to 4 and false at the fifth, so a count above 5 would mean the
    // reader went on.
    readFileTable(big, { onRow: () => ++seen < 5 });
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
    ["columns sorted by key, null as empty", '[{"payee":"P","amount":null,"date":"D"}]', [["", "D", "P"]]],
  ])("%s", (_name, text, expected) => {
    // Columns follow the sorted keys, not their order in the object: amount, date, payee gives "",
    // "D", "P". A key that an object lacks also reads as "".
    expect(rowsOf(text).rows).toEqual(expected);
  });

  it.each([
    ["an array of numbers", "[1,2,3]"],
    ["text that starts like JSON but is not", '[{"date": '],
  ])("refuses %s", (_name, text) => {
    expect(() => rowsOf(text)).toThrow(FileRefusal);
  });
});
