/*
 * Checks how a receipt reading becomes the values that prefill a transaction form. The tests go
 * from the small readers of amount, currency, date and suggestions, through the builders for one
 * receipt, to the merge of several receipts of one capture. The last ones cover the captions and
 * the hand-over to the new-transaction route. Messages are built from their schemas by the helpers
 * below, so each case names just the fields it is about.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { appLocation } from "@/core/routing/app-location";
import { routePayload } from "@/core/routing/route-payload";
import { matchAppRoute, resolveScreenArgs } from "@/core/routing/route-table";
import {
  MAX_PREFILL_LINE_ITEMS,
  mergeReceiptPrefill,
  parseReceiptDate,
  ReceiptPrefill,
  receiptAdjustmentCaptions,
  receiptPrefillAmount,
  receiptPrefillCategorySuggestions,
  receiptPrefillCurrency,
  receiptPrefillFromGetReceipt,
  receiptPrefillFromReceipt,
  receiptPrefillLineCategorySuggestions,
  receiptPrefillNewCategoryProposals,
} from "@/features/receipts/model/receipt-prefill";
import {
  GetReceiptResponseSchema,
  type Receipt,
  ReceiptSchema,
  ReceiptStatus,
} from "@/gen/wrenfold/budget/v1/budget_pb";

type ReceiptInit = MessageInitShape<typeof ReceiptSchema>;
/**
 * Extracted by default, a status the merge accepts; cases about unread receipts override it.
 */
const receipt = (init: ReceiptInit = {}): Receipt =>
  create(ReceiptSchema, { status: ReceiptStatus.EXTRACTED, ...init });
const usd = (amount: string, currencyCode = "USD") => ({ amount, currencyCode });
/**
 * Yields lines in descending order, so a builder that forgot to sort would fail: `lines(3)` has
 * the sort orders 2, 1, 0, and `lines(3, 1000)` has 1002, 1001, 1000. The name repeats the sort
 * order, which lets a test tell which lines were kept.
 */
const lines = (count: number, offset = 0) =>
  Array.from({ length: count }, (_, i) => ({
    sortOrder: count - 1 - i + offset,
    name: `item ${count - 1 - i + offset}`,
  }));
interface AnswerExtra {
  readonly lineItems?: { sortOrder: number; name: string }[];
  readonly lineCategorySuggestions?: { sortOrder: number; categoryId: string }[];
}
/**
 * Line items and line suggestions sit beside the receipt in the response, not inside it, hence the
 * second argument.
 */
const answer = (init: ReceiptInit, extra: AnswerExtra = {}) =>
  create(GetReceiptResponseSchema, {
    receipt: receipt(init),
    lineItems: extra.lineItems ?? [],
    lineCategorySuggestions: extra.lineCategorySuggestions ?? [],
  });

describe("amount and currency of one receipt", () => {
  // An empty total counts as missing, so the subtotal steps in. The sign is dropped on the text
  // itself, which keeps "12.50" with its trailing zero.
  it.each<[string, ReceiptInit, string]>([
    ["a negative total loses its sign", { total: usd("-12.50") }, "12.50"],
    ["an empty total falls back to the subtotal", { total: usd(""), subtotal: usd("8.00") }, "8.00"],
    ["neither gives empty text", {}, ""],
    ["surrounding blanks go", { total: usd("  4.10 ") }, "4.10"],
  ])("%s", (_, init, expected) => {
    expect(receiptPrefillAmount(receipt(init))).toBe(expected);
  });

  // The code is passed on in the case it came in, so "gbp" stays lower case. A subtotal may supply
  // the amount but not the currency.
  it.each<[string, ReceiptInit, string]>([
    ["the receipt's own currency first", { currency: "gbp", total: usd("1", "EUR") }, "gbp"],
    ["else the total's", { total: usd("1", "EUR") }, "EUR"],
    ["never the subtotal's", { subtotal: usd("1", "CAD") }, ""],
  ])("%s", (_, init, expected) => {
    expect(receiptPrefillCurrency(receipt(init))).toBe(expected);
  });
});

