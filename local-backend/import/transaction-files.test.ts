/*
 * Runs example bank files through the app's ways of reading them and expects one answer: column
 * detection, the device's preview, the mapped, direct and two-step imports, and the migration's
 * export reader. A table of cases holds bytes with the rows, errors and left-out lines they must
 * yield; smaller groups cover refusals, suggestions and the limits on names and amounts. The tests
 * share one backend, reset before each test, and a bearer token replaced after each reset. Within
 * a test the ledger carries over from call to call, so the order of imports decides what counts as
 * a duplicate.
 */
import { readFileSync } from "node:fs";
import type { createClient } from "@connectrpc/connect";
import { encodeAs } from "@test/support/legacy-bytes";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildPreview, canPreview, readPreviewLines } from "@/features/import/model/import-preview";
import { detectLegacyEncodings } from "@/features/import/model/legacy-encoding";
import { decodeForPreview } from "@/features/import/state/preview-reader";
import { BudgetService, FieldTarget, ImportFormat } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoAccountIds } from "../ledger/demo-ids";
import { ExportError, readExport } from "../migration/export-reader";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

const utf8 = (body: string) => new TextEncoder().encode(body);
/** Windows-1252 for the few accented letters these files use; everything else is ASCII. */
const cp1252 = (body: string) =>
  Uint8Array.from([...body].map((c) => ({ é: 0xe9, ü: 0xfc, ö: 0xf6 })[c] ?? c.charCodeAt(0)));
/** UTF-16 with its byte-order mark, in either order. */
const utf16 = (body: string, order: "le" | "be") => {
  // Two bytes for the mark and two for each UTF-16 code unit, which is what a string's length
  // counts, so a character outside the basic plane would take four bytes without special handling.
  const bytes = new Uint8Array(2 + body.length * 2);
  bytes.set(order === "le" ? [0xff, 0xfe] : [0xfe, 0xff]);
  for (let i = 0; i < body.length; i += 1) {
    const code = body.charCodeAt(i);
    // é is 0x00E9, so hi is 0x00 and lo is 0xE9: little-endian writes E9 00, big-endian 00 E9.
    const [hi, lo] = [code >> 8, code & 0xff];
    bytes.set(order === "le" ? [lo, hi] : [hi, lo], 2 + i * 2);
  }
  return bytes;
};

interface FileCase {
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Day, amount and (when checked) merchant of every row, in file order. */
  readonly rows: readonly (readonly [string, string, string?])[];
  /** Mapped by hand, as a file without a header is; otherwise the detection's suggestions are imported. */
  readonly mappings?: readonly { readonly columnIndex: number; readonly target: FieldTarget }[];
  /**
   * The checking account is used when this is absent.
   */
  readonly accountId?: string;
  /** Whether another app's export could look like this: the migration finds its columns by English names. */
  readonly migrates?: false;
  /** Imported with Negate on, as detection suggests; the migration has no such switch and reads these instead. */
  readonly negate?: { readonly migrated: readonly (readonly [string, string])[] };
  /** Rows that are errors, with their sentences. */
  readonly problems?: readonly (readonly [number, string])[];
  /** Balance and turnover lines left out, with their reasons. */
  readonly leftOut?: readonly (readonly [number, string])[];
}

/**
 * A target's position in the call is its column index, and UNSPECIFIED (0) skips a column:
 * map(T.UNSPECIFIED, T.DATE, T.MERCHANT, T.AMOUNT) maps columns 1, 2 and 3 and leaves column 0
 * out.
 */
const map = (...targets: FieldTarget[]) =>
  targets.flatMap((target, columnIndex) => (target === FieldTarget.UNSPECIFIED ? [] : [{ columnIndex, target }]));
const T = FieldTarget;

/**
 * Other tests reuse these files: one takes cases[4], the debit and credit columns, by position,
 * and others find a case by the start of its name. A case inserted above the fifth, or a changed
 * opening of a name, therefore changes what those tests read. Rows within a case need to differ in
 * day, amount or text, and from what the account already holds, or the first import would count
 * them as duplicates.
 */
