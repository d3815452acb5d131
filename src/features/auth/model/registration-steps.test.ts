/*
 * Checks the countdown format and the account-ready sentence shown after registering.
 */
import { describe, expect, it } from "vitest";
import { accountReadyText, formatRemaining } from "@/features/auth/model/registration-steps";

describe("the steps after registering", () => {
  // The last two rows need the padding: 9 % 60 is "9" and must become "09".
  it.each([
    [180, "3:00"],
    [179, "2:59"],
    [65, "1:05"],
    [9, "0:09"],
    [0, "0:00"],
  ])("shows %i seconds as %s", (seconds, shown) => {
    expect(formatRemaining(seconds)).toBe(shown);
  });

  it("speaks of an invitation only when the registration carried one", () => {
    expect(accountReadyText("a@example.com", true)).toContain("verified by the invitation");
    const plain = accountReadyText("a@example.com", false);
    expect(plain).toContain("(a@example.com)");
    // Both words occur in the invited wording, so neither may leak into this one.
    expect(plain).not.toMatch(/invitation|sharing/);
  });
});
