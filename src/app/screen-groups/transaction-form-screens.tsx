/*
 * Builds the transaction form from the route's arguments and hands it the receipt capture section.
 * The key follows transactionId, so going from t1 to t2 mounts a new form without the first one's
 * state.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ReceiptCaptureSection } from "@/features/receipts/components/receipt-capture-section";
import { TransactionFormScreen } from "@/features/transactions/screens/transaction-form-screen";

/** A fresh form for each transaction edited or each receipt filed. */
export const transactionFormScreens: ScreenRegistry = {
  TransactionFormScreen: ({ args }) => (
    <TransactionFormScreen
      key={args.transactionId ?? "new"}
      receiptPrefill={args.receiptPrefill}
      transaction={args.transaction}
      transactionId={args.transactionId}
      receiptCapture={ReceiptCaptureSection}
    />
  ),
};
