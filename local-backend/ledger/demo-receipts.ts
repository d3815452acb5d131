/*
 * Builds the demo user's receipts as complete records, each with page images and the result of
 * reading them. One builder returns those that have no transaction yet, the other the single
 * receipt attached to the hardware purchase in the demo ledger. Dates are counted back from the
 * reset day, so they keep step with the ledger rows. Amounts are decimal strings written by hand
 * and nothing here adds them up, so whoever edits a price has to correct the totals too.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  GetReceiptResponse_ReceiptLineCategorySuggestionSchema,
  ReceiptLineItemSchema,
  ReceiptSchema,
  ReceiptSource,
  ReceiptStatus,
  ReceiptType,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { ReceiptRecord } from "../state";
import { addDays, msOfDay } from "./calendar";
import { demoCategoryIds as cat } from "./categories";
import { receiptSlipPng } from "./receipt-image";

/**
 * Takes dollars as a decimal string such as "47.83", unlike the ledger code, which works in whole
 * cents.
 */
const usd = (amount: string) => ({ amount, currencyCode: "USD" });

/**
 * The amount is for the whole line and is not worked out from the quantity: two oat milks at 3.49
 * must be passed as 6.98. The id is built from sortOrder, as in rcpt_demo_market_l0, so a
 * sortOrder may occur once per receipt.
 */
function line(receiptId: string, sortOrder: number, name: string, quantity: string, unit: string, amount: string) {
  return create(ReceiptLineItemSchema, {
    id: `${receiptId}_l${sortOrder}`,
    receiptId,
    sortOrder,
    name,
    quantity,
    unitPrice: usd(unit),
    amount: usd(amount),
  });
}

/**
 * Points at a line by its sortOrder, not its id, so renumbering the lines means renumbering the
 * suggestions.
 */
const lineCategory = (sortOrder: number, categoryId: string) =>
  create(GetReceiptResponse_ReceiptLineCategorySuggestionSchema, { sortOrder, categoryId });

/**
 * Receipts that reached the backend without a transaction: two read photos, one still being
 * read, and a renewal forwarded by e-mail. Dates count back from the reset day.
 */
