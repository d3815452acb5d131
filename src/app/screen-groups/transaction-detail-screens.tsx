import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ReceiptThumbnailsSection } from "@/features/receipts/components/receipt-thumbnails-section";
import { TransactionDetailScreen } from "@/features/transactions/screens/transaction-detail-screen";

/** One transaction's page; keyed by its id so moving between transactions starts a fresh page. */
export const transactionDetailScreens: ScreenRegistry = {
  TransactionDetailScreen: ({ args }) => (
    <TransactionDetailScreen key={args.id} id={args.id} receiptsSection={ReceiptThumbnailsSection} />
  ),
};