const cases: FileCase[] = [
  {
    name: "day-first dates settled by one day above 12",
    bytes: utf8("Date,Payee,Amount\n08/04/2022,Shop,-5.00\n13/04/2022,Cafe,-3.50\n"),
    rows: [
      ["2022-04-08", "-5.00"],
      ["2022-04-13", "-3.50"],
    ],
  },
  {
    name: "month-first dates with dashes, two-digit years, month names and compact days",
    bytes: utf8('Date,Payee,Amount\n03-28-2026,A,-4.00\n31-Mar-26,B,-1.00\n"Mar 30, 2026",C,-2.00\n20260329,D,-3.00\n'),
    rows: [
      ["2026-03-28", "-4.00"],
      ["2026-03-31", "-1.00"],
      ["2026-03-30", "-2.00"],
      ["2026-03-29", "-3.00"],
    ],
  },
  {
    name: "semicolons, day-first dots and decimal commas with a thousands point",
    bytes: utf8("Date;Payee;Amount\n31.03.2026;Shop;-24,14\n30.03.2026;Rent;-1.001\n29.03.2026;Deli;-123,45 €\n"),
    rows: [
      ["2026-03-31", "-24.14"],
      ["2026-03-30", "-1001.00"],
      ["2026-03-29", "-123.45"],
    ],
  },
  {
    name: "brackets, currency marks and comma grouping",
    bytes: utf8('Date,Payee,Amount\n2026-03-31,Shop,"(1,200.00)"\n2026/03/30,Pay,"$1,234.56"\n2026-03-29,Fee,12.50-\n'),
    rows: [
      ["2026-03-31", "-1200.00"],
      ["2026-03-30", "1234.56"],
      ["2026-03-29", "-12.50"],
    ],
  },
  {
    name: "separate debit and credit columns, a bracketed debit staying an outflow",
    bytes: utf8(
      "Date,Description,Debit Amount,Credit Amount\n03/31/2026,Shop,29.99,\n03/30/2026,Pay,,100.00\n03/29/2026,Card,(8.00),\n",
    ),
    rows: [
      ["2026-03-31", "-29.99"],
      ["2026-03-30", "100.00"],
      ["2026-03-29", "-8.00"],
    ],
  },
  {
    name: "unsigned amounts signed by a debit/credit type column",
    bytes: utf8(
      "Date,Description,Amount,Transaction Type\n2026-03-31,Shop,29.99,debit\n2026-03-30,Refund,5.00,credit\n",
    ),
    rows: [
      ["2026-03-31", "-29.99"],
      ["2026-03-30", "5.00"],
    ],
  },
  {
    name: "Windows-1252 bytes",
    bytes: cp1252("Date;Payee;Amount\n31.03.2026;Café Müller;-4,50\n30.03.2026;Kiosk;-2,00\n"),
    rows: [
      ["2026-03-31", "-4.50", "Café Müller"],
      ["2026-03-30", "-2.00", "Kiosk"],
    ],
  },
  {
    name: "Shift_JIS bytes under Japanese column names",
    bytes: encodeAs(
      "日付,摘要,金額\n2026/03/31,利息,120\n2026/03/30,セブンイレブン,-540\n2026/03/29,ローソン,-320\n",
      "shift_jis",
    ),
    mappings: map(T.DATE, T.MERCHANT, T.AMOUNT),
    rows: [
      ["2026-03-31", "120.00", "利息"],
      ["2026-03-30", "-540.00", "セブンイレブン"],
      ["2026-03-29", "-320.00", "ローソン"],
    ],
    migrates: false,
  },
  {
    name: "Windows-1251 bytes",
    bytes: encodeAs(
      "Date;Payee;Amount\n31.03.2026;Пятерочка;-540,00\n30.03.2026;Магнит;-320,50\n29.03.2026;Аптека на углу;-99,90\n28.03.2026;Перекрёсток;-1.250,00\n",
      "windows-1251",
    ),
    rows: [
      ["2026-03-31", "-540.00", "Пятерочка"],
      ["2026-03-30", "-320.50", "Магнит"],
      ["2026-03-29", "-99.90", "Аптека на углу"],
      ["2026-03-28", "-1250.00", "Перекрёсток"],
    ],
  },
  {
    name: "title and blank lines before the header, and the header repeated further down",
    bytes: utf8(
      "\uFEFFAccount statement\n\nAccount;12345678\n\nDate;Payee;Amount\n2026-03-31;Shop;-1,00\nDate;Payee;Amount\n2026-03-30;Shop;-2,50\n",
    ),
    rows: [
      ["2026-03-31", "-1.00"],
      ["2026-03-30", "-2.50"],
    ],
  },
  {
    name: "no header, comma-separated, day-first, the balance last",
    bytes: utf8(
      '01/03/2026,"-3.40","COFFEE HOUSE","+1196.60"\n14/03/2026,"-12.00","GROCER","+1184.60"\n15/03/2026,"+250.00","REFUND","+1434.60"\n',
    ),
    mappings: map(T.DATE, T.AMOUNT, T.MERCHANT),
    rows: [
      ["2026-03-01", "-3.40", "COFFEE HOUSE"],
      ["2026-03-14", "-12.00"],
      ["2026-03-15", "250.00"],
    ],
    migrates: false,
  },
  {
    name: "no header, semicolons and decimal commas",
    bytes: utf8("2026-03-31;-48,00;Kiosk;1.202,00\n2026-03-30;1.250,00;Salary;1.250,00\n"),
    mappings: map(T.DATE, T.AMOUNT, T.MERCHANT),
    rows: [
      ["2026-03-31", "-48.00", "Kiosk"],
      ["2026-03-30", "1250.00"],
    ],
    migrates: false,
  },
  {
    name: "no header, tabs, paid-out and paid-in columns",
    bytes: utf8(
      '"31 Mar 2026"\t"Transfer from savings"\t""\t"£500.00"\t"£1,505.00"\n"30 Mar 2026"\t"Bakery"\t"£5.00"\t""\t"£1,005.00"\n',
    ),
    mappings: map(T.DATE, T.DESCRIPTION, T.OUTFLOW, T.INFLOW),
    rows: [
      ["2026-03-31", "500.00"],
      ["2026-03-30", "-5.00"],
    ],
    migrates: false,
  },
  {
    name: "an Af Bij column beside unsigned amounts",
    bytes: utf8(
      '"Datum","Naam / Omschrijving","Rekening","Af Bij","Bedrag (EUR)","Mededelingen"\n' +
        '"20260331","Bakkerij de Vries","NL00TEST0123456789","Af","12,50","Pas 001"\n' +
        '"20260330","Werkgever BV","NL00TEST0123456789","Bij","2.500,00","Salaris"\n' +
        '"20260329","Fietsenmaker","NL00TEST0123456789","Af","3,10",""\n',
    ),
    rows: [
      ["2026-03-31", "-12.50"],
      ["2026-03-30", "2500.00"],
      ["2026-03-29", "-3.10"],
    ],
    migrates: false,
  },
  {
    name: "D and C in a column whose name says credit",
    bytes: utf8(
      "Rekeningnummer;Transactiedatum;CreditDebet;Bedrag;Tegenrekeninghouder;Omschrijving\n" +
        "NL00TEST0123456789;31-03-2026;D;24,14;Supermarkt;Boodschappen\n" +
        "NL00TEST0123456789;30-03-2026;C;100,00;Huisgenoot;Terugbetaling\n" +
        "NL00TEST0123456789;29-03-2026;D;7,50;Bioscoop;Kaartjes\n",
    ),
    rows: [
      ["2026-03-31", "-24.14"],
      ["2026-03-30", "100.00"],
      ["2026-03-29", "-7.50"],
    ],
    migrates: false,
  },
  {
    name: "DR and CR found by their values under any header",
    bytes: utf8("Date,Payee,Amount,Credit Debit Indicator\n2026-03-31,Shop,29.99,DR\n2026-03-30,Refund,5.00,CR\n"),
    rows: [
      ["2026-03-31", "-29.99"],
      ["2026-03-30", "5.00"],
    ],
  },
  {
    name: "a card's Debit and Credit columns into a credit-card account",
    bytes: utf8(
      "Transaction Date,Posted Date,Card No.,Description,Category,Debit,Credit\n" +
        "2026-03-28,2026-03-29,1234,Furniture Store,Shopping,1000.00,\n" +
        "2026-03-30,2026-03-30,1234,Payment Thank You,Payment,,1000.00\n" +
        "2026-03-31,2026-03-31,1234,Coffee Cart,Dining,4.25,\n",
    ),
    accountId: demoAccountIds.creditCard,
    rows: [
      ["2026-03-28", "-1000.00"],
      ["2026-03-30", "1000.00"],
      ["2026-03-31", "-4.25"],
    ],
  },
  {
    name: "a payments export's gross amount beside shipping, fee, tax and balance",
    bytes: utf8(
      "Date,Time,TimeZone,Name,Type,Status,Currency,Gross,Fee,Net,From Email Address,Shipping and Handling Amount,Sales Tax,Balance\n" +
        "03/31/2026,10:00:00,PDT,Corner Books,Checkout Payment,Completed,USD,-7.49,0.00,-7.49,buyer@example.test,1.50,0.60,92.51\n" +
        "03/30/2026,09:00:00,PDT,Avery Lin,Payment Received,Completed,USD,20.00,-0.90,19.10,avery@example.test,0.00,0.00,100.00\n",
    ),
    rows: [
      ["2026-03-31", "-7.49", "Corner Books"],
      ["2026-03-30", "20.00"],
    ],
    migrates: false,
  },
  {
    name: "expense and income amount columns",
    bytes: utf8(
      "Date,Category,Expense amount,Income amount,Note\n2026-03-31,Groceries,635.65,,Weekly shop\n2026-03-30,Salary,,2500.00,March pay\n",
    ),
    rows: [
      ["2026-03-31", "-635.65"],
      ["2026-03-30", "2500.00"],
    ],
    migrates: false,
  },
  ...(["le", "be"] as const).map((order) => ({
    name: `UTF-16 ${order.toUpperCase()} with its byte-order mark`,
    bytes: utf16("Date,Payee,Amount\n2026-03-31,Café Olé,-4.50\n2026-03-30,Kiosk,-2.00\n", order),
    rows: [
      ["2026-03-31", "-4.50", "Café Olé"],
      ["2026-03-30", "-2.00", "Kiosk"],
    ] as const,
  })),
  {
    name: "支出 and 收入 beside unsigned amounts",
    bytes: utf8(
      "交易时间,交易类型,交易对方,商品,收/支,金额(元),支付方式,当前状态\n" +
        "2026-03-31 12:10:05,商户消费,晨光便利店,饮料,支出,¥12.50,零钱,支付成功\n" +
        "2026-03-30 09:00:00,转账,林小雨,/,收入,¥200.00,零钱,已收钱\n" +
        "2026-03-29 18:20:00,商户消费,青柠餐厅,晚餐,支出,¥68.00,零钱,支付成功\n",
    ),
    rows: [
      ["2026-03-31", "-12.50", "晨光便利店"],
      ["2026-03-30", "200.00", "林小雨"],
      ["2026-03-29", "-68.00"],
    ],
    migrates: false,
  },
  {
    name: "D and K, with the opening balance and the turnover left out",
    bytes: utf8(
      "Sąskaitos Nr.;Data;Gavėjas;Paaiškinimai;Suma;Valiuta;D/K\n" +
        "LT000000000000000001;2026-03-01;;Likutis pradžiai;1.000,00;EUR;K\n" +
        "LT000000000000000001;2026-03-29;Kavinė Liepa;Kava;3,20;EUR;D\n" +
        "LT000000000000000001;2026-03-30;Jonas Petraitis;Grąžinimas;100,00;EUR;K\n" +
        "LT000000000000000001;2026-03-31;UAB Ąžuolas;Pirkinys;12,50;EUR;D\n" +
        "LT000000000000000001;2026-03-31;;Apyvarta;115,70;EUR;D\n",
    ),
    rows: [
      ["2026-03-29", "-3.20"],
      ["2026-03-30", "100.00"],
      ["2026-03-31", "-12.50"],
    ],
    leftOut: [
      [2, '"Likutis pradžiai" is a balance line, not a transaction'],
      [6, '"Apyvarta" is a turnover line, not a transaction'],
    ],
    migrates: false,
  },
  {
    name: "opening and closing balance lines, whose days settle the date order",
    bytes: utf8(
      "Data Contabile;Data Valuta;Descrizione;Addebiti;Accrediti\n" +
        "01/03/2026;01/03/2026;SALDO INIZIALE;;3.210,45\n" +
        "02/03/2026;02/03/2026;PAGAMENTO POS BAR CENTRALE;4,50;\n" +
        "05/03/2026;05/03/2026;BONIFICO DA GIULIA NERI;;150,00\n" +
        "31/03/2026;31/03/2026;SALDO FINALE;;3.355,95\n",
    ),
    rows: [
      ["2026-03-02", "-4.50"],
      ["2026-03-05", "150.00"],
    ],
    leftOut: [
      [2, '"SALDO INIZIALE" is a balance line, not a transaction'],
      [5, '"SALDO FINALE" is a balance line, not a transaction'],
    ],
    migrates: false,
  },
  {
    name: "a closing balance with its day, in a file another app could export",
    bytes: utf8(
      "Date,Description,Amount\n2026-03-01,Opening balance,1500.00\n2026-03-02,Corner Bakery,-4.50\n2026-03-31,Closing balance 31/03/2026,1495.50\n",
    ),
    rows: [["2026-03-02", "-4.50"]],
    leftOut: [
      [2, '"Opening balance" is a balance line, not a transaction'],
      [4, '"Closing balance" is a balance line, not a transaction'],
    ],
  },
  {
    name: "a card payment written + £1,234.56 with CR beside it, charges unsigned, into a card account",
    bytes: utf8(
      "Date,Description,Amount,\n" +
        "05/03/2026,GARDEN CENTRE,£45.00,\n" +
        '12/03/2026,PAYMENT RECEIVED - THANK YOU,"+ £1,234.56",CR\n' +
        "18/03/2026,BOOKSHOP,£12.99,\n" +
        "21/03/2026,CAFE,£8.40,\n",
    ),
    accountId: demoAccountIds.creditCard,
    rows: [
      ["2026-03-05", "-45.00"],
      ["2026-03-12", "1234.56"],
      ["2026-03-18", "-12.99"],
      ["2026-03-21", "-8.40"],
    ],
    negate: {
      migrated: [
        ["2026-03-05", "45.00"],
        ["2026-03-12", "1234.56"],
        ["2026-03-18", "12.99"],
        ["2026-03-21", "8.40"],
      ],
    },
  },
  {
    name: "no header, a card's charges unsigned and its payments negative beside DEBIT and CREDIT",
    bytes: readFileSync(new URL("../../e2e/fixtures/import/card-debit-credit.csv", import.meta.url)),
    mappings: map(T.UNSPECIFIED, T.DATE, T.MERCHANT, T.AMOUNT),
    accountId: demoAccountIds.creditCard,
    rows: [
      ["2026-03-05", "-30.00", "GARDEN CENTRE"],
      ["2026-03-12", "500.00"],
      ["2026-03-18", "-12.99"],
      ["2026-03-21", "27.75"],
    ],
    migrates: false,
  },
  {
    name: "S and H beside amounts whose signs agree with them",
    bytes: utf8(
      "Buchungstag;Empfänger;Betrag;Soll/Haben\n02.03.2026;Bäckerei;-3,80;S\n05.03.2026;Lena Vogt;250,00;H\n11.03.2026;Stadtwerke;-61,20;S\n13.03.2026;Rückgabe;+9,99;H\n",
    ),
    rows: [
      ["2026-03-02", "-3.80"],
      ["2026-03-05", "250.00"],
      ["2026-03-11", "-61.20"],
      ["2026-03-13", "9.99"],
    ],
    migrates: false,
  },
  {
    name: "CR and DR after the figures",
    bytes: utf8("Date,Details,Amount\n2026-03-31,Shop,12.00 DR\n2026-03-30,Refund,5.00CR\n"),
    rows: [
      ["2026-03-31", "-12.00"],
      ["2026-03-30", "5.00"],
    ],
  },
  {
    name: "dotted dates whose days are all 12 or less",
    bytes: utf8(
      "Auftragskonto;Buchungstag;Valutadatum;Buchungstext;Beguenstigter/Zahlungspflichtiger;Betrag;Waehrung\n" +
        "DE00123456780000000000;02.03.2026;02.03.2026;KARTENZAHLUNG;Baeckerei Sonne;-3,80;EUR\n" +
        "DE00123456780000000000;05.03.2026;05.03.2026;GUTSCHRIFT;Lena Vogt;250,00;EUR\n" +
        "DE00123456780000000000;11.03.2026;11.03.2026;LASTSCHRIFT;Stadtwerke Nord;-61,20;EUR\n",
    ),
    rows: [
      ["2026-03-02", "-3.80"],
      ["2026-03-05", "250.00"],
      ["2026-03-11", "-61.20"],
    ],
    migrates: false,
  },
  {
    name: "no header, and the first row's date cannot be read",
    bytes: utf8(
      "10-Nov-9,-123.12,HARDWARE STORE,876.88\n11-Nov-09,-20.00,CAFE,856.88\n12-Nov-09,500.00,SALARY,1356.88\n13-Nov-09,-6.50,NEWSAGENT,1350.38\n",
    ),
    mappings: map(T.DATE, T.AMOUNT, T.MERCHANT),
    rows: [
      ["2009-11-11", "-20.00", "CAFE"],
      ["2009-11-12", "500.00"],
      ["2009-11-13", "-6.50"],
    ],
    problems: [[1, 'the date "10-Nov-9" cannot be read']],
    migrates: false,
  },
  ...(
    [
      ["an amount beside credit and debet columns", undefined],
      ["an amount beside a lone credit column", map(0, 0, 0, 0, 0, T.DATE, 0, 0, T.AMOUNT, 0, T.INFLOW, 0)],
    ] as const
  ).map(([name, mappings]) => ({
    name,
    bytes: utf8(
      "Rekeningnummer;Rubrieknaam;Naam;Munt;Afschriftnummer;Datum;Omschrijving;Valuta;Bedrag;Saldo;credit;debet\n" +
        "BE00000000000000;Zicht;Jan Peeters;EUR;2026001;31/03/2026;Bakkerij Zon;31/03/2026;-4,20;995,80;;-4,20\n" +
        "BE00000000000000;Zicht;Jan Peeters;EUR;2026001;30/03/2026;Terugbetaling;30/03/2026;25,00;1000,00;25,00;\n" +
        "BE00000000000000;Zicht;Jan Peeters;EUR;2026001;29/03/2026;Winkel Noord;29/03/2026;-30,00;975,00;;\n",
    ),
    mappings,
    rows: [
      ["2026-03-31", "-4.20"],
      ["2026-03-30", "25.00"],
      ["2026-03-29", "-30.00"],
    ] as const,
    migrates: false as const,
  })),
  {
    name: "a title line above a header with a short line under it",
    bytes: utf8(
      "カード名称,Wrenカード\nお支払日,2026/04/27\n利用日,利用店名,利用金額\n本人\n2026/03/01,コンビニ北口,500\n2026/03/05,書店みなと,1200\n",
    ),
    rows: [
      ["2026-03-01", "500.00", "コンビニ北口"],
      ["2026-03-05", "1200.00"],
    ],
    problems: [[4, 'the date "本人" cannot be read']],
    migrates: false,
  },
  {
    name: "a pipe-delimited file under a title line of several parts",
    bytes: utf8(
      "Bank statement|Account 1234|Period March|Currency EUR|Page 1\nDate|Payee|Amount\n2026-03-31|Shop|-1.00\n2026-03-30|Cafe|-2.50\n",
    ),
    rows: [
      ["2026-03-31", "-1.00"],
      ["2026-03-30", "-2.50"],
    ],
  },
];