export function buildDemoReceipts(userId: string, day: string): ReceiptRecord[] {
  // Adds whole hours to the start point msOfDay gives for that day; 3,600,000 is one hour in
  // milliseconds.
  const at = (daysBack: number, hour: number) => timestampFromMs(msOfDay(addDays(day, -daysBack)) + hour * 3_600_000);
  const market = "rcpt_demo_market";
  // Dishes of 24.00 and 28.00 give the subtotal of 52.00; a tip of 10.40 and a surcharge of 1.80
  // make it 64.20.
  const bistro = "rcpt_demo_bistro";
  // Still PROCESSING, so merchant, date and amounts are unset. The reading object exists all the
  // same, with empty lists.
  const reading = "rcpt_demo_reading";
  // Has a total but no lines. It renews 28 days ahead, 30 days after its receipt date, which fits
  // the monthly period.
  const renewal = "rcpt_demo_renewal";
  // Pages are numbered from 1, and pageCount has to equal the size of the pages map.
  return [
    {
      id: market,
      userId,
      finalized: true,
      pages: new Map([[1, receiptSlipPng(9)]]),
      reading: {
        receipt: create(ReceiptSchema, {
          id: market,
          status: ReceiptStatus.EXTRACTED,
          source: ReceiptSource.PHOTO,
          receiptType: ReceiptType.ITEMIZED,
          pageCount: 1,
          createdAt: at(1, 18),
          updatedAt: at(1, 18),
          merchant: "Greenleaf Market",
          receiptDate: addDays(day, -1),
          currency: "USD",
          currencyPrinted: true,
          subtotal: usd("47.83"),
          total: usd("45.83"),
          discount: usd("2.00"),
          cardLast4: "4417",
          categorySuggestions: [
            { categoryId: cat.groceries, amount: usd("38.33") },
            { categoryId: cat.coffee, amount: usd("7.50") },
          ],
          newCategoryProposals: [{ name: "Bakery", parentCategoryId: cat.food, amount: usd("6.40") }],
          locationStreet: "218 Orchard Row",
          locationCity: "Portland",
          locationState: "OR",
          locationPostalCode: "97205",
          locationCountry: "US",
        }),
        lineItems: [
          line(market, 0, "Oat milk", "2", "3.49", "6.98"),
          line(market, 1, "Sourdough loaf", "1", "6.40", "6.40"),
          line(market, 2, "Weekly vegetable box", "1", "26.95", "26.95"),
          line(market, 3, "Ground coffee", "1", "7.50", "7.50"),
        ],
        lineCategorySuggestions: [
          lineCategory(0, cat.groceries),
          lineCategory(2, cat.groceries),
          lineCategory(3, cat.coffee),
        ],
      },
    },
    {
      id: bistro,
      userId,
      finalized: true,
      pages: new Map([
        [1, receiptSlipPng(6)],
        [2, receiptSlipPng(3)],
      ]),
      reading: {
        receipt: create(ReceiptSchema, {
          id: bistro,
          status: ReceiptStatus.EXTRACTED,
          source: ReceiptSource.PHOTO,
          receiptType: ReceiptType.ITEMIZED,
          pageCount: 2,
          createdAt: at(3, 21),
          updatedAt: at(3, 21),
          merchant: "Olive & Thyme",
          receiptDate: addDays(day, -3),
          currency: "USD",
          currencyPrinted: false,
          subtotal: usd("52.00"),
          tip: usd("10.40"),
          surcharge: usd("1.80"),
          total: usd("64.20"),
          warnings: ["tip_handwritten"],
          categorySuggestions: [{ categoryId: cat.dining, amount: usd("64.20") }],
        }),
        lineItems: [
          line(bistro, 0, "Mushroom risotto", "1", "24.00", "24.00"),
          line(bistro, 1, "Grilled trout", "1", "28.00", "28.00"),
        ],
        lineCategorySuggestions: [],
      },
    },
    {
      id: reading,
      userId,
      finalized: true,
      pages: new Map([[1, receiptSlipPng(5)]]),
      reading: {
        receipt: create(ReceiptSchema, {
          id: reading,
          status: ReceiptStatus.PROCESSING,
          source: ReceiptSource.PHOTO,
          pageCount: 1,
          createdAt: at(0, 9),
          updatedAt: at(0, 9),
        }),
        lineItems: [],
        lineCategorySuggestions: [],
      },
    },
    {
      id: renewal,
      userId,
      finalized: true,
      pages: new Map([[1, receiptSlipPng(4)]]),
      reading: {
        receipt: create(ReceiptSchema, {
          id: renewal,
          status: ReceiptStatus.EXTRACTED,
          source: ReceiptSource.EMAIL,
          receiptType: ReceiptType.OTHER,
          pageCount: 1,
          createdAt: at(2, 7),
          updatedAt: at(2, 7),
          merchant: "Lumen Cloud Storage",
          receiptDate: addDays(day, -2),
          currency: "USD",
          currencyPrinted: true,
          total: usd("9.99"),
          renewalDate: addDays(day, 28),
          billingPeriod: "monthly",
          categorySuggestions: [{ categoryId: cat.internetPhone, amount: usd("9.99") }],
        }),
        lineItems: [],
        lineCategorySuggestions: [],
      },
    },
  ];
}

/**
 * Ties the two sides together: addOneOffs lists this id in the hardware row's receiptIds, and
 * buildDemoAttachedReceipt uses it as the record's own id.
 */
export const DEMO_ATTACHED_RECEIPT_ID = "rcpt_demo_hardware";

/** The two-page slip behind the hardware purchase's line items, already on that transaction. */
export function buildDemoAttachedReceipt(userId: string, day: string, transactionId: string): ReceiptRecord {
  const id = DEMO_ATTACHED_RECEIPT_ID;
  // The 33 days match the date of the hardware row in addOneOffs; move both together.
  const at = timestampFromMs(msOfDay(addDays(day, -33)) + 15 * 3_600_000);
  // transactionId has to be the id of that hardware row, since the link is stored on both sides.
  // lineItems stays empty because addOneOffs keeps the purchase's lines in the ledger, under the
  // transaction. Their sum, 9301 cents, is the total given here.
  return {
    id,
    userId,
    finalized: true,
    pages: new Map([
      [1, receiptSlipPng(7)],
      [2, receiptSlipPng(2)],
    ]),
    reading: {
      receipt: create(ReceiptSchema, {
        id,
        transactionId,
        status: ReceiptStatus.ATTACHED,
        source: ReceiptSource.PHOTO,
        receiptType: ReceiptType.ITEMIZED,
        pageCount: 2,
        createdAt: at,
        updatedAt: at,
        merchant: "Hearth & Home Hardware",
        receiptDate: addDays(day, -33),
        currency: "USD",
        currencyPrinted: true,
        total: usd("93.01"),
        warnings: ["handwriting_low_confidence"],
      }),
      lineItems: [],
      lineCategorySuggestions: [],
    },
  };
}
