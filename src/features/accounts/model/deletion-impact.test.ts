/*
 * Runs each previewed reply through the whole chain: counts are cleaned, turned into rows, and
 * joined into the confirmation sentence. Checking rows and sentence from the same impact shows
 * that both leave out the same kinds.
 */
import { describe, expect, it } from "vitest";
import { confirmationText, deletionImpact, impactRows } from "@/features/accounts/model/deletion-impact";

describe("the deletion impact", () => {
  // The third reply has a count of -4 and lacks the liability count; both read as zero and give no
  // row. With no rows left, the last case switches to a different sentence instead of an empty
  // list.
  it.each([
    [
      { transactionCount: 1, recurringRuleCount: 0, holdingCount: 2, liabilityCount: 1 },
      ["1 transaction", "2 holdings", "1 liability"],
      "I understand that 1 transaction, 2 holdings, 1 liability will be permanently removed",
    ],
    [
      { transactionCount: 12, recurringRuleCount: 1, holdingCount: 0, liabilityCount: 3 },
      ["12 transactions", "1 recurring rule", "3 liabilities"],
      "I understand that 12 transactions, 1 recurring rule, 3 liabilities will be permanently removed",
    ],
    [
      { transactionCount: -4, recurringRuleCount: 2, holdingCount: 1 },
      ["2 recurring rules", "1 holding"],
      "I understand that 2 recurring rules, 1 holding will be permanently removed",
    ],
    [
      { transactionCount: 0, recurringRuleCount: 0, holdingCount: 0, liabilityCount: 0 },
      [],
      "I understand this action cannot be undone",
    ],
  ])("%j", (reply, rows, text) => {
    const impact = deletionImpact(reply);
    expect(impactRows(impact).map((row) => row.text)).toEqual(rows);
    expect(confirmationText(impact)).toBe(text);
  });
});
