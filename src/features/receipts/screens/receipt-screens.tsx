import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ReceiptPendingUploadsScreen } from "@/features/receipts/screens/receipt-pending-uploads-screen";

/** The receipt screens outside the transaction form. */
export const receiptScreens: ScreenRegistry = {
  ReceiptPendingUploadsScreen: () => <ReceiptPendingUploadsScreen />,
};