describe("suggestions and proposals", () => {
  // A suggestion without an amount is kept with empty text; one without a category has nothing to
  // select and goes.
  it("drops suggestions without a category and keeps magnitudes", () => {
    const built = receiptPrefillCategorySuggestions(
      receipt({
        categorySuggestions: [
          { categoryId: "", amount: usd("1") },
          { categoryId: "groceries", amount: usd(" -3.20") },
          { categoryId: "dining" },
        ],
      }),
    );
    expect(built).toEqual([
      { categoryId: "groceries", amount: "3.20" },
      { categoryId: "dining", amount: "" },
    ]);
  });

  // `toEqual` would fail on a leftover amount, so this also proves that the third proposal lost
  // its own.
  it("drops a proposal missing its name or parent and forgets its amount", () => {
    const built = receiptPrefillNewCategoryProposals(
      receipt({
        newCategoryProposals: [
          { name: "Bakery", parentCategoryId: "", amount: usd("2") },
          { name: "", parentCategoryId: "food" },
          { name: "Bakery", parentCategoryId: "food", amount: usd("2") },
        ],
      }),
    );
    expect(built).toEqual([{ name: "Bakery", parentCategoryId: "food" }]);
  });

  // An empty category doesn't claim its line: sort order 3 goes on to "second", while 4 keeps
  // "first" and ignores the later one.
  it("maps each line to its first non-empty category", () => {
    const map = receiptPrefillLineCategorySuggestions(
      answer(
        {},
        {
          lineCategorySuggestions: [
            { sortOrder: 3, categoryId: "" },
            { sortOrder: 3, categoryId: "second" },
            { sortOrder: 4, categoryId: "first" },
            { sortOrder: 4, categoryId: "later" },
          ],
        },
      ),
    );
    expect([...map]).toEqual([
      [3, "second"],
      [4, "first"],
    ]);
  });
});

describe("dates", () => {
  // The day is the one written in the text, so 23:30 UTC stays on May 1 whatever the local time
  // zone. February 30 is refused, not rolled over into March.
  it.each<[string, ReturnType<typeof parseReceiptDate>]>([
    ["2024-05-01", { year: 2024, month: 5, day: 1 }],
    ["2024-05-01T23:30:00Z", { year: 2024, month: 5, day: 1 }],
    ["2024-02-30", undefined],
    ["yesterday", undefined],
    ["", undefined],
  ])("%j", (text, expected) => {
    expect(parseReceiptDate(text)).toEqual(expected);
  });
});

describe("the single-receipt builders", () => {
  // An unreadable renewal date becomes undefined without spoiling the other fields. The currency
  // comes from the total, as the receipt gives none of its own.
  it("fills every field from a listed receipt, without line items", () => {
    const prefill = receiptPrefillFromReceipt(
      receipt({
        id: "r1",
        merchant: "Corner Deli",
        total: usd("-9.99"),
        receiptDate: "2024-05-01",
        renewalDate: "soon",
        pageCount: 2,
        warnings: ["total_mismatch"],
        tip: usd("1.50"),
        locationCity: "Easton",
      }),
    );
    expect(prefill).toMatchObject({
      receiptId: "r1",
      amount: "9.99",
      currency: "USD",
      merchant: "Corner Deli",
      receiptDate: { year: 2024, month: 5, day: 1 },
      renewalDate: undefined,
      pageCount: 2,
      warnings: ["total_mismatch"],
      lineItems: [],
    });
    expect(prefill.chargeAdjustments).toEqual({ tip: "1.50", surcharge: "", discount: "" });
  });

  // Of the sort orders 249 down to 0, those from 0 to 199 remain. The cut must follow the sorting,
  // or the first 200 as received would keep 249 to 50. The suggestion goes into
  // `suggestedCategoryId`, while `categoryId` stays empty.
  it("keeps the 200 lowest sort orders of an answer, ascending, each offering its line's category", () => {
    const prefill = receiptPrefillFromGetReceipt(
      answer({ id: "r1" }, { lineItems: lines(250), lineCategorySuggestions: [{ sortOrder: 0, categoryId: "food" }] }),
    );
    expect(prefill.lineItems).toHaveLength(MAX_PREFILL_LINE_ITEMS);
    expect(prefill.lineItems.map((d) => d.name).slice(0, 2)).toEqual(["item 0", "item 1"]);
    expect(prefill.lineItems.at(-1)?.name).toBe("item 199");
    expect(prefill.lineItems[0]).toMatchObject({ suggestedCategoryId: "food", categoryId: "", receiptId: "r1" });
    expect(prefill.lineItems[1]?.suggestedCategoryId).toBe("");
  });
});