/**
 * Both days are 12 or less, so 08/04 is 8 April or 4 August and 09/04 is 9 April or 4 September. A
 * single day above 12, as in the first case of the table, would settle the order for the whole
 * column.
 */
const unsettled = utf8("Date,Payee,Amount\n08/04/2022,Shop,-5.00\n09/04/2022,Cafe,-3.50\n");
/**
 * Only the start of the sentence is matched, as the pattern has no end anchor. The row it names is
 * 2 because the header counts as row 1.
 */
const unsettledSentence =
  /^The dates in column "Date" can be read day-first or month-first \(dd\/mm\/yyyy or mm\/dd\/yyyy\), and no row settles which: "08\/04\/2022" \(row 2\) could be either\./;

/**
 * The backend and its client live as long as the whole file; auth changes with each reset. The
 * helpers read auth at the moment they are called, so a test that resets midway only has to assign
 * it again.
 */
let b: TestBackend;
let budget: ReturnType<typeof createClient<typeof BudgetService>>;
let auth: ReturnType<typeof bearer>;
const accountId: string = demoAccountIds.checking;

beforeAll(async () => {
  b = await startTestBackend();
  budget = b.client(BudgetService);
});
// The fixed day keeps results from depending on the date the tests run, and it lies after the
// dates written in the files. Signing in comes after the reset, so the token used by a test is one
// issued for the state it starts with.
beforeEach(async () => {
  await b.control.reset({ day: "2026-04-02" });
  auth = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

/**
 * Turns detection's suggestions into the mapping an import call takes. Columns without a
 * suggestion are dropped rather than sent as UNSPECIFIED, and a column index left out of the reply
 * is read as 0. The full reply is returned as well, for tests that check its row count, its
 * reasons or its samples.
 */
async function suggested(csvData: Uint8Array) {
  const reply = await budget.detectCSVHeaders({ csvData }, auth);
  const mappings = reply.columns
    .filter((c) => (c.suggestedTarget ?? FieldTarget.UNSPECIFIED) !== FieldTarget.UNSPECIFIED)
    .map((c) => ({ columnIndex: c.columnIndex ?? 0, target: c.suggestedTarget ?? FieldTarget.UNSPECIFIED }));
  return { reply, mappings };
}

describe("one reader of transaction files, wherever a file is read", () => {
  // The order of calls matters. The mapped import runs first and must add every row; the direct
  // import and the two-step import then read the same bytes into the same account and must find
  // those rows as duplicates. That shows they read the same days, amounts and texts without
  // comparing the stored rows again.
  it.each(cases)("$name", async (file) => {
    const { bytes, rows } = file;
    const problems = file.problems ?? [];
    const leftOut = file.leftOut ?? [];
    const negateAmounts = file.negate !== undefined;
    const into = file.accountId ?? accountId;
    const detected = await suggested(bytes);
    // Mappings given by hand win over the suggestions. Detection is still called for such a file,
    // because its row count is checked and its suggestions decide below what the direct import
    // must do.
    const mappings = [...(file.mappings ?? detected.mappings)];
    // The count takes in errors and left-out lines as well as readable rows: the D and K file has
    // 3 rows and 2 left-out lines, so 5. Titles, blank lines and a repeated header are not
    // counted, so the file that has all of these counts 2.
    expect(detected.reply.rowCount).toBe(rows.length + problems.length + leftOut.length);
    if (negateAmounts) expect(detected.reply).toMatchObject({ suggestedNegate: true });
    // Import results list the errors first and the left-out lines after them, whatever their order
    // in the file, and put "left out: " before the reason. The table holds the bare reason, which
    // is how the preview gives it.
    const details = [...problems, ...leftOut.map(([row, reason]) => [row, `left out: ${reason}`])];
    const detailsOf = (result: { errorDetails: { row?: number; message?: string }[] } | undefined) =>
      result?.errorDetails.map((e) => [e.row, e.message]);

    // The device's preview of the mapping.
    const targets = new Map(mappings.map((m) => [m.target, m.columnIndex]));
    // This runs without the backend, on text decoded from the same bytes, and takes the mapping as
    // target to column index, the reverse of the list that the import calls take.
    const preview = readPreviewLines(decodeForPreview(bytes, detectLegacyEncodings), targets, negateAmounts);
    // The preview shows five rows at most, so longer cases would be compared on their first five
    // only. The sign is checked apart from the text, since the preview gives it as a flag of its
    // own.
    expect(preview.rows.map((p) => [p.date, p.amount, p.isNegative])).toEqual(
      rows.slice(0, 5).map(([day, amount]) => [day, amount, amount.startsWith("-")]),
    );
    expect(preview.leftOut.map((line) => [line.row, line.reason])).toEqual(leftOut);

    // The ids held before the import set the new rows apart, so a transaction already in the
    // account with the same day and amount cannot pass for an imported one.
    const before = new Set((await ledger(into)).map((t) => t.id));
    const mapped = await budget.importWithMapping({ csvData: bytes, accountId: into, mappings, negateAmounts }, auth);
    // Errors counts unreadable rows alone. Left-out lines appear in the details but not in this
    // number, so a file with two balance lines and no bad row must report 0.
    expect(mapped.result).toMatchObject({ imported: rows.length, errors: problems.length });
    expect(detailsOf(mapped.result)).toEqual(details);
    const added = (await ledger(into)).filter((t) => !before.has(t.id));
    const byDay = (day: string, amount: string) =>
      added.find((t) => t.transactionDate === day && t.amount?.amount === amount);
    // Rows are looked up by day and amount because the order in which the ledger lists them is not
    // the file's. The merchant is compared only where the case names one.
    for (const [day, amount, merchant] of rows) {
      const found = byDay(day, amount);
      expect(found, `${day} ${amount}`).toBeDefined();
      if (merchant !== undefined) expect(found?.merchantName).toBe(merchant);
    }

    // The call is started here and awaited in just one of the branches below, since detection's
    // suggestions decide whether it should succeed or be refused. Unlike the mapped import it is
    // given no mapping, so it has to find the columns itself.
    const direct = budget.importTransactions(
      { csvData: bytes, accountId: into, format: ImportFormat.GENERIC_CSV },
      auth,
    );
    if (negateAmounts) {
      // The direct import has no negate switch: it reads the charges as written, each a new row.
      expect((await direct).result).toMatchObject({ errors: problems.length });
    } else if (canPreview(new Map(detected.mappings.map((m) => [m.target, m.columnIndex])))) {
      // A duplicate is the same day, amount and text: the direct import reading the file again finds every row so.
      const { result } = await direct;
      // Duplicates are found through the merchant as well as the description of a stored row, so
      // the match holds even where the mapping by hand filled only one of the two and the direct
      // import filled another.
      expect(result).toMatchObject({ imported: 0, duplicates: rows.length, errors: problems.length });
      expect(detailsOf(result)).toEqual(details);
    } else {
      // Column numbers name nothing, so only a mapping can import the file.
      expect((await refusal(direct)).rawMessage).toMatch(/^The mapping needs a Date column/);
    }

    // With negate on, this must meet the rows of the mapped import and not those the direct import
    // added with their signs as written. That is why negateAmounts is passed again here.
    const accountPreview = await budget.previewImport(
      { fileData: bytes, accountId: into, mappings, negateAmounts },
      auth,
    );
    expect(accountPreview.previewRows.map((r) => [r.date, r.amount])).toEqual(
      rows.slice(0, 5).map(([day, amount]) => [day, amount]),
    );
    // The token is all that the second step sends: file, account, mapping and negate are those
    // given to the preview. Nothing is imported, because the rows are in the account already, yet
    // errors and left-out lines must be reported in full again.
    const committed = await budget.commitImport({ confirmationToken: accountPreview.confirmationToken }, auth);
    expect(committed.result).toMatchObject({ imported: 0, duplicates: rows.length, errors: problems.length });
    expect(detailsOf(committed.result)).toEqual(details);

    if (file.migrates === false) {
      // A case marked as not migrating must be refused, not merely passed over. If the migration
      // learns to read such a file, this fails and the case has to lose its mark.
      expect(() => readExport("generic", bytes)).toThrow(ExportError);
    } else {
      const parsed = readExport("generic", bytes);
      // The migration gives whole cents as a bigint, so the point is dropped from the expected
      // text: "-1250.00" becomes -125000n. For the case with negate the signs are those of the
      // file, so its charge of 45.00 is expected as 4500n.
      expect(parsed.rows.map((r) => [r.date, r.cents])).toEqual(
        (file.negate?.migrated ?? rows).map(([day, amount]) => [day, BigInt(amount.replace(".", ""))]),
      );
      // The migration gives a count for each reason and no line numbers, so only the number of
      // left-out lines can be compared. A reason that never came up has no entry, hence the 0.
      expect(parsed.skipped.get("a balance or turnover line") ?? 0).toBe(leftOut.length);
    }
  });

  it("refuses a date column no row settles, in every path, with its sentence", async () => {
    // Detection does not refuse this file: it still suggests the date column, and the question of
    // day or month first is raised only when rows are read. The refusals below therefore come from
    // reading and not from a mapping without a date.
    const { mappings } = await suggested(unsettled);
    expect(
      buildPreview(
        decodeForPreview(unsettled, detectLegacyEncodings),
        new Map(mappings.map((m) => [m.target, m.columnIndex])),
        false,
      ),
    ).toEqual([]);
    // The calls are awaited one after another, and each must be refused by itself. The file is the
    // same throughout, so one sentence has to fit all three replies.
    const refusals = [
      await refusal(budget.importWithMapping({ csvData: unsettled, accountId, mappings }, auth)),
      await refusal(
        budget.importTransactions({ csvData: unsettled, accountId, format: ImportFormat.GENERIC_CSV }, auth),
      ),
      await refusal(budget.previewImport({ fileData: unsettled, accountId, mappings }, auth)),
    ];
    for (const err of refusals) expect(err.rawMessage).toMatch(unsettledSentence);
    expect(() => readExport("generic", unsettled)).toThrow(ExportError);
    // The assertion in the catch would be skipped without a sound if nothing were thrown, so the
    // line above first makes sure that something is.
    try {
      readExport("generic", unsettled);
    } catch (error) {
      expect(error).toMatchObject({ reason: "parse_failed", detail: expect.stringMatching(unsettledSentence) });
    }
  });

  // The amounts have no sign and the words beside them are in no list the reader knows, so nothing
  // says which way the money went. The array is also compared by identity further down, so the
  // table must hold this very object and not a copy with equal bytes.
  const unknownWords = utf8(
    "Date,Payee,Amount,Flow\n2026-03-31,Corner Shop,12.50,Wn\n2026-03-30,Lena Park,200.00,Ma\n2026-03-29,Bakery,3.20,Wn\n",
  );
  const exportAsCsv = "Export the transactions from your bank as CSV and import that file.";
  // Each entry is a name, the bytes and the whole sentence expected, which must be the same
  // wherever the file is read. In the JSON entry the first object is row 2, numbered as if a
  // header stood above it, and its 4,100 nested arrays go far past the limit of 64 that the
  // sentence names.
  it.each([
    [
      "direction words it does not know, naming the column and its words",
      unknownWords,
      'The column "Flow" holds "Wn" and "Ma" beside amounts without a sign, and these words are not known to say whether money went out or came in. Map the amounts to Outflow or Inflow, or export the file with signed amounts, and import it again.',
    ],
    [
      "an OFX statement",
      utf8(
        "OFXHEADER:100\nDATA:OFXSGML\nVERSION:102\n\n<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><BANKTRANLIST>\n<STMTTRN><TRNTYPE>DEBIT<DTPOSTED>20260331<TRNAMT>-12.50<NAME>Corner Shop</STMTTRN>\n</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>\n",
      ),
      `The file is an OFX statement (as QFX files are too), which this import does not read. ${exportAsCsv}`,
    ],
    [
      "an OFX statement written as XML",
      utf8('<?xml version="1.0" encoding="UTF-8"?>\n<?OFX OFXHEADER="200" VERSION="220"?>\n<OFX></OFX>\n'),
      `The file is an OFX statement (as QFX files are too), which this import does not read. ${exportAsCsv}`,
    ],
    [
      "a QIF file",
      utf8("!Type:Bank\nD03/31/2026\nT-12.50\nPCorner Shop\n^\nD03/30/2026\nT200.00\nPLena Park\n^\n"),
      `The file is a QIF (Quicken) file, which this import does not read. ${exportAsCsv}`,
    ],
    [
      "a QIF file under comment lines",
      utf8("### Converted from a card statement\n###\n\n!Type:CCard\nD03/31/2026\nT-12.50\nPCorner Shop\n^\n"),
      `The file is a QIF (Quicken) file, which this import does not read. ${exportAsCsv}`,
    ],
    [
      "an OFX statement under a comment line",
      utf8("# exported 2026-03-31\r\nOFXHEADER:100\r\nDATA:OFXSGML\r\n\r\n<OFX></OFX>\r\n"),
      `The file is an OFX statement (as QFX files are too), which this import does not read. ${exportAsCsv}`,
    ],
    [
      "a JSON cell nested 4,100 levels deep",
      utf8(`[{"date":"2026-03-31","amount":"-1.00","payee":${"[".repeat(4100)}${"]".repeat(4100)}}]`),
      'Row 2, column "payee": the value is nested more than 64 levels deep, which no transaction file needs. Export the transactions as CSV and import that file.',
    ],
  ])("refuses %s, in every path, with its sentence", async (_name, bytes, sentence) => {
    // The mapping is written by hand because detection refuses most of these files and so suggests
    // nothing. It is a complete one, with a date and an amount, so the refusal cannot come from
    // the check of the mapping itself.
    const mappings = map(T.DATE, T.MERCHANT, T.AMOUNT);
    // The number of transactions before the attempts. It is compared again at the end, because a
    // refused import must leave no rows behind, not even those read before the refusal.
    const held = (await ledger()).length;
    const detection = budget.detectCSVHeaders({ csvData: bytes }, auth);
    // The file with unknown words is an ordinary table that detection can describe, so here it
    // answers with a reason. The other files are no readable table, and detection refuses them
    // with the same sentence as the imports.
    if (bytes === unknownWords) {
      // Detection names the column and its words beside the negate switch, and suggests nothing to flip.
      expect((await detection).negateReason).toBe(
        'The "Flow" column holds "Wn" and "Ma", words not known to say whether money went out or came in: map the amounts to Outflow or Inflow',
      );
    } else {
      expect((await refusal(detection)).rawMessage).toBe(sentence);
    }
    const refusals = [
      await refusal(budget.importWithMapping({ csvData: bytes, accountId, mappings }, auth)),
      await refusal(budget.importTransactions({ csvData: bytes, accountId, format: ImportFormat.GENERIC_CSV }, auth)),
      await refusal(budget.previewImport({ fileData: bytes, accountId, mappings }, auth)),
    ];
    for (const err of refusals) expect(err.rawMessage).toBe(sentence);
    const device = readPreviewLines(
      decodeForPreview(bytes, detectLegacyEncodings),
      new Map(mappings.map((m) => [m.target, m.columnIndex])),
      false,
    );
    // The whole object is compared, so the preview must come back empty as well as carry the
    // sentence: no rows and no left-out lines beside a refusal.
    expect(device).toEqual({ rows: [], leftOut: [], shortened: 0, refusal: sentence });
    // The migration's error carries the sentence in its detail, so that field is matched and not
    // the message.
    expect(() => readExport("generic", bytes)).toThrow(expect.objectContaining({ detail: sentence }));
    expect(await ledger()).toHaveLength(held);
  });

  it("imports the file once its amounts are mapped to Outflow, the words then saying nothing", async () => {
    // Outflow settles the direction for the whole column. The row marked "Ma" becomes -200.00 as
    // well, although the same word made the file unreadable while the column was mapped to Amount.
    const mappings = map(T.DATE, T.MERCHANT, T.OUTFLOW);
    const { result } = await budget.importWithMapping({ csvData: unknownWords, accountId, mappings }, auth);
    expect(result).toMatchObject({ imported: 3, errors: 0 });
    const device = buildPreview(
      decodeForPreview(unknownWords, detectLegacyEncodings),
      new Map(mappings.map((m) => [m.target, m.columnIndex])),
      false,
    );
    expect(device.map((p) => p.amount)).toEqual(["-12.50", "-200.00", "-3.20"]);
  });

  it("suggests debit and credit columns as outflow and inflow, and lets a type column sign the amounts", async () => {
    // The fifth case, with separate debit and credit columns, is taken by position. The fallback
    // to an empty file only satisfies the type checker while the table has that many entries.
    const split = await suggested(cases[4]?.bytes ?? utf8(""));
    expect(split.reply.columns.map((c) => c.suggestedTarget)).toEqual([
      FieldTarget.DATE,
      FieldTarget.DESCRIPTION,
      FieldTarget.OUTFLOW,
      FieldTarget.INFLOW,
    ]);
    const typed = await suggested(
      utf8(
        "Date,Description,Amount,Transaction Type\n2026-03-31,A,9.00,debit\n2026-03-30,B,8.00,debit\n2026-03-29,C,7.00,credit\n",
      ),
    );
    // The type column gets no target, because the mapping has none for a direction. It still signs
    // the amounts: the reader finds it by itself, as the case with an unsigned amount and a type
    // column shows.
    expect(typed.reply.columns[3]?.suggestedTarget).toBe(FieldTarget.UNSPECIFIED);
    // Mostly debits: nothing to flip, and the reason names the column.
    expect(typed.reply).toMatchObject({ suggestedNegate: false });
    // A lower bound is checked and not an exact number, so the way confidence is worked out can be
    // tuned without touching this test as long as it stays at 0.6 or more.
    expect(typed.reply.negateConfidence).toBeGreaterThanOrEqual(0.6);
    expect(typed.reply.negateReason).toContain('"Transaction Type"');
  });

  // Takes the first case whose name starts with the given text, so the text must be long enough to
  // tell cases apart: "no header" alone fits several, "no header, comma" one. A text that fits
  // none gives an empty file, and the test using it then fails on its columns and not on the name.
  const caseNamed = (start: string) => cases.find((c) => c.name.startsWith(start))?.bytes ?? utf8("");
  // The third value has one target per column in file order, with 0 for a column that gets no
  // suggestion. The fourth is a part of the reason that must name the signing columns; undefined
  // means the amounts carry their own signs and nothing is checked about the reason.
  it.each([
    [
      "a card's Debit and Credit",
      caseNamed("a card's"),
      [T.DATE, T.UNSPECIFIED, T.UNSPECIFIED, T.DESCRIPTION, T.CATEGORY, T.OUTFLOW, T.INFLOW],
      'the "Debit" and "Credit" columns',
    ],
    [
      "the gross amount, never shipping, fee, tax or balance",
      caseNamed("a payments export"),
      [T.DATE, 0, 0, T.MERCHANT, 0, 0, T.CURRENCY, T.AMOUNT, 0, 0, 0, 0, 0, 0],
      undefined,
    ],
    [
      "expense and income amounts",
      caseNamed("expense and income"),
      [T.DATE, T.CATEGORY, T.OUTFLOW, T.INFLOW, 0],
      'the "Expense amount" and "Income amount" columns',
    ],
    ["Af Bij beside Bedrag", caseNamed("an Af Bij"), [T.DATE, 0, 0, 0, T.AMOUNT, 0], '"Af Bij"'],
    ["D and C under CreditDebet", caseNamed("D and C"), [0, T.DATE, 0, T.AMOUNT, 0, 0], '"CreditDebet"'],
    [
      "DR and CR under any header",
      caseNamed("DR and CR"),
      [T.DATE, T.MERCHANT, T.AMOUNT, 0],
      '"Credit Debit Indicator"',
    ],
    [
      "a header that is the word for amount over one that only holds it",
      utf8("Buchungstag;Verwendungszweck;Betrag (EUR);Saldo;Original amount\n31.03.2026;Laden;-1,00;10,00;-1,00\n"),
      [T.DATE, 0, T.AMOUNT, 0, 0],
      undefined,
    ],
  ])("suggests %s, and says which columns sign the amounts", async (_name, bytes, targets, reason) => {
    const { reply } = await suggested(bytes);
    // The whole list is compared, so a suggestion too many fails as surely as one missing. In the
    // payments export, Gross must be the amount while Fee, Net, shipping, tax and Balance stay at
    // 0.
    expect(reply.columns.map((c) => c.suggestedTarget ?? 0)).toEqual(targets);
    if (reason === undefined) return;
    // Signs the file gives are kept, on a card account too: nothing to flip, with certainty.
    expect(reply).toMatchObject({ suggestedNegate: false });
    expect(reply.negateConfidence).toBeGreaterThanOrEqual(0.6);
    expect(reply.negateReason).toContain(reason);
  });

  it("offers a file without a header as numbered columns with their first values", async () => {
    const { reply } = await suggested(caseNamed("no header, comma"));
    // Without a header detection suggests no targets at all, even for a column that plainly holds
    // dates, and the user has to map by number. The sample values are the file's own text:
    // "+250.00" keeps its plus sign, and the first line counts as data and not as names.
    expect(reply.columns.map((c) => [c.headerName, c.sampleValues, c.suggestedTarget])).toEqual([
      ["Column 1", ["01/03/2026", "14/03/2026", "15/03/2026"], T.UNSPECIFIED],
      ["Column 2", ["-3.40", "-12.00", "+250.00"], T.UNSPECIFIED],
      ["Column 3", ["COFFEE HOUSE", "GROCER", "REFUND"], T.UNSPECIFIED],
      ["Column 4", ["+1196.60", "+1184.60", "+1434.60"], T.UNSPECIFIED],
    ]);
    expect(reply.detectedFormat).toBe(ImportFormat.UNSPECIFIED);
  });

  // Two ways in which text cannot be settled: bytes that no supported reading accepts, and bytes
  // that several readings accept with different results. In the second file only the letters
  // outside ASCII differ between the readings, and one short name with two of them is too little
  // to choose by.
  it.each([
    // UTF-16 without its byte-order mark reads as text full of NULs.
    [
      "it cannot decode",
      utf16("Date,Payee,Amount\n2026-03-31,Shop,-1.00\n", "le").subarray(2),
      /^The file's text cannot be read:/,
    ],
    [
      "whose encoding no reading settles",
      encodeAs("Date,Payee,Amount\n2026-03-31,Řízek,-1.00\n", "windows-1250"),
      /^The file's text cannot be read for certain: it reads differently as .*Windows-1250/,
    ],
  ])("refuses a file %s, with a sentence, in every path", async (_name, csvData, sentence) => {
    const mappings = map(T.DATE, T.MERCHANT, T.AMOUNT);
    // Detection is among the refusals here, unlike with an unsettled date column, because no
    // columns can be named before the text is decoded. The mapping is therefore written by hand.
    const refusals = [
      await refusal(budget.detectCSVHeaders({ csvData }, auth)),
      await refusal(budget.importWithMapping({ csvData, accountId, mappings }, auth)),
      await refusal(budget.previewImport({ fileData: csvData, accountId, mappings }, auth)),
    ];
    for (const err of refusals) expect(err.rawMessage).toMatch(sentence);
    expect(
      buildPreview(
        decodeForPreview(csvData, detectLegacyEncodings),
        new Map(mappings.map((m) => [m.target, m.columnIndex])),
        false,
      ),
    ).toEqual([]);
    expect(() => readExport("generic", csvData)).toThrow(ExportError);
  });

  describe("a name from the file with a text-direction control is its row's error", () => {
    // The expected error as row, column and message. The column name appears twice, once as the
    // field and once inside the sentence.
    const sentence = (row: number, column: string) => [
      row,
      column,
      `"${column}" contains invisible text-direction characters`,
    ];
    // Each bad row has its control in a different column: U+202E in the payee, U+2066 in the
    // description and U+202B in the category. The first row is clear of them and must still be
    // read, which shows that a bad name costs its own row and not the file.
    const csv = utf8(
      "Date,Payee,Description,Category,Amount\n" +
        "2026-03-31,Corner Shop,Milk,Groceries,-2.00\n" +
        "2026-03-30,Pay\u202Egnp.exe,Download,Software,-9.99\n" +
        "2026-03-29,Bakery,Bread\u2066,Groceries,-3.00\n" +
        "2026-03-28,Kiosk,Paper,\u202BNews,-1.00\n",
    );
    const expected = [sentence(3, "Payee"), sentence(4, "Description"), sentence(5, "Category")];
    // The objects are numbered from 2, so the second and third, which hold the controls, are rows
    // 3 and 4. The field reported is the key as written in the file, such as "notes", and not the
    // target it is read into.
    const json = utf8(
      JSON.stringify([
        { date: "2026-03-31", merchant: "Corner Shop", notes: "", amount: "-2.00" },
        { date: "2026-03-30", merchant: "Pay\u202Egnp.exe", notes: "", amount: "-9.99" },
        { date: "2026-03-29", merchant: "Bakery", notes: "Bread\u2069", amount: "-3.00" },
      ]),
    );
    const errorsOf = (result: { errorDetails: { row?: number; field?: string; message?: string }[] } | undefined) =>
      result?.errorDetails.map((e) => [e.row, e.field, e.message]);

    it("in the mapped, the direct and the two-step import, and the preview leaves the row out", async () => {
      const { mappings } = await suggested(csv);
      const mapped = await budget.importWithMapping({ csvData: csv, accountId, mappings }, auth);
      expect(mapped.result).toMatchObject({ imported: 1, errors: 3 });
      expect(errorsOf(mapped.result)).toEqual(expected);

      // Without a reset the row stored by the import before would turn this one into a duplicate.
      // Each of the three ways starts from the same ledger, with a new token.
      await b.control.reset({ day: "2026-04-02" });
      auth = bearer((await b.signIn()).bearerToken);
      const direct = await budget.importTransactions(
        { csvData: csv, accountId, format: ImportFormat.GENERIC_CSV },
        auth,
      );
      expect(errorsOf(direct.result)).toEqual(expected);

      await b.control.reset({ day: "2026-04-02" });
      auth = bearer((await b.signIn()).bearerToken);
      const preview = await budget.previewImport({ fileData: csv, accountId, mappings }, auth);
      // The three bad rows are missing from the preview, but they are not forgotten: the commit
      // below still reports them as errors.
      expect(preview.previewRows.map((r) => r.date)).toEqual(["2026-03-31"]);
      const committed = await budget.commitImport({ confirmationToken: preview.confirmationToken }, auth);
      expect(committed.result).toMatchObject({ imported: 1, errors: 3 });
      expect(errorsOf(committed.result)).toEqual(expected);

      const device = buildPreview(
        decodeForPreview(csv, detectLegacyEncodings),
        new Map(mappings.map((m) => [m.target, m.columnIndex])),
        false,
      );
      expect(device.map((p) => p.date)).toEqual(["2026-03-31"]);
      // The text of the whole checking account is searched after the last of the three imports, so
      // a control that slipped into either field of a stored row would be found, whichever row it
      // came from.
      const stored = (await ledger()).map((t) => `${t.merchantName} ${t.description}`);
      // The two ranges are the embedding and override characters U+202A to U+202E and the isolates
      // U+2066 to U+2069, which cover the ones used in the files above.
      expect(stored.some((text) => /[\u202A-\u202E\u2066-\u2069]/.test(text))).toBe(false);
    });

    it("in a JSON file imported directly", async () => {
      const direct = await budget.importTransactions({ csvData: json, accountId, format: ImportFormat.JSON }, auth);
      expect(direct.result).toMatchObject({ imported: 1, errors: 2 });
      expect(errorsOf(direct.result)).toEqual([sentence(3, "merchant"), sentence(4, "notes")]);
    });

    it("and a migrated row is left out, saying why", () => {
      // The migration keeps the payee and the category; the description is not read.
      const parsed = readExport("generic", csv);
      // Bakery is kept here although the imports refuse it, since its control stands in the
      // description. The two skipped rows are the ones with a control in the payee and in the
      // category.
      expect(parsed.rows.map((r) => r.payee)).toEqual(["Corner Shop", "Bakery"]);
      expect(parsed.skipped.get("invisible text-direction characters in a name")).toBe(2);
    });
  });

  describe("a name past 200 characters is cut to fit and counted, and a control character is its row's error", () => {
    // These are 9 + 120 + 13 + 120 + 13 = 275 characters, past the limit because of the blanks.
    // Each run of blanks is stored as one, which leaves 9 + 1 + 13 + 1 + 13 = 37, and the name is
    // still reported as shortened.
    const padded = `GIROCONTO${" ".repeat(120)}DA ANNA ROSSI${" ".repeat(120)}AFFITTO MARZO`;
    // The lengths lie on both sides of the limit: 201 is cut, 200 is kept whole and not reported,
    // and 300 stands in the payee so that one row has two shortened names. The second row has an
    // escape character, which makes it an error and not a name to be cut.
    const csvData = utf8(
      "Date,Payee,Description,Amount\n" +
        "2026-03-31,Corner Shop,Milk,-2.00\n" +
        "2026-03-30,Ctl\u001B[31m,Download,-9.99\n" +
        `2026-03-29,Bakery,${"d".repeat(201)},-3.00\n` +
        `2026-03-28,${"k".repeat(300)},${padded},-1.00\n` +
        `2026-03-27,Kiosk,${"p".repeat(200)},-4.00\n`,
    );
    // The error comes first and the shortened names follow, in row order and then in column order.
    // Row 5 is listed twice, once for its payee and once for its description.
    const expected = [
      [3, "Payee", '"Payee" contains control characters'],
      [4, "Description", 'shortened: "Description" was cut to 200 characters'],
      [5, "Payee", 'shortened: "Payee" was cut to 200 characters'],
      [5, "Description", 'shortened: "Description" was cut to 200 characters'],
    ];
    // Merchant and description as they must be stored, in file order. The preview is compared in
    // this order, while the ledger's order is not relied on, so a sorted copy is made for it; sort
    // changes an array in place, hence the copy.
    const stored = [
      ["Bakery", "d".repeat(200)],
      ["k".repeat(200), "GIROCONTO DA ANNA ROSSI AFFITTO MARZO"],
      ["Kiosk", "p".repeat(200)],
    ];
    const sorted = [...stored].sort();
    const detailsOf = (result: { errorDetails: { row?: number; field?: string; message?: string }[] } | undefined) =>
      result?.errorDetails.map((e) => [e.row, e.field, e.message]);
    // Picks the imported rows out of the account by day and amount, leaving aside what else it
    // holds. The Corner Shop row of 31 March is not among them, because nothing in it is shortened
    // or close to the limit.
    const kept = async () =>
      (await ledger())
        .filter((t) => ["2026-03-27", "2026-03-28", "2026-03-29"].includes(t.transactionDate ?? ""))
        .filter((t) => ["-1.00", "-3.00", "-4.00"].includes(t.amount?.amount ?? ""))
        .map((t) => [t.merchantName, t.description])
        .sort();

    it("in the mapped, the direct and the two-step import, and the previews", async () => {
      const { mappings } = await suggested(csvData);
      const mapped = await budget.importWithMapping({ csvData, accountId, mappings }, auth);
      // Rows with a shortened name count as imported and only the control character counts as an
      // error, so five rows give 4 and 1 although four details are listed.
      expect(mapped.result).toMatchObject({ imported: 4, errors: 1 });
      expect(detailsOf(mapped.result)).toEqual(expected);
      expect(await kept()).toEqual(sorted);

      await b.control.reset({ day: "2026-04-02" });
      auth = bearer((await b.signIn()).bearerToken);
      const format = ImportFormat.GENERIC_CSV;
      const direct = await budget.importTransactions({ csvData, accountId, format }, auth);
      expect(detailsOf(direct.result)).toEqual(expected);

      await b.control.reset({ day: "2026-04-02" });
      auth = bearer((await b.signIn()).bearerToken);
      const preview = await budget.previewImport({ fileData: csvData, accountId, mappings }, auth);
      // "Milk" has 4 characters, the cut description 200, the one with long blanks 37, and the one
      // of exactly 200 stays whole. The row with the control character is missing.
      expect(preview.previewRows.map((r) => (r.description ?? "").length)).toEqual([4, 200, 37, 200]);
      const committed = await budget.commitImport({ confirmationToken: preview.confirmationToken }, auth);
      expect(committed.result).toMatchObject({ imported: 4, errors: 1 });
      expect(detailsOf(committed.result)).toEqual(expected);
      expect(await kept()).toEqual(sorted);

      const targets = new Map(mappings.map((m) => [m.target, m.columnIndex]));
      const device = readPreviewLines(decodeForPreview(csvData, detectLegacyEncodings), targets, false);
      expect(device.rows.map((p) => p.description)).toEqual(["Milk", ...stored.map(([, text]) => text)]);
      // Names are counted and not rows: one in row 4 and two in row 5.
      expect(device.shortened).toBe(3);
    });

    it("in the migration", () => {
      const parsed = readExport("generic", csvData);
      expect(parsed.rows.map((r) => r.payee)).toEqual(["Corner Shop", "Bakery", "k".repeat(200), "Kiosk"]);
      // The whole map is compared, so no row may be skipped for another reason, and a name that
      // was cut must not appear here at all.
      expect(parsed.skipped).toEqual(new Map([["control characters in a name", 1]]));
      // The migration reads no description: only the payee of row 5 is cut.
      expect(parsed.shortened).toBe(1);
    });
  });

  describe("an amount past the app's rule for amounts is its row's error", () => {
    // Four rows leave the currency empty and so follow the import's own, while the last names USD
    // and keeps it whatever the import is in. That is why 12.3400 is accepted in a JPY import. The
    // row of 5,000 digits checks that an enormous number is reported like the other one past the
    // limit.
    const csvData = utf8(
      "Date,Payee,Amount,Currency\n" +
        "2026-03-31,Noodle Bar,-1.50,\n" +
        "2026-03-30,Vast,12345678901234567890,\n" +
        `2026-03-29,Vaster,${"9".repeat(5000)},\n` +
        "2026-03-28,Kiosk,-1200,\n" +
        "2026-03-27,Cafe,12.3400,USD\n",
    );
    const mappings = map(T.DATE, T.MERCHANT, T.AMOUNT, T.CURRENCY);
    // The first error exists only when the import is in JPY, and it stands first so that the USD
    // test can drop it with slice(1). The last message quotes 32 of the 5,000 digits and then an
    // ellipsis, so a huge cell does not fill the reply.
    const expected = [
      [2, "Amount", 'the amount "-1.50" cannot be imported: JPY amounts take no decimals'],
      [
        3,
        "Amount",
        'the amount "12345678901234567890" cannot be imported: amounts take at most 9 digits before the decimal point',
      ],
      [
        4,
        "Amount",
        `the amount "${"9".repeat(32)}…" cannot be imported: amounts take at most 9 digits before the decimal point`,
      ],
    ];
    const errorsOf = (result: { errorDetails: { row?: number; field?: string; message?: string }[] } | undefined) =>
      result?.errorDetails.map((e) => [e.row, e.field, e.message]);
    // Gives each import a ledger without the rows of the one before, so that they are counted as
    // new and not as duplicates.
    const fresh = async () => {
      await b.control.reset({ day: "2026-04-02" });
      auth = bearer((await b.signIn()).bearerToken);
    };

    it("in the mapped, the direct and the two-step import and both previews, in JPY", async () => {
      const currency = "JPY";
      const mapped = await budget.importWithMapping({ csvData, accountId, mappings, currency }, auth);
      expect(mapped.result).toMatchObject({ imported: 2, errors: 3 });
      expect(errorsOf(mapped.result)).toEqual(expected);
      const stored = (await ledger()).filter((t) => ["Kiosk", "Cafe"].includes(t.merchantName ?? ""));
      // Amounts are stored with two decimals whatever the currency, so -1200 in JPY becomes
      // "-1200.00". The rule against decimals concerns what the file says, not how the amount is
      // kept. Sorting puts the minus sign before the digits.
      expect(stored.map((t) => [t.amount?.amount, t.amount?.currencyCode]).sort()).toEqual([
        ["-1200.00", "JPY"],
        ["12.34", "USD"],
      ]);

      await fresh();
      const format = ImportFormat.GENERIC_CSV;
      const direct = await budget.importTransactions({ csvData, accountId, format, currency }, auth);
      expect(errorsOf(direct.result)).toEqual(expected);

      await fresh();
      const preview = await budget.previewImport({ fileData: csvData, accountId, mappings, currency }, auth);
      expect(preview.previewRows.map((r) => r.amount)).toEqual(["-1200.00", "12.34"]);
      const committed = await budget.commitImport({ confirmationToken: preview.confirmationToken }, auth);
      expect(errorsOf(committed.result)).toEqual(expected);

      const targets = new Map(mappings.map((m) => [m.target, m.columnIndex]));
      // The currency has to reach the device's preview too. Without it the preview could not know
      // that -1.50 is no amount in JPY, and it would show a row that the import refuses.
      const device = readPreviewLines(decodeForPreview(csvData, detectLegacyEncodings), targets, false, 2026, currency);
      expect(device.rows.map((p) => p.amount)).toEqual(["-1200.00", "12.34"]);
    });

    it("in USD, where -1.50 is an amount, and in the migration", async () => {
      const { result } = await budget.importWithMapping({ csvData, accountId, mappings, currency: "USD" }, auth);
      // Only the rule about decimals depends on the currency. The limit of 9 digits before the
      // point holds in USD as well, so the other two errors stay.
      expect(errorsOf(result)).toEqual(expected.slice(1));
      const parsed = readExport("generic", csvData);
      // The migration is given no currency for the import, so the -1.50 row, which names none, is
      // kept. The two numbers past 9 digits are skipped under one shared reason.
      expect(parsed.rows.map((r) => r.payee)).toEqual(["Noodle Bar", "Kiosk", "Cafe"]);
      expect(parsed.skipped).toEqual(new Map([["an amount of more than 9 whole digits", 2]]));
    });
  });

  it("reports an amount no other cell settles as that row's error, naming both readings", async () => {
    // The comma in "1,234" may group thousands or mark decimals. The other amount, -2, has neither
    // mark and so gives no hint; an amount such as "1,234.56" in the same column would have
    // settled it.
    const csvData = utf8('Date,Payee,Amount\n2026-03-31,A,"1,234"\n2026-03-30,B,-2\n');
    const { mappings } = await suggested(csvData);
    const { result } = await budget.importWithMapping({ csvData, accountId, mappings }, auth);
    // An open amount costs one row, while an open date order refuses the whole file: row B is
    // still imported here.
    expect(result).toMatchObject({ imported: 1, errors: 1 });
    expect(result?.errorDetails.map((e) => [e.row, e.field, e.message])).toEqual([
      [2, "Amount", 'the amount "1,234" could be 1234 or 1.234, and no other amount in the file settles which'],
    ]);
  });
});

/**
 * Reads the account back through the service and not from the backend's memory, so tests see what
 * a client would. It asks for one page of up to 5000 transactions and follows no further page,
 * which is enough as long as the accounts used here stay below that.
 */
async function ledger(id = accountId) {
  return (await budget.listTransactions({ accountId: id, pagination: { pageSize: 5000 } }, auth)).transactions;
}
