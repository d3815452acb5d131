import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { ReceiptSenderConfirmScreen } from "@/features/receipts/screens/receipt-sender-confirm-screen";

/** The landing page of a mailed sender confirmation link; a chunk of its own, since it opens signed out too. */
export const receiptSenderConfirmScreens: ScreenRegistry = {
  ReceiptSenderConfirmScreen: ({ args }) => <ReceiptSenderConfirmScreen token={args.token} />,
};