describe("the prefill's getters", () => {
  // A tip and a city alone still leave the prefill empty; the last digits of a card are enough to
  // make it count as filled.
  it("counts only the main fields as content", () => {
    expect(new ReceiptPrefill({ tip: "2", locationCity: "Easton" }).isEmpty).toBe(true);
    expect(new ReceiptPrefill({ cardLast4: "4242" }).isEmpty).toBe(false);
  });

  // City, state and postal code share one line, and separators appear just between parts that
  // exist: a lone postal code has no comma or blank before it.
  it.each<[string, Partial<ConstructorParameters<typeof ReceiptPrefill>[0]>, string[]]>([
    [
      "a full address",
      {
        locationStreet: "1 Mill Lane",
        locationCity: "Easton",
        locationState: "PA",
        locationPostalCode: "18040",
        locationCountry: "US",
      },
      ["1 Mill Lane", "Easton, PA 18040", "US"],
    ],
    ["a postal code alone", { locationPostalCode: "18040" }, ["18040"]],
    ["a city and a state", { locationCity: "Easton", locationState: "PA" }, ["Easton, PA"]],
    ["nothing", {}, []],
  ])("address lines of %s", (_, fields, expected) => {
    expect(new ReceiptPrefill(fields).addressLines).toEqual(expected);
  });
});

describe("merging the capture's readings", () => {
  // The receipt id travels with the amount, so it is "b" here, while the merchant is picked
  // separately and still comes from "a".
  it("takes the amount and its receipt id from the first receipt that has one", () => {
    const merged = mergeReceiptPrefill(
      ["a", "b"],
      new Map([
        ["a", answer({ id: "a", merchant: "Corner Deli" })],
        ["b", answer({ id: "b", total: usd("-12.50"), merchant: "Other" })],
      ]),
    );
    expect(merged).toMatchObject({ amount: "12.50", receiptId: "b", merchant: "Corner Deli", pageCount: 0 });
  });

  // A received, a failed and an absent answer all count as unread. Once "c" is read but has no
  // amount, the id falls back to the first slot, "a", even though that one wasn't read.
  it("ignores receipts not read yet, and gives none when nothing was read", () => {
    const answers = new Map([
      ["a", answer({ status: ReceiptStatus.RECEIVED, total: usd("1") })],
      ["b", answer({ status: ReceiptStatus.FAILED, total: usd("2") })],
    ]);
    expect(mergeReceiptPrefill(["a", "b", "missing"], answers)).toBeUndefined();
    answers.set("c", answer({ status: ReceiptStatus.ATTACHED, merchant: "Corner Deli" }));
    expect(mergeReceiptPrefill(["a", "b", "c"], answers)).toMatchObject({ receiptId: "a", amount: "" });
  });

  // The street and country of "b" must not complete the address of "a", since that would describe
  // a place on neither receipt. Warnings, by contrast, are joined from both, without the empty
  // one.
  it("keeps the first address as one block and each warning once", () => {
    const merged = mergeReceiptPrefill(
      ["a", "b"],
      new Map([
        ["a", answer({ locationCity: "Easton", warnings: ["blurry", ""] })],
        [
          "b",
          answer({
            locationStreet: "1 Mill Lane",
            locationCity: "Reading",
            locationCountry: "US",
            warnings: ["blurry", "tax"],
          }),
        ],
      ]),
    );
    expect(merged?.addressLines).toEqual(["Easton"]);
    expect(merged?.warnings).toEqual(["blurry", "tax"]);
  });

  // The limit of 200 is shared: "a" gives its 150 lines, "b" its lowest 50 (1000 to 1049), and "c"
  // none. Each line keeps the id of its own receipt.
  it("caps line items across receipts, in slot order", () => {
    const merged = mergeReceiptPrefill(
      ["a", "b", "c"],
      new Map([
        ["a", answer({ id: "a" }, { lineItems: lines(150) })],
        ["b", answer({ id: "b" }, { lineItems: lines(150, 1000) })],
        ["c", answer({ id: "c" }, { lineItems: lines(150, 2000) })],
      ]),
    );
    expect(merged?.lineItems).toHaveLength(200);
    expect(merged?.lineItems[149]).toMatchObject({ name: "item 149", receiptId: "a" });
    expect(merged?.lineItems[150]).toMatchObject({ name: "item 1000", receiptId: "b" });
    expect(merged?.lineItems[199]?.name).toBe("item 1049");
  });

  // "a" has the printed flag but no currency, so both values come from "b". Picked one by one,
  // they would call EUR printed on the strength of another receipt.
  it("takes the currency together with whether it was printed", () => {
    const merged = mergeReceiptPrefill(
      ["a", "b"],
      new Map([
        ["a", answer({ currencyPrinted: true })],
        ["b", answer({ currency: "EUR", currencyPrinted: false })],
      ]),
    );
    expect(merged).toMatchObject({ currency: "EUR", currencyPrinted: false });
  });
});

