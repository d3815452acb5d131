/*
 * Exercises the tracking-mode rules, the choice of followed account and the amount checks on goals
 * built in memory. Each mode case passes one goal and one suggestion through both the option rows
 * and the initial selection, so the badges, the block reasons and the preselected mode are held to
 * the same rules. The amount cases depend on the order of the checks, because only the first
 * failing one is reported.
 */
import { goal } from "@test/support/scripted-goals-client";
import { describe, expect, it } from "vitest";
import {
  canApplyMode,
  initialTrackingSelection,
  linkedAccountLabel,
  primaryAccountLink,
  trackingOptions,
  validateAdjustAmount,
} from "@/features/goals/model/goal-tracking";
import { GoalLinkRole, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";

const { UNSPECIFIED, BUDGET_DRIVEN: BUDGET, BALANCE_MIRROR: MIRROR, RULE_SPLIT: SPLIT } = GoalTrackingMode;
/**
 * The two builders differ only in the account link, which is what decides whether the mirror and
 * split modes are open at all.
 */
const linked = (trackingMode: GoalTrackingMode) =>
  goal("g", 1, { trackingMode, accountLinks: [{ accountId: "acc", accountName: "Rainy Day" }] });
const unlinked = (trackingMode: GoalTrackingMode) => goal("g", 1, { trackingMode });

/**
 * These sentences are spelled out rather than taken from the model, so a change of wording there
 * has to be repeated here.
 */
const NO_LINK_SPLIT = "Link the savings account these goals share first — there is nothing to divide without one.";
const NO_LINK_MIRROR = "Link a savings account to this goal first — a mirror has nothing to read without one.";
const SHARED = "This account is shared with other goals, so no single goal can claim its whole balance.";

/** One row per mode in sheet order: "C" current, "S" suggested, then the reason when blocked. */
function rows(g: ReturnType<typeof goal>, suggested: GoalTrackingMode) {
  // An open mode gives an empty reason, so a row of two empty strings means selectable, neither
  // current nor suggested.
  return trackingOptions(g, suggested).map((o) => [o.current ? "C" : o.suggested ? "S" : "", o.reason ?? ""]);
}

describe("tracking options", () => {
  // A current mode can itself carry a reason: the mirror goal with a split suggested keeps "C"
  // beside the shared-account text. A suggestion that is blocked loses its "S", as in the split
  // suggested without a link.
  it.each([
    {
      name: "an unlinked goal of no mode",
      g: unlinked(UNSPECIFIED),
      suggested: UNSPECIFIED,
      selected: BUDGET,
      rows: [
        ["C", ""],
        ["", NO_LINK_MIRROR],
        ["", NO_LINK_SPLIT],
      ],
    },
    {
      name: "a split suggested without a link",
      g: unlinked(BUDGET),
      suggested: SPLIT,
      selected: BUDGET,
      rows: [
        ["C", ""],
        ["", NO_LINK_MIRROR],
        ["", NO_LINK_SPLIT],
      ],
    },
    {
      name: "a split suggested for a mirror",
      g: linked(MIRROR),
      suggested: SPLIT,
      selected: SPLIT,
      rows: [
        ["", ""],
        ["C", SHARED],
        ["S", ""],
      ],
    },
    {
      name: "a mirror suggested for a budget-driven goal",
      g: linked(BUDGET),
      suggested: MIRROR,
      selected: MIRROR,
      rows: [
        ["C", ""],
        ["S", ""],
        ["", ""],
      ],
    },
    {
      name: "the current mode suggested",
      g: linked(SPLIT),
      suggested: SPLIT,
      selected: SPLIT,
      rows: [
        ["", ""],
        ["", SHARED],
        ["C", ""],
      ],
    },
  ])("$name", ({ g, suggested, selected, rows: expected }) => {
    expect(rows(g, suggested)).toEqual(expected);
    // When the suggestion is blocked or unspecified the selection falls back to the current mode,
    // and an unspecified mode comes back as budget-driven.
    expect(initialTrackingSelection(g, suggested)).toBe(selected);
  });

  it("applies only an unblocked mode other than the current one", () => {
    // An unspecified goal already counts as budget-driven, so choosing that mode changes nothing.
    // The next line fails for want of a link, and the third because the mirror is already the
    // current mode.
    expect(canApplyMode(unlinked(UNSPECIFIED), BUDGET, UNSPECIFIED)).toBe(false);
    expect(canApplyMode(unlinked(BUDGET), SPLIT, UNSPECIFIED)).toBe(false);
    expect(canApplyMode(linked(MIRROR), MIRROR, SPLIT)).toBe(false);
    expect(canApplyMode(linked(MIRROR), SPLIT, SPLIT)).toBe(true);
  });
});

describe("the account a goal follows", () => {
  it.each([
    { name: "no link", links: [], id: undefined, label: "" },
    {
      name: "the primary link over an earlier one",
      links: [
        { accountId: "a1", accountName: "First", linkRole: GoalLinkRole.SOURCE },
        { accountId: "a2", accountName: "Main", linkRole: GoalLinkRole.PRIMARY },
      ],
      id: "a2",
      label: "Main",
    },
    {
      name: "the first link when none is primary, named by its id",
      links: [
        { accountId: "a1", accountName: "", linkRole: GoalLinkRole.SOURCE },
        { accountId: "a2", accountName: "Other", linkRole: GoalLinkRole.SOURCE },
      ],
      id: "a1",
      label: "a1",
    },
  ])("$name", ({ links, id, label }) => {
    const g = goal("g", 1, { accountLinks: links });
    // With no links the lookup gives undefined, which matches the first case's id.
    expect(primaryAccountLink(g)?.accountId).toBe(id);
    expect(linkedAccountLabel(g)).toBe(label);
  });
});

describe("withdrawal and correction amounts", () => {
  // Zero separates the two modes: a withdrawal must be above it, while a corrected balance may be
  // exactly zero. The last two rows pass the number pattern and the sign check, and are refused by
  // the currency's limits on decimals and whole digits.
  it.each([
    ["withdraw", "", "Enter an amount"],
    ["correct", "   ", "Enter an amount"],
    ["withdraw", "1.2.3", "Enter a valid amount"],
    ["correct", "abc", "Enter a valid amount"],
    ["withdraw", "0", "Enter an amount greater than zero"],
    ["withdraw", "-5", "Enter an amount greater than zero"],
    ["correct", "-0.01", "Balance cannot be negative"],
    ["correct", "0", undefined],
    ["withdraw", " 12.50 ", undefined],
    ["withdraw", "1.23456", "USD amounts take at most 2 decimals"],
    ["correct", "1234567890", "Enter at most 9 digits before the decimal point"],
  ] as const)("%s %j: %s", (mode, text, message) => {
    expect(validateAdjustAmount(mode, text, "USD")).toBe(message);
  });

  it("takes a yen goal's amounts whole", () => {
    expect(validateAdjustAmount("withdraw", "500.5", "JPY")).toBe("JPY amounts take no decimals");
    expect(validateAdjustAmount("correct", "500", "JPY")).toBeUndefined();
  });
});
