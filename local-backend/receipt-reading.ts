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
import { demoCategoryIds as cat } from "./ledger/categories";
import type { ReceiptRecord } from "./state";

/** How long the stand-in reader takes, so a client sees the receipt being read first. */
export const READING_DELAY_MS = 1_500;

const usd = (amount: string) => ({ amount, currencyCode: "USD" });

/**
 * A finalized upload is read a moment later: with AI reading on it comes back read (merchant, total,
 * date, two items, a tip, suggestions and the card's last four digits); with it off it is only stored.
 * Until then it is still being read.
 * A receipt attached meanwhile stays attached.
 */
export function readFinalizedReceipt(record: ReceiptRecord, aiOn: boolean, day: string): void {
  const attachedTo = () => record.reading?.receipt.transactionId ?? "";
  const land = (receipt: ReturnType<typeof create<typeof ReceiptSchema>>, items = record.reading?.lineItems ?? []) => {
    const transactionId = attachedTo();
    if (transactionId !== "") {
      receipt.transactionId = transactionId;
      receipt.status = ReceiptStatus.ATTACHED;
    }
    record.reading = {
      receipt,
      lineItems: items,
      lineCategorySuggestions: record.reading?.lineCategorySuggestions ?? [],
    };
  };
  const at = timestampFromMs(Date.now());
  const timer = setTimeout(() => (aiOn ? read() : store()), READING_DELAY_MS);
  timer.unref?.();
  const store = () =>
    land(
      create(ReceiptSchema, {
        id: record.id,
        status: ReceiptStatus.RECEIVED,
        source: ReceiptSource.PHOTO,
        pageCount: record.pages.size,
        createdAt: at,
        updatedAt: at,
      }),
    );
  const read = () => {
    const lineItems = [
      create(ReceiptLineItemSchema, {
        id: `${record.id}_l0`,
        receiptId: record.id,
        sortOrder: 0,
        name: "Sourdough loaf",
        amount: usd("6.40"),
      }),
      create(ReceiptLineItemSchema, {
        id: `${record.id}_l1`,
        receiptId: record.id,
        sortOrder: 1,
        name: "Oat milk",
        amount: usd("6.20"),
      }),
    ];
    land(
      create(ReceiptSchema, {
        id: record.id,
        status: ReceiptStatus.EXTRACTED,
        source: ReceiptSource.PHOTO,
        receiptType: ReceiptType.ITEMIZED,
        pageCount: record.pages.size,
        createdAt: at,
        updatedAt: timestampFromMs(Date.now()),
        merchant: "Harbor Corner Deli",
        receiptDate: day,
        currency: "USD",
        currencyPrinted: true,
        total: usd("14.60"),
        subtotal: usd("12.60"),
        tip: usd("2.00"),
        cardLast4: "4417",
        categorySuggestions: [{ categoryId: cat.groceries, amount: usd("14.60") }],
      }),
      lineItems,
    );
    if (record.reading) {
      record.reading.lineCategorySuggestions = [
        create(GetReceiptResponse_ReceiptLineCategorySuggestionSchema, { sortOrder: 0, categoryId: cat.groceries }),
        create(GetReceiptResponse_ReceiptLineCategorySuggestionSchema, { sortOrder: 1, categoryId: cat.groceries }),
      ];
    }
  };
}
