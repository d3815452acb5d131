/*
 * Renders the strip directly with hand-made pages and checks what each tile offers for its upload
 * state. No provider is involved: the page helper fills in defaults, and the tests look up a tile
 * by its label and watch the callbacks or the drawn elements.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  PAGE_IMAGE_FAILED,
  PAGE_RETRY_LABEL,
  type ReceiptThumbnailPage,
  ReceiptThumbnailStrip,
} from "@/features/receipts/components/receipt-page-strip";

afterEach(cleanup);

/**
 * The defaults describe a page that has not started uploading and has no actions, so a test sees
 * only the controls it asks for.
 */
const page = (fields: Partial<ReceiptThumbnailPage> = {}): ReceiptThumbnailPage => ({
  id: "p1",
  bytes: new Uint8Array([1, 2, 3]),
  pageNo: 1,
  progress: 0,
  ...fields,
});

/**
 * Scopes queries to one list item. The label must match in full, for instance "Page 1" without a
 * receipt number and "Receipt 2, Page 3" with one.
 */
function tile(label: string) {
  return within(screen.getByRole("listitem", { name: label }));
}

describe("the receipt page strip", () => {
  it("covers a failed page with its retry, which calls the page's action", () => {
    const onRetry = vi.fn();
    const onRemove = vi.fn();
    render(
      <ReceiptThumbnailStrip
        label="Captured pages"
        pages={[page({ uploadFailed: true, onRetry, onRemove, receiptNo: 2, pageNo: 3 })]}
      />,
    );
    const failed = tile("Receipt 2, Page 3");
    fireEvent.click(failed.getByRole("button", { name: PAGE_RETRY_LABEL }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.click(failed.getByRole("button", { name: "Remove page" }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(failed.getByText("2.3")).toBeTruthy();
  });

  // No row passes onRetry, so even the failed page has no retry button. Only the page at 0.5
  // expects a bar, which is drawn 50% wide.
  it.each<[string, Partial<ReceiptThumbnailPage>, boolean, boolean]>([
    ["a failed page without a retry action", { uploadFailed: true }, false, false],
    ["a page still at progress 0", { progress: 0 }, false, false],
    ["a page on its way up", { progress: 0.5 }, false, true],
    ["an uploaded page", { progress: 1, uploaded: true }, false, false],
  ])("draws %s with neither overlay nor stray bar", (_case, fields, overlay, bar) => {
    const { container } = render(<ReceiptThumbnailStrip label="Pages" pages={[page(fields)]} />);
    expect(screen.queryByRole("button", { name: PAGE_RETRY_LABEL }) !== null).toBe(overlay);
    expect(container.querySelector("[style*='width']") !== null).toBe(bar);
  });

  it("shows the fallback for bytes that do not decode, and keeps the badge and controls", () => {
    const { container } = render(
      <ReceiptThumbnailStrip
        label="Pages"
        pages={[page({ uploadFailed: true, onRetry: vi.fn(), onRemove: vi.fn() })]}
      />,
    );
    const image = container.querySelector("img");
    expect(image).not.toBeNull();
    // The error event is fired by hand to stand for a failed decode.
    if (image) fireEvent.error(image);
    const only = tile("Page 1");
    expect(only.getByText(PAGE_IMAGE_FAILED)).toBeTruthy();
    expect(only.getByText("1")).toBeTruthy();
    expect(only.getByRole("button", { name: PAGE_RETRY_LABEL })).toBeTruthy();
    expect(only.getByRole("button", { name: "Remove page" })).toBeTruthy();
  });
});
