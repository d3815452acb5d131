import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ReceiptForwardingScreen } from "@/features/receipts/screens/receipt-forwarding-screen";

/** Setting up receipts by e-mail, loaded on its first visit. */
export const receiptForwardingScreens: ScreenRegistry = {
  ReceiptForwardingScreen: () => <ReceiptForwardingScreen />,
};
