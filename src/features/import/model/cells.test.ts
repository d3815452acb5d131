/*
 * Runs the import's cell readers on literal texts, from dates and amounts to direction words,
 * balance lines and name cells. A single cell is read on its own first; the column tests then feed
 * cells in row order into one column object, because an open cell gets its value from what other
 * rows settle. Each of those tests builds its own column, so no evidence leaks between them.
 * Refusals are checked by class or by the sentence the user sees.
 */
import { describe, expect, it } from "vitest";
import { balanceLineIn, balanceLineOf } from "@/features/import/model/balance-lines";
import { AmountColumn, AmountColumnRefusal, plainValue, readAmountCell } from "@/features/import/model/cell-amounts";
import { DateColumn, DateColumnRefusal, fullYear, readDateCell } from "@/features/import/model/cell-dates";
import {
  directionColumn,
  directionOf,
  NAME_CELL_MAX,
  nameCellReason,
  shortenedName,
  signingColumn,
  UnknownDirectionRefusal,
} from "@/features/import/model/row-reader";

describe("a date cell", () => {
  // A trailing time is cut off before any date form is tried, so "12/31/2026 10:15 PM" is matched
  // as "12/31/2026". Dotted dates are day-first without a vote: "08.04.2026" is 8 April, while the
  // same digits with slashes would stay open.
  it.each([
    ["2026-12-31", "2026-12-31"],
    ["2026/12/31", "2026-12-31"],
    ["2026.12.31", "2026-12-31"],
    ["20261231", "2026-12-31"],
    ["2026-12-31T23:59:00Z", "2026-12-31"],
    ["31.12.2026", "2026-12-31"],
    ["08.04.2026", "2026-04-08"],
    ["08.04.26", "2026-04-08"],
    ["12-31-2026", "2026-12-31"],
    ["12/31/2026 10:15 PM", "2026-12-31"],
    ["Dec 31, 2026", "2026-12-31"],
    ["December 31st 2026", "2026-12-31"],
    ["31 Dec 2026", "2026-12-31"],
    ["31-Dec-26", "2026-12-31"],
    ["2026-Dec-31", "2026-12-31"],
    ["Sept 3, 2026", "2026-09-03"],
  ])("%s reads as %s on its own", (text, day) => {
    // A partial match is needed here: "12-31-2026" also carries `order: "mdy"`, as 31 can be no
    // month, and the other forms carry no order. The fixed reference year keeps "26" at 2026
    // whatever the clock says.
    expect(readDateCell(text, 2026)).toMatchObject({ kind: "day", day });
  });

  // These fail at different steps. "04.13.2026" is tried day-first only and has no month 13,
  // "13/13/2026" fails in both orders, and "Smarch 3, 2026" fits the pattern but names no month.
  it.each(["2026-02-30", "31/02/2026", "04.13.2026", "13/13/2026", "Smarch 3, 2026", "soon", "", "2026-13-01"])(
    "%j is no date",
    (text) => {
      expect(readDateCell(text, 2026).kind).toBe("none");
    },
  );

  it("leaves 08/04/2022 open between the two orders", () => {
    expect(readDateCell("08/04/2022", 2026)).toEqual({
      kind: "either",
      dmy: "2022-04-08",
      mdy: "2022-08-04",
      form: "dd/mm/yyyy or mm/dd/yyyy",
    });
  });

  // The year is first put in the reference century, then moved if it is too far off. With 2026,
  // "75" gives 2075, 49 years ahead, and stays; "76" gives 2076, exactly 50 ahead, and the tie
  // goes back to 1976. With 2080, "05" gives 2005, 75 years behind, and moves on to 2105.
  it.each([
    ["26", 2026, 2026],
    ["75", 2026, 2075],
    ["76", 2026, 1976],
    ["99", 2026, 1999],
    ["05", 2080, 2105],
  ])("the two-digit year %s near %i is %i", (digits, reference, year) => {
    expect(fullYear(digits, reference)).toBe(year);
  });
});

