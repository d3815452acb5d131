/*
 * Checks the badge and the spoken label of a page tile, with and without a receipt number.
 */
import { describe, expect, it } from "vitest";
import { receiptNumbers, receiptTileBadge, receiptTileLabel } from "@/features/receipts/model/receipt-page-tile";

describe("receipt page tiles", () => {
  it.each([
    ["two receipts of two and one pages", [0, 0, 1], [1, 2, 1], ["1.1", "1.2", "2.1"]],
    ["one receipt of three pages", [0, 0, 0], [1, 2, 3], ["1", "2", "3"]],
  ])("badges %s", (_case, receipts, pages, badges) => {
    const numbers = receiptNumbers(receipts);
    // Runs `receiptNumbers` into the badge, as indexes from 0 must come out as numbers from 1, and
    // a lone receipt must get none.
    expect(pages.map((pageNo, i) => receiptTileBadge({ pageNo, receiptNo: numbers[i] }))).toEqual(badges);
  });

  it.each([
    [{ pageNo: 2 }, "Page 2"],
    [{ pageNo: 3, receiptNo: 2 }, "Receipt 2, Page 3"],
  ])("labels %j as %j", (numbers, label) => {
    expect(receiptTileLabel(numbers)).toBe(label);
  });
});
