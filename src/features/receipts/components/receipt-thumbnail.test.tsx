/*
 * Renders ReceiptThumbnail in a store whose budget client is a fake with just an image fetch, and
 * follows that fetch to its end. The cases cover bytes that become an object URL, answers that
 * leave no image, and a row removed while its fetch is still running. Spies on URL's two static
 * methods show when object URLs are made and released.
 */
import { deferred } from "@test/support/deferred";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { ReceiptThumbnail } from "@/features/receipts/components/receipt-thumbnail";
import { THUMBNAIL_RELEASED } from "@/features/receipts/state/unattached-receipts-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";

afterEach(() => {
  // Unmounting comes first so that the component's own revoke still meets the spy; the real URL
  // functions return after that.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts one thumbnail with the given fetch. The fake client has no other method, hence the cast
 * through unknown.
 */
function show(fetchReceiptImage: (request: { signal?: AbortSignal }) => Promise<Uint8Array>) {
  const store = createAppStore([
    override(budgetServiceClientProvider, { fetchReceiptImage } as unknown as BudgetServiceClient),
    override(signedInProvider, true),
  ]);
  return render(
    <ProviderScope store={store}>
      <ReceiptThumbnail receiptId="r1" label="Receipt from Corner Deli, page 1 of 1" />
    </ProviderScope>,
  );
}

describe("ReceiptThumbnail", () => {
  it("shows the bytes through an object URL and revokes it when the row goes", async () => {
    const made = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:thumb-1");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    const view = show(async () => new Uint8Array([0x89, 0x50]));
    await waitFor(() => expect(view.container.querySelector("img")?.getAttribute("src")).toBe("blob:thumb-1"));
    expect(made).toHaveBeenCalledTimes(1);
    // Revoking while the image is still on screen would be too early; it is expected only after
    // the unmount below.
    expect(revoked).not.toHaveBeenCalled();
    view.unmount();
    expect(revoked).toHaveBeenCalledWith("blob:thumb-1");
  });

  it.each([
    ["an empty body", async () => new Uint8Array(0)],
    ["a failed fetch", async () => Promise.reject(new Error("404"))],
  ])("keeps the placeholder for %s", async (_, answer) => {
    const made = vi.spyOn(URL, "createObjectURL");
    show(answer);
    // Lets the settled answer work through React first; otherwise the checks for absence would
    // pass before anything had happened.
    await act(async () => undefined);
    // The outer span carries the img role and the label, so the query inside it looks for a real
    // img element.
    expect(screen.getByRole("img", { name: "Receipt from Corner Deli, page 1 of 1" }).querySelector("img")).toBeNull();
    expect(made).not.toHaveBeenCalled();
  });

  it("cancels a fetch still running once the row goes", async () => {
    const signals: AbortSignal[] = [];
    // Never settled, so the fetch is certain to be running at unmount.
    const never = deferred<Uint8Array>();
    const view = show((request) => {
      if (request.signal !== undefined) signals.push(request.signal);
      return never.promise;
    });
    await waitFor(() => expect(signals).toHaveLength(1));
    view.unmount();
    await waitFor(() => expect(signals[0]?.aborted).toBe(true));
    // The abort must carry this exact value as its reason, which sets a released row apart from
    // other aborts.
    expect(signals[0]?.reason).toBe(THUMBNAIL_RELEASED);
  });
});