describe("a date column", () => {
  it("settles the order from any row and reads earlier open cells by it", () => {
    const column = new DateColumn("Date", 2026);
    // The reading keeps both days, so it can be held and asked again later. `dayOf` looks up the
    // column's order at each call: "pending" now, and 4 March once "03/14/2026" has shown that the
    // month comes first.
    const open = column.observe("03/04/2026", 2);
    expect(column.dayOf(open)).toBe("pending");
    column.observe("03/14/2026", 3);
    expect(column.dayOf(open)).toBe("2026-03-04");
    expect(column.unsettled()).toBeUndefined();
  });

  it("refuses a column written in both orders, naming both rows", () => {
    const column = new DateColumn("Posted", 2026);
    column.observe("13/04/2026", 2);
    expect(() => column.observe("04/14/2026", 5)).toThrow(DateColumnRefusal);
    // The same cell throws a second time because the column records row 5 as its month-first
    // witness before it throws. From then on it holds both witnesses, and any further cell is
    // refused too.
    expect(() => column.observe("04/14/2026", 5)).toThrow(
      /"13\/04\/2026" \(row 2\) is day-first and "04\/14\/2026" \(row 5\)/,
    );
  });

  // A year-first date casts no vote, so the first column has no order either; it is not unsettled
  // because no cell of it was ambiguous. The form quoted for the second column repeats the cell's
  // own separator and year length.
  it("calls a column unsettled only when it has an open cell", () => {
    const iso = new DateColumn("Date", 2026);
    iso.observe("2026-04-08", 2);
    expect(iso.unsettled()).toBeUndefined();
    const open = new DateColumn("Date", 2026);
    open.observe("08-04-26", 2);
    expect(open.unsettled()?.message).toMatch(/\(dd-mm-yy or mm-dd-yy\)/);
  });
});

describe("an amount cell", () => {
  // Units are ten-thousandths held as bigint, so 24.14 is 241400n. With one kind of mark,
  // repetition makes it a thousands mark ("1,234,567"), while the leading zero in "0,123" makes
  // the comma a decimal one. The minus sign U+2212 and the no-break space are escaped because they
  // look like their plain counterparts.
  it.each([
    ["-24.14", -241400n],
    ["(1,200.00)", -12000000n],
    ["($1,234.50)", -12345000n],
    ["$-12", -120000n],
    ["-$12", -120000n],
    ["12.50-", -125000n],
    ["\u221212.50", -125000n],
    ["+5", 50000n],
    ["-24,14", -241400n],
    ["-123,45 €", -1234500n],
    ["EUR 1.234,56", 12345600n],
    ["1 234,56", 12345600n],
    ["1\u00a0234,56", 12345600n],
    ["1'234.56", 12345600n],
    ["CHF 1'234.50", 12345000n],
    ["1,234,567", 12345670000n],
    ["1.234.567", 12345670000n],
    ["0,123", 1230n],
    [".50", 5000n],
    ["1 000", 10000000n],
  ])("%s is %s units on its own", (text, units) => {
    const reading = readAmountCell(text);
    expect(reading && plainValue(reading)).toBe(units);
  });

  it.each(["twelve", "1,2,3", "12.34567", "1.234,5.6", "12,34.56", "--", "(", "$"])("%j is no amount", (text) => {
    expect(readAmountCell(text)).toBeUndefined();
  });

  // Rows leave out what they do not check. "12.00 IDR" guards the currency code, whose last two
  // letters would otherwise pass for a debit mark.
  it.each([
    ["(5)", { signed: true, plus: false }],
    ["+5", { signed: true, plus: true }],
    ["+ £1,234.56", { signed: true, plus: true }],
    ["$5", { signed: false, plus: false }],
    ["1,234.56 CR", { signed: false, marked: 1 }],
    ["12.00Dr", { signed: false, marked: -1 }],
    ["£12.00 dr.", { signed: false, marked: -1 }],
    ["12.00 IDR", { signed: false, marked: undefined }],
  ])("tells how %j says its direction", (text, how) => {
    const reading = readAmountCell(text);
    expect({ signed: reading?.signed, plus: reading?.plus, marked: reading?.marked }).toMatchObject(how);
  });
});

