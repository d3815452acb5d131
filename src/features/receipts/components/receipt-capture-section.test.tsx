import { create } from "@bufbuild/protobuf";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { closeAllModals } from "@/core/widgets/dialogs/modal-store";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { ReceiptCaptureSection } from "@/features/receipts/components/receipt-capture-section";
import {
  receiptAiEnabledProvider,
  receiptCaptureDepsProvider,
} from "@/features/receipts/state/receipt-capture-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { GetReceiptResponseSchema, ReceiptStatus } from "@/gen/wrenfold/budget/v1/budget_pb";
import { FakePhotoSource } from "@/platform/photo-source-fake";

afterEach(() => {
  act(() => closeAllModals());
  cleanup();
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

async function showSection(aiOn: boolean, onPrefill = vi.fn()) {
  const deps = {
    photoSource: new FakePhotoSource([new Uint8Array([1]), new Uint8Array([2])]),
    encode: async (bytes: Uint8Array) => bytes,
    transport: { uploadPage: async () => ({ receiptId: "rcpt_9", status: "received" }) },
    getReceipt: async (id: string) =>
      create(GetReceiptResponseSchema, {
        receipt: { id, status: ReceiptStatus.EXTRACTED, merchant: "Corner Bakery", total: { amount: "4.20" } },
      }),
    pollBudgetMs: 60_000,
    pollIntervalMs: 2_000,
    suggestionRetryMs: 0,
  };
  const store = createAppStore([
    override(receiptCaptureDepsProvider, deps),
    override(receiptAiEnabledProvider, aiOn),
    override(signedInProvider, true),
    override(authServiceClientProvider, {
      getFeatureFlags: async () => ({ flags: { receipt_scan: "on" } }),
    } as unknown as AuthServiceClient),
  ]);
  await act(async () => {
    render(
      <ReducedEffectsContext.Provider value>
        <ProviderScope store={store}>
          <ReceiptCaptureSection onPrefill={onPrefill} attachedPrefill={undefined} onDetach={() => undefined} />
          <OverlayHost />
        </ProviderScope>
      </ReducedEffectsContext.Provider>,
    );
  });
  await settle();
  return onPrefill;
}

async function scanOnePage() {
  await act(async () => screen.getByRole("button", { name: "Scan receipt" }).click());
  await act(async () => screen.getByRole("button", { name: "Take a photo" }).click());
  await settle();
  await act(async () => screen.getByRole("button", { name: "That's everything" }).click());
  await settle();
}

describe("the receipt card of the form", () => {
  it("with AI reading off only attaches the receipt and says so", async () => {
    const onPrefill = await showSection(false);
    await scanOnePage();
    expect(screen.getByText("Receipt attached — AI reading is off. Enter the details yourself.")).toBeTruthy();
    expect(onPrefill).not.toHaveBeenCalled();
  });

  it("hands the reading to the form once and says what was filled in", async () => {
    const onPrefill = await showSection(true);
    await scanOnePage();
    expect(onPrefill).toHaveBeenCalledTimes(1);
    expect(onPrefill.mock.calls[0]?.[0]).toMatchObject({ merchant: "Corner Bakery", amount: "4.20" });
    expect(screen.getByText("Filled in from your receipt. Check it before saving.")).toBeTruthy();
  });
});
