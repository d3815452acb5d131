/*
 * Compares the data rows of two CSV readers, first on picked cases, then on generated text. Each
 * helper reduces its reader's output to arrays of strings, so toEqual can compare them.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readCsvRows } from "@/features/import/state/preview-reader";
import { scanImportFile } from "./import-file";

const bytes = (text: string) => new TextEncoder().encode(text);

/** What the import takes from the file: its data rows, fields trimmed as the mapping reads them. */
function imported(text: string): string[][] | "refused" {
  const rows: string[][] = [];
  try {
    scanImportFile(bytes(text), (fields) => rows.push(fields.map((field) => field.trim())));
  } catch {
    // Rows gathered before the throw are dropped, so a refusal never looks like a short file.
    return "refused";
  }
  return rows;
}

function previewed(text: string): string[][] {
  const rows: string[][] = [];
  // push returns the new length, so the callback's answer is true for each row.
  readCsvRows(text, (fields) => rows.push(fields) > 0);
  // Rows with nothing but empty fields are left out of the comparison.
  return rows.filter((row) => row.some((field) => field !== ""));
}

describe("the import and its preview read a CSV file alike", () => {
  it.each([
    ["a quoted comma", 'Date,Merchant\n01/15/2024,"Juniper, Market"\n'],
    ["doubled quotes", 'Date,Merchant\n01/15/2024,"say ""hi"""\n'],
    ["a line break inside quotes", 'Date,Merchant\n01/15/2024,"two\nlines"\n01/16/2024,next\n'],
    ["a quote inside an unquoted field", 'Date,Merchant\n01/15/2024,Bob"s Diner\n'],
    ["CR line ends and a blank line", "Date,Merchant\r01/15/2024,a\r\r01/16/2024,b\r"],
  ])("%s", (_name, text) => {
    const rows = imported(text);
    expect(rows).not.toBe("refused");
    expect(previewed(text)).toEqual(rows);
  });

  it("for any file the import accepts", () => {
    // "\r\n" is a single unit, so a lone CR is never generated; the table above has that case.
    // Refused text passes without a comparison.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom("a", "1", ",", '"', "\n", "\r\n", " ") }), (body) => {
        const text = `Date,Amount\n${body}`;
        const rows = imported(text);
        if (rows !== "refused") expect(previewed(text)).toEqual(rows);
      }),
    );
  });
});