describe("an amount column", () => {
  // "-1.001" alone could be about one or a thousand and one. After "12,50" the comma is the
  // decimal mark, so the point groups thousands and the result is -1001, or -10010000n.
  it.each([
    ["a decimal comma elsewhere", "12,50", "-1.001", -10010000n],
    ["a decimal point elsewhere", "12.50", "-1,001", -10010000n],
    ["a thousands comma elsewhere", "1,234,567", "1,001", 10010000n],
  ])("reads an open cell by %s", (_name, settling, open, units) => {
    const column = new AmountColumn();
    column.observe(settling, 2, "Amount");
    const reading = column.observe(open, 3, "Amount");
    expect(reading && column.unitsOf(reading)).toBe(units);
  });

  it("keeps an open cell open while nothing settles it", () => {
    const column = new AmountColumn();
    const reading = column.observe("1,234", 2, "Amount");
    // "7" has no mark at all, so it is no evidence for either reading of "1,234".
    column.observe("7", 3, "Amount");
    expect(reading && column.unitsOf(reading)).toBe("pending");
  });

  it("refuses a file whose amounts settle the decimal mark both ways once an open cell depends on it", () => {
    const column = new AmountColumn();
    // Both contradicting cells must be accepted, since each is clear by itself; a throw here would
    // fail the test. The refusal is due when "1,234" needs an answer that the column cannot give.
    column.observe("12.50", 2, "Amount");
    column.observe("3,75", 3, "Amount");
    expect(() => column.observe("1,234", 4, "Amount")).toThrow(AmountColumnRefusal);
  });
});

describe("direction words", () => {
  // -1 is money out, 1 is money in and 0 is a word that tells no direction, the empty cell
  // included.
  it.each([
    ["Af", -1],
    ["bij", 1],
    ["D", -1],
    ["C", 1],
    ["DR", -1],
    ["cr", 1],
    ["Soll", -1],
    ["H", 1],
    ["Débit", -1],
    ["Crédit", 1],
    ["Debe", -1],
    ["Haber", 1],
    ["Uit", -1],
    ["In", 1],
    ["Debet", -1],
    ["Kredit", 1],
    ["K", 1],
    ["支出", -1],
    ["收入", 1],
    ["支", -1],
    ["收", 1],
    ["Betaalautomaat", 0],
    ["", 0],
  ] as const)("%s reads as %i", (word, sign) => {
    expect(directionOf(word)).toBe(sign);
  });

  const sample = [
    ["2026-03-31", "Card payment", "12,50", "Af"],
    ["2026-03-30", "Transfer", "2.500,00", "Bij"],
  ];
  // The expected value is a column index. The second case cuts the fourth cell off its row, so no
  // direction words are left and the Type header decides; in the third, "-1,00" already has its
  // sign and "Af" is not needed.
  it.each([
    ["a column of direction words wins over a Type column of other words", ["Date", "Type", "Amount", "X"], sample, 3],
    [
      "a named direction column when no column holds only direction words",
      ["Date", "Type", "Amount", "X"],
      [sample[0]?.slice(0, 3) ?? []],
      1,
    ],
    [
      "none beside signed amounts when no header names one",
      ["Date", "Memo", "Amount", "X"],
      [["2026-03-31", "a", "-1,00", "Af"]],
      undefined,
    ],
    [
      "a column that marks only some rows, beside a signed payment",
      ["Date", "Memo", "Amount", ""],
      [
        ["2026-03-31", "Shop", "12.00", ""],
        ["2026-03-30", "Payment", "+ £1,234.56", "CR"],
      ],
      3,
    ],
  ])("%s", (_name, headers, rows, expected) => {
    expect(directionColumn(headers, new Set([0, 2]), rows, 2)).toBe(expected);
  });

  // The amounts have no sign, so the outcome rests on the header and the words of the fourth
  // column.
  const unsigned = (words: readonly string[]) => words.map((word, at) => ["2026-03-31", `Shop ${at}`, "1,00", word]);
  it.each([
    ["short words", "X", ["Wn", "Ma", "Wn"], '"Wn" and "Ma"'],
    ["words under a header that names a direction", "D/C", ["Out", "Back"], '"Out" and "Back"'],
  ])("refuses %s it does not know, naming the column and its words", (_name, header, words, named) => {
    const refuse = () => signingColumn(["Date", "Memo", "Amount", header], new Set([0, 1, 2]), unsigned(words), 2);
    expect(refuse).toThrow(UnknownDirectionRefusal);
    expect(refuse).toThrow(`The column "${header}" holds ${named} beside amounts without a sign`);
  });

  it.each([
    ["yes and no", "X", ["Y", "N"]],
    ["currency codes", "X", ["EUR", "USD"]],
    ["kinds of payment under Type", "Type", ["Card", "Transfer"]],
    ["a status of longer words", "Status", ["Booked", "Pending"]],
    ["one short word", "X", ["ok", "ok"]],
  ])("reads unsigned amounts beside %s as written", (_name, header, words) => {
    // Type is still returned as a column since its header names one, but its unknown words must
    // not cause a refusal.
    expect(signingColumn(["Date", "Memo", "Amount", header], new Set([0, 1, 2]), unsigned(words), 2)).toBe(
      header === "Type" ? 3 : undefined,
    );
  });
});

