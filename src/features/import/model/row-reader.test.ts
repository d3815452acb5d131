/*
 * Feeds single rows through a real RowReader to pin down what decides an amount's sign: a
 * debit/credit word first, then the figure's own +, CR or DR, and the negate switch last.
 */
import { describe, expect, it } from "vitest";
import { type ReadRow, type RowColumns, type RowProblem, RowReader } from "@/features/import/model/row-reader";

const HEADERS = ["Date", "Payee", "Amount", "D/C"];

function read(
  lines: readonly (readonly string[])[],
  options: { negate?: boolean; columns?: Partial<RowColumns> } = {},
) {
  const rows: ReadRow[] = [];
  const problems: RowProblem[] = [];
  const reader = new RowReader(
    HEADERS,
    { date: 0, amount: 2, direction: 3, names: [1], ...options.columns },
    { onRow: (row) => rows.push(row), onProblem: (problem) => problems.push(problem) },
    { negate: options.negate },
  );
  // Counting starts at 2, leaving row 1 to the headers.
  for (const [at, fields] of lines.entries()) reader.push(fields, at + 2);
  // Rows held back for an open date order or decimal mark are settled only here.
  reader.finish();
  return { rows, problems };
}

describe("a row's sign", () => {
  it.each([
    // The word beside the figure settles it, whatever the figure's own sign and the switch.
    ["CREDIT beside a negative payment", "CREDIT", "-500.00", 5_000_000n],
    ["DEBIT beside an unsigned charge", "DEBIT", "30.00", -300_000n],
    ["DEBIT beside a charge written with +", "DEBIT", "+30.00", -300_000n],
    ["Af beside a negative figure", "Af", "-12.50", -125_000n],
    ["CR beside a figure marked DR", "CR", "12.00 DR", 120_000n],
  ])("%s", (_name, word, amount, units) => {
    // A known word returns before negate is applied, so both settings must agree: CREDIT with
    // -500.00 gives 5_000_000n, in ten-thousandths.
    for (const negate of [false, true]) {
      expect(read([["2026-03-12", "Card", amount, word]], { negate }).rows[0]?.units).toBe(units);
    }
  });

  // An empty D/C cell reads as direction 0, so figures without +, CR or DR follow the switch:
  // 12.00 becomes -120_000n, and -12.00 becomes 120_000n.
  it.each([
    ["a +", "+30.00", false, 300_000n],
    ["a +, the switch on", "+30.00", true, 300_000n],
    ["a CR, the switch on", "12.00 CR", true, 120_000n],
    ["a DR, the switch on", "12.00DR", true, -120_000n],
    ["a minus, the switch on", "-12.00", true, 120_000n],
    ["a minus, the switch off", "-12.00", false, -120_000n],
    ["no sign, the switch on", "12.00", true, -120_000n],
  ])("without a word, the figure's own mark: %s", (_name, amount, negate, units) => {
    expect(read([["2026-03-12", "Card", amount, ""]], { negate }).rows[0]?.units).toBe(units);
  });
});
