/*
 * Covers the notice's edges: zero and negative counts give null, and the wording changes between
 * one account and several.
 */
import { describe, expect, it } from "vitest";
import { linkSkippedAccountsNotice } from "@/features/accounts/model/link-notices";

describe("skipped accounts notice", () => {
  it.each([
    [-1, null],
    [0, null],
    [1, "1 account was skipped — its currency isn't available."],
    [3, "3 accounts were skipped — their currency isn't available."],
  ])("%i skipped → %s", (count, expected) => {
    expect(linkSkippedAccountsNotice(count)).toBe(expected);
  });
});
