/**
 * The receipt capture inside the transaction form: which phase it is in and what its readings
 * have brought so far. It lives while a form keeps it watched and is dropped with the form.
 *
 *   useEffect(() => listen(store, receiptCaptureProvider, () => undefined), [store]); // keep it alive
 *   read(store, receiptCaptureProvider).phase;                                    // "idle"
 *
 * Photographing and reading receipts in the form lands here later; until then the capture
 * stays idle with nothing to attach.
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import { autoDispose } from "@/core/providers/auto-dispose";
import { notifierProvider } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import type { ReceiptPrefill } from "@/features/receipts/model/receipt-prefill";

export type ReceiptCapturePhase =
  "idle" | "picking" | "compressing" | "uploading" | "scanning" | "slow" | "extracted" | "stored" | "failed";

export interface ReceiptCaptureState {
  readonly phase: ReceiptCapturePhase;
  readonly prefill: ReceiptPrefill | undefined;
}

export interface ReceiptCaptureNotifier {
  /** Captured receipts whose last page is uploaded, in slot order. */
  readonly attachableReceiptIds: readonly string[];
  /** Abandons the capture: back to idle with no receipts. */
  reset(): void;
}

const IDLE: ReceiptCaptureState = Object.freeze({ phase: "idle", prefill: undefined });

export const receiptCaptureProvider = userScoped(
  autoDispose(
    notifierProvider<ReceiptCaptureState, ReceiptCaptureNotifier>("receiptCaptureProvider", IDLE, (ctx) => ({
      attachableReceiptIds: [],
      reset: () => ctx.setState(IDLE),
    })),
  ),
);

registerUserScopedProviders(41, [receiptCaptureProvider]);
