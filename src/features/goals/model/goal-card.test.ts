/*
 * Pins down what the goals list and a goal's page derive from a Goal message: listing order, arc
 * fill, deadline badge, amounts, spoken label, section layout and error wording. Cases pass
 * partial fields to the goal helper, which builds a real protobuf message, and then compare the
 * result of one pure function. Today's date, the rates and the display mode are passed in as
 * arguments, so no result depends on the clock or on loaded data.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import {
  cardAmounts,
  deadlineBadge,
  GOAL_MASK,
  goalCardLabel,
  goalDetailSections,
  hasShortfall,
  humanizeGoalsError,
  parseProgressRatio,
  primaryAccountIdFor,
  visibleGoals,
} from "@/features/goals/model/goal-card";
import { type Goal, GoalLinkRole, GoalSchema, GoalStatus, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";

type GoalInit = Omit<MessageInitShape<typeof GoalSchema>, "$typeName">;
/**
 * The defaults come before the spread, so a case can override id or name; the label tests rely on
 * the default "Trip".
 */
const goal = (init: GoalInit = {}): Goal => create(GoalSchema, { id: "g", name: "Trip", ...init });
/**
 * Links are SOURCE unless a case asks otherwise, so a PRIMARY link is always spelled out where it
 * matters.
 */
const account = (accountId: string, linkRole = GoalLinkRole.SOURCE) => ({ accountId, linkRole });

describe("visibleGoals", () => {
  it("lists active, paused and completed goals by sortOrder, never abandoned or unspecified ones", () => {
    // The abandoned and unspecified goals carry sortOrder 0, so they would lead the list if the
    // status filter let them through.
    const goals = [
      goal({ id: "c", status: GoalStatus.COMPLETED, sortOrder: 3 }),
      goal({ id: "x", status: GoalStatus.ABANDONED, sortOrder: 0 }),
      goal({ id: "a", status: GoalStatus.PAUSED, sortOrder: 1 }),
      goal({ id: "u", status: GoalStatus.UNSPECIFIED, sortOrder: 0 }),
      goal({ id: "b", status: GoalStatus.ACTIVE, sortOrder: 2 }),
    ];
    expect(visibleGoals(goals).map((g) => g.id)).toEqual(["a", "b", "c"]);
    expect(visibleGoals([goal({ status: GoalStatus.ABANDONED })])).toEqual([]);
  });
});

describe("parseProgressRatio", () => {
  // A non-empty progressPct settles the ratio alone: "25.5" gives 0.255 although 9 of 10 would
  // give 0.9, and "abc" gives 0 without trying the amounts. Only a missing or empty one falls back
  // to saved over target, where a target of 0 or less returns 0 before the division.
  it.each<[string, GoalInit, number]>([
    ["progressPct over 100 fills the arc", { progress: { progressPct: "150" } }, 1],
    [
      "progressPct wins over the amounts",
      { progress: { progressPct: "25.5" }, currentAmount: "9", targetAmount: "10" },
      0.255,
    ],
    ["unreadable progressPct counts as 0", { progress: { progressPct: "abc" } }, 0],
    ["without progress, saved over target", { currentAmount: "50.00", targetAmount: "200.00" }, 0.25],
    ["empty progressPct falls back to the amounts", { progress: {}, currentAmount: "1", targetAmount: "4" }, 0.25],
    ["target 0 draws nothing", { currentAmount: "50.00", targetAmount: "0" }, 0],
    ["unreadable target draws nothing", { currentAmount: "50.00", targetAmount: "" }, 0],
    ["negative saved clamps to 0", { currentAmount: "-5", targetAmount: "10" }, 0],
  ])("%s", (_name, init, ratio) => {
    expect(parseProgressRatio(goal(init))).toBeCloseTo(ratio, 6);
  });
});

describe("deadlineBadge", () => {
  const today = { year: 2025, month: 6, day: 10 };
  // Out-of-range parts roll over instead of being rejected: 2025-06-31 becomes 1 July, 21 days
  // away, 2025-13-01 becomes 1 January 2026, and 2025-06-00 becomes 31 May, 10 days ago. Text
  // without three whole-number parts gets no badge. The 30 and 31 day rows hold the edge of the
  // urgent range, which also takes in every overdue date.
  it.each<[string, { text: string; urgent: boolean } | undefined]>([
    ["2025-06-10", { text: "Due today", urgent: true }],
    ["2025-06-11", { text: "1 day left", urgent: true }],
    ["2025-06-09", { text: "1 day overdue", urgent: true }],
    ["2025-06-01", { text: "9 days overdue", urgent: true }],
    ["2025-07-10", { text: "30 days left", urgent: true }],
    ["2025-07-11", { text: "31 days left", urgent: false }],
    ["2025-06-31", { text: "21 days left", urgent: true }],
    ["2025-13-01", { text: "205 days left", urgent: false }],
    ["2025-06-00", { text: "10 days overdue", urgent: true }],
    ["2025-06", undefined],
    ["June 1", undefined],
    ["2025-06-1x", undefined],
    ["", undefined],
  ])("%s", (date, badge) => {
    expect(deadlineBadge(date, today)).toEqual(badge);
  });
});