describe("balance and turnover lines", () => {
  // A phrase counts at the start of the text, after any marks, and may be followed by a date.
  // Other words after it make the line an ordinary transaction, as in "Saldo Bar & Grill".
  it.each([
    ["SALDO FINALE", "balance"],
    ["Saldo iniziale al 01/03/2026", "balance"],
    ["Kontostand am 31.03.2026", "balance"],
    ["Opening balance as of 03/01/2026", "balance"],
    ["Saldo Anterior", "balance"],
    ["Likutis pabaigai", "balance"],
    ["Apyvarta", "turnover"],
    ["期末余额", "balance"],
    ["|SALDO FINALE", "balance"],
    ["* Saldo", "balance"],
    [" -- Closing balance: 31/03/2026", "balance"],
    ["*Saldo Bar & Grill", undefined],
    ["Saldo Bar & Grill", undefined],
    ["Opening Balance Yoga Studio", undefined],
    ["Balance transfer", undefined],
    ["Recarga saldo", undefined],
    ["", undefined],
  ] as const)("%j is %s", (text, kind) => {
    expect(balanceLineOf(text)).toBe(kind);
  });

  it("quotes the phrase without the marks before it", () => {
    expect(balanceLineIn("|SALDO FINALE al 31/03/2026")?.phrase).toBe("SALDO FINALE");
  });
});

describe("a name cell", () => {
  // Length is no reason for refusal, as 5000 letters pass, yet a direction character past the
  // 200th is still found.
  it.each([
    ["Corner Shop", undefined],
    ["two\tlines\r\nof text", undefined],
    ["n".repeat(5000), undefined],
    ["Ctl\u001B[31m", "contains control characters"],
    ["next\u0085line", "contains control characters"],
    ["para\u2029graph", "contains control characters"],
    ["Pay\u202Egnp.exe", "contains invisible text-direction characters"],
    ["iso\u2067late", "contains invisible text-direction characters"],
    [`${"n".repeat(201)}\u202E`, "contains invisible text-direction characters"],
  ])("%j: %s", (text, reason) => {
    expect(nameCellReason(text)).toBe(reason);
  });

  const padded = `GIROCONTO${" ".repeat(100)}DA: ANNA ROSSI${" ".repeat(100)}CAUSALE: AFFITTO   `;
  // `undefined` means the name needs no shortening. The padded text is 239 characters when trimmed
  // and 41 once its runs of spaces collapse, so nothing is lost. The line-break case keeps 9 + 191
  // = 200, and the emoji takes two UTF-16 units, so a cut at 200 would split it and the result
  // stops at 199.
  it.each([
    ["fits at the limit", "n".repeat(200), undefined],
    ["fits once trimmed", ` ${"n".repeat(200)} `, undefined],
    ["is cut at the limit", "n".repeat(201), "n".repeat(200)],
    ["fits once its runs of spaces are one", padded, "GIROCONTO DA: ANNA ROSSI CAUSALE: AFFITTO"],
    ["keeps a single line break", `line one\n${"x".repeat(200)}`, `line one\n${"x".repeat(191)}`],
    ["drops a space the cut leaves at its end", `${"n".repeat(199)}  ${"x".repeat(9)}`, "n".repeat(199)],
    ["never keeps half of a character", `${"n".repeat(199)}😀x`, "n".repeat(199)],
  ])("past its limit %s", (_name, text, stored) => {
    const cut = shortenedName(text);
    expect(cut).toBe(stored);
    if (cut !== undefined) expect(cut.length).toBeLessThanOrEqual(NAME_CELL_MAX);
  });
});
