import { describe, expect, it } from "vitest";
import { deltaLabel, moneyLabel, statusMessage } from "@/core/a11y/spoken-labels";
import { l10n } from "@/l10n/app-localizations";

describe("statusMessage", () => {
  it.each([
    [["Verification failed", undefined], "Verification failed."],
    [["Getting your details ready..."], "Getting your details ready..."],
    [
      ["Thank you for verifying your email!", "   ", "Confirm your connections"],
      "Thank you for verifying your email! Confirm your connections.",
    ],
    [["  Saved  ", null, "Next: review", "Done?"], "Saved. Next: review. Done?"],
    [["Step 2 of 3:", "Income"], "Step 2 of 3: Income."],
    [[], ""],
    [[null, undefined, " \t "], ""],
  ])("%j → %j", (parts, expected) => {
    expect(statusMessage(parts)).toBe(expected);
  });
});

describe("spoken amounts", () => {
  it("speaks the amount unless amounts are hidden", () => {
    expect(moneyLabel("$1,204.50", false)).toBe("$1,204.50");
    expect(moneyLabel("$1,204.50", true)).toBe("Balance hidden");
  });

  it.each([
    [false, true, "up $12.00"],
    [false, false, "down $12.00"],
    [true, true, "Balance hidden"],
    [true, false, "Balance hidden"],
  ])("hidden %s, upward %s → %s", (hidden, upward, expected) => {
    expect(deltaLabel("$12.00", l10n, hidden, upward)).toBe(expected);
  });
});