describe("adjustment captions", () => {
  // A trailing decimal comma still reads as a number, so "2," becomes $2.00. Text that can't be
  // read drops its own caption and leaves the others in place. Savings carry a minus sign though
  // the stored discount has none.
  it.each<[string, { tip: string; surcharge: string; discount: string }, string[]]>([
    ["nothing", { tip: "", surcharge: "", discount: "" }, []],
    ["a tip with a trailing decimal comma", { tip: "2,", surcharge: "", discount: "" }, ["Tip $2.00"]],
    [
      "all three, in order",
      { tip: "1.5", surcharge: "0.25", discount: "3" },
      ["Tip $1.50", "Surcharge $0.25", "Savings −$3.00"],
    ],
    ["an unreadable value is left out", { tip: "abc", surcharge: "", discount: "1" }, ["Savings −$1.00"]],
  ])("%s", (_, adjustments, expected) => {
    expect(receiptAdjustmentCaptions(adjustments, "USD")).toEqual(expected);
  });

  // The given formatter replaces the amount alone; the word before it stays, so a caller can mask
  // the figures.
  it("lays amounts out with the formatter it is given", () => {
    expect(receiptAdjustmentCaptions({ tip: "1", surcharge: "", discount: "" }, "EUR", () => "****")).toEqual([
      "Tip ****",
    ]);
  });
});

describe("as a navigation payload", () => {
  // Goes through the real route table, so a renamed payload or a changed argument of that page
  // shows up here.
  it("fills the new-transaction form", () => {
    const match = matchAppRoute(appLocation("/transactions/new"));
    // Fails with a clear message when the route is gone, and narrows the type so that
    // `match.entry` can be passed on as a page.
    if (match === null || match.entry.kind !== "page") throw new Error("no new-transaction page");
    const ctx = { params: match.params, location: match.location };
    const prefill = new ReceiptPrefill({ merchant: "Cafe" });
    expect(resolveScreenArgs(match.entry, ctx, routePayload("ReceiptPrefill", prefill))).toEqual({
      ok: true,
      args: { receiptPrefill: prefill, transaction: null, transactionId: null },
    });
  });
});
