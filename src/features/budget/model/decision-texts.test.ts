/*
 * Pins the wording and the view choice for goal allocation decisions. A small builder makes
 * decision messages, and tables of inputs run through the row headline, status label, date line
 * and sheet headline. The expected strings are complete sentences, so a change to the localised
 * text or to money formatting fails here too. The last table fixes the order in which the sheet's
 * views win over one another.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { DateFormatter } from "@/core/utils/date-formatter";
import {
  decisionDate,
  decisionHeadline,
  decisionSheetHeadline,
  decisionSheetView,
  decisionStatusLabel,
} from "@/features/budget/model/decision-texts";
import {
  GoalAllocationDecisionSchema,
  GoalAllocationDirection,
  GoalAllocationDecisionStatus as Status,
} from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * Suggested amounts become allocations with goal ids g0, g1 and so on, in the order given. Amounts
 * stay strings, so blank and malformed values can be passed straight through.
 */
const decision = (amount: string, deposit = true, suggested: string[] = [], transactionDate = "2026-03-04") =>
  create(GoalAllocationDecisionSchema, {
    amount,
    currencyCode: "USD",
    transactionDate,
    direction: deposit ? GoalAllocationDirection.DEPOSIT : GoalAllocationDirection.WITHDRAWAL,
    suggestedAllocations: suggested.map((a, i) => ({ goalId: `g${i}`, amount: a })),
  });

describe("decision rows", () => {
  // Masking hides the digits but keeps the currency sign. The blank amount is masked as well and
  // still reads as unavailable, because that check runs before any formatting.
  it.each([
    ["1250.5", true, false, "$1,250.50 arrived"],
    ["40", false, false, "$40.00 left"],
    ["40", false, true, "$**** left"],
    ["  ", true, true, "Amount unavailable"],
  ])("%s (deposit %s, masked %s) reads %s", (amount, deposit, masked, text) => {
    expect(decisionHeadline(decision(amount, deposit), masked)).toBe(text);
  });

  // PROPOSED and UNSPECIFIED have no label of their own and share the fallback "Waiting".
  it.each([
    [Status.AUTO_APPLIED, "Applied automatically"],
    [Status.RESOLVED, "Split"],
    [Status.DISMISSED, "Left unassigned"],
    [Status.EXPIRED, "Expired"],
    [Status.PROPOSED, "Waiting"],
    [Status.UNSPECIFIED, "Waiting"],
  ])("status %s reads %s", (status, label) => {
    expect(decisionStatusLabel(status)).toBe(label);
  });

  it("has no date line for a date that does not read", () => {
    const dates = DateFormatter.resolve("monthFirst");
    expect(decisionDate(decision("1", true, [], "2026-03-04"), dates)).toBe("Mar 4");
    expect(decisionDate(decision("1", true, [], "soon"), dates)).toBe("");
  });
});

describe("the decision sheet", () => {
  // The deposit cases walk the three branches for 300: "0" and "" allocate nothing, 100 + 120
  // leaves 80 over, and 100 + 200 leaves 0. The account name changes the wording for withdrawals
  // but not for deposits, which is why one deposit case omits it.
  it.each([
    {
      name: "suggestions that cover none of it",
      d: decision("300", true, ["0", ""]),
      account: "Rainy Day",
      text: "A $300.00 deposit arrived and your shares don't account for any of it. Nothing has moved — choose where it goes.",
    },
    {
      name: "suggestions that leave some over",
      d: decision("300", true, ["100", "120"]),
      account: "Rainy Day",
      text: "A $300.00 deposit arrived — $220.00 matches your shares; review the extra $80.00.",
    },
    {
      name: "suggestions that cover all of it",
      d: decision("300", true, ["100", "200"]),
      account: undefined,
      text: "A $300.00 deposit arrived. It didn't match your shares exactly, so nothing has moved yet — check the split below.",
    },
    {
      name: "a withdrawal from a named account",
      d: decision("45", false),
      account: "Rainy Day",
      text: "$45.00 left Rainy Day — which goals did it come from?",
    },
    {
      name: "a withdrawal without an account name",
      d: decision("45", false),
      account: undefined,
      text: "$45.00 left this account — which goals did it come from?",
    },
  ])("headline: $name", ({ d, account, text }) => {
    expect(decisionSheetHeadline(d, account)).toBe(text);
  });

  // A blank amount wins even while goals load. Once rows are built, the state of the goals no
  // longer matters: "failed" with 2 rows still shows the split, and "loading" with 0 rows shows
  // noRows.
  it.each([
    { amount: " ", rowsBuilt: false, goals: "loading", rowCount: 0, view: "unreadable" },
    { amount: "5", rowsBuilt: false, goals: "loading", rowCount: 0, view: "loading" },
    { amount: "5", rowsBuilt: false, goals: "failed", rowCount: 0, view: "goalsFailed" },
    { amount: "5", rowsBuilt: true, goals: "failed", rowCount: 2, view: "split" },
    { amount: "5", rowsBuilt: true, goals: "loading", rowCount: 0, view: "noRows" },
    { amount: "5", rowsBuilt: true, goals: "ready", rowCount: 1, view: "split" },
  ] as const)("view: $view for %o", ({ view, ...input }) => {
    expect(decisionSheetView(input)).toBe(view);
  });
});
