import { describe, expect, it } from "vitest";
import { formatTransactionDate } from "@/features/dashboard/model/transaction-date";

// Mid-morning local time on 10 June 2026, in whichever zone the run is in.
const NOW = new Date(2026, 5, 10, 9, 30);

describe("formatTransactionDate", () => {
  it.each([
    ["a date-only text of today, read as a local day", "2026-06-10", "Today"],
    ["the day before", "2026-06-09", "Yesterday"],
    ["the day before across a month start", "2026-05-31", "May 31"],
    ["another month, no leading zero and no year", "2025-03-03", "Mar 3"],
    ["a date and time in local time", "2026-06-09T23:59:00", "Yesterday"],
    ["an empty text", "", ""],
    ["a text that is no date, unchanged", "soon", "soon"],
    ["an impossible day, unchanged", "2026-02-30", "2026-02-30"],
  ])("%s", (_, text, expected) => {
    expect(formatTransactionDate(text, NOW)).toBe(expected);
  });

  it("turns Yesterday on the first of a month back into the month before", () => {
    expect(formatTransactionDate("2026-02-28", new Date(2026, 2, 1, 0, 5))).toBe("Yesterday");
  });
});
