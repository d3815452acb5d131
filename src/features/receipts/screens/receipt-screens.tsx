import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ReceiptPendingUploadsScreen } from "@/features/receipts/screens/receipt-pending-uploads-screen";
import { ReceiptQuickCaptureScreen } from "@/features/receipts/screens/receipt-quick-capture-screen";

/** The receipt screens outside the transaction form. */
export const receiptScreens: ScreenRegistry = {
  ReceiptPendingUploadsScreen: () => <ReceiptPendingUploadsScreen />,
  ReceiptQuickCaptureScreen: () => <ReceiptQuickCaptureScreen />,
};
