/*
 * Maps each receipt screen's name to a function that renders it without props, in the registry
 * shape the routing code defines, so a screen is built only when its function is called.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ReceiptInboxScreen } from "@/features/receipts/screens/receipt-inbox-screen";
import { ReceiptPendingUploadsScreen } from "@/features/receipts/screens/receipt-pending-uploads-screen";
import { ReceiptQuickCaptureScreen } from "@/features/receipts/screens/receipt-quick-capture-screen";

/** The receipt screens outside the transaction form. */
export const receiptScreens: ScreenRegistry = {
  ReceiptInboxScreen: () => <ReceiptInboxScreen />,
  ReceiptPendingUploadsScreen: () => <ReceiptPendingUploadsScreen />,
  ReceiptQuickCaptureScreen: () => <ReceiptQuickCaptureScreen />,
};