describe("the card's amounts and spoken label", () => {
  const usd = goal({ currentAmount: "100.00", targetAmount: "400.00" });
  // One USD is 0.5 EUR here, so 100.00 and 400.00 convert to 50.00 and 200.00. JPY is left out on
  // purpose for the case where canConvert must refuse.
  const rates = new FxRatesSnapshot("USD", new Map([["EUR", "0.5"]]));
  const inEur = { kind: "currency", code: "EUR" } as const;

  // Saved and target switch currency together or not at all; missing or unreachable rates leave
  // both in USD. Privacy is checked before any conversion, so the mask appears even with usable
  // rates.
  it.each([
    ["native", { privacy: false, mode: NATIVE_DISPLAY_MODE, rates }, "$100.00", "$400.00"],
    ["converted once rates are loaded", { privacy: false, mode: inEur, rates }, "€50.00", "€200.00"],
    ["own currency until rates load", { privacy: false, mode: inEur, rates: undefined }, "$100.00", "$400.00"],
    [
      "own currency when the rates cannot reach it",
      { privacy: false, mode: { kind: "currency", code: "JPY" } as const, rates },
      "$100.00",
      "$400.00",
    ],
    ["the goal screens' mask in privacy mode", { privacy: true, mode: inEur, rates }, GOAL_MASK, GOAL_MASK],
  ])("%s", (_name, view, saved, target) => {
    expect(cardAmounts(usd, view)).toEqual({ saved, target });
  });

  it("reads the name and amounts, hides them in privacy mode and marks a mirror", () => {
    const shown = cardAmounts(usd, { privacy: false, mode: NATIVE_DISPLAY_MODE, rates: undefined });
    expect(goalCardLabel(usd, shown, false)).toBe("Trip, $100.00 of $400.00");
    const mirror = goal({ trackingMode: GoalTrackingMode.BALANCE_MIRROR });
    // With privacy on, the label says "amount hidden" and does not read out the mask it was
    // handed.
    expect(goalCardLabel(mirror, { saved: GOAL_MASK, target: GOAL_MASK }, true)).toBe(
      "Trip, amount hidden, mirrors a linked account",
    );
  });
});

describe("goalDetailSections", () => {
  const { BUDGET_DRIVEN, BALANCE_MIRROR, RULE_SPLIT } = GoalTrackingMode;
  const budgetLinks = [{ budgetItemId: "itm" }];
  // These sections are shown for every goal and always in this order, so each case spells out only
  // what comes before them.
  const tail = ["history", "budgetItems", "spendingPlan", "linkedAccounts", "contributions", "sharing"];
  // A mirror drops the mode choice, reconciliation and deposit split even when it has both kinds
  // of link. Otherwise the split needs an account link, reconciliation needs an account and a
  // budget link, and the mode choice needs an account link, no budget link and a mode other than
  // RULE_SPLIT.
  it.each<[string, GoalInit, string[]]>([
    [
      "a mirror, whatever its links",
      { trackingMode: BALANCE_MIRROR, accountLinks: [account("a")], budgetLinks },
      ["progress", "moneyMoves", ...tail],
    ],
    [
      "budget driven with an account and no budget link",
      { trackingMode: BUDGET_DRIVEN, accountLinks: [account("a")] },
      ["progress", "chooseTrackingMode", "moneyMoves", "splitDeposit", ...tail],
    ],
    [
      "unspecified mode reads as budget driven",
      { accountLinks: [account("a")] },
      ["progress", "chooseTrackingMode", "moneyMoves", "splitDeposit", ...tail],
    ],
    [
      "rule split with both links",
      { trackingMode: RULE_SPLIT, accountLinks: [account("a")], budgetLinks },
      ["progress", "fundingRules", "moneyMoves", "reconciliation", "splitDeposit", ...tail],
    ],
    ["no links at all", { trackingMode: BUDGET_DRIVEN }, ["progress", "moneyMoves", ...tail]],
  ])("%s", (_name, init, sections) => {
    expect(goalDetailSections(goal(init), { confirmingDelete: false }).map((s) => s.section)).toEqual(sections);
  });

  it("puts the delete banner first and the funding banner second, both without an entrance", () => {
    const placed = goalDetailSections(goal({ fundingRemoved: true }), { confirmingDelete: true });
    expect(placed.slice(0, 3)).toEqual([
      { section: "deleteConfirm", entrance: undefined },
      { section: "fundingRemoved", entrance: undefined },
      { section: "progress", entrance: 0 },
    ]);
    // Without links or a rule split, moneyMoves is the only section at position 1, so the
    // positions run from 0 to 7 without repeats. The mode choice and funding rules share that 1
    // when they are shown.
    expect(placed.map((s) => s.entrance).filter((e) => e !== undefined)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe("small rules of the goal page", () => {
  // The PRIMARY role wins over list order, the first link stands in when no link has it, and a
  // goal without links yields an empty id.
  it.each([
    [[account("A"), account("B", GoalLinkRole.PRIMARY)], "B"],
    [[account("A"), account("C")], "A"],
    [[], ""],
  ])("primaryAccountIdFor %#", (accountLinks, id) => {
    expect(primaryAccountIdFor(goal({ accountLinks }))).toBe(id);
  });

  // Only an amount strictly above zero counts. "lots" makes the decimal comparison throw a
  // DecimalFormatError, which is caught and read as no shortfall, while blank or undefined text
  // never reaches the comparison.
  it.each([
    ["12.50", true],
    ["0.01", true],
    ["0.00", false],
    ["-3", false],
    ["lots", false],
    ["", false],
    [undefined, false],
  ])("a shortfall of %s is behind plan: %s", (text, behind) => {
    expect(hasShortfall(text)).toBe(behind);
  });

  // Anything that is not a ConnectException reads as a connection problem. Codes without wording
  // of their own share the general sentence, and the server's "boom" is not shown.
  it.each([
    [new TypeError("Network Error"), "Unable to load goals. Check your connection and try again."],
    [new ConnectException("unauthenticated", ""), "Your session has expired. Please sign in again."],
    [new ConnectException("permission_denied", ""), "You don't have permission to view goals."],
    [new ConnectException("internal", "boom"), "Something went wrong loading your goals. Please try again."],
  ])("says %s plainly", (error, text) => {
    expect(humanizeGoalsError(error)).toBe(text);
  });
});
