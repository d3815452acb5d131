/*
 * Checks the Budget screen's decision functions and the partner notice name by calling them with
 * plain values, with no rendering and no mocks. Most groups are tables whose first column names
 * the case, and several of them lay a few overrides over a shared base object, so a row shows only
 * what differs from the base. The functions under test return fresh results from their arguments,
 * except claimRolloverAutoOpen, which remembers earlier claims at module level and therefore
 * depends on call order.
 */
import { describe, expect, it } from "vitest";
import {
  answerCountText,
  BudgetTab,
  budgetSections,
  claimRolloverAutoOpen,
  fabFor,
  planPillFor,
  reflectionLocation,
  remainingIncludesRollover,
  type SectionFacts,
} from "@/features/budget/model/budget-overview";
import { partnerNoticeName } from "@/features/budget/model/partner-notice";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Base facts: a current envelope budget with three groups and each optional banner off. The flags
 * are independent inputs, so a case that overrides one has to set the related ones too, as the
 * past period does with live and mayRearrange.
 */
const live: SectionFacts = {
  future: false,
  live: true,
  verificationDue: false,
  sharedView: false,
  cycleShown: false,
  unassignedShown: false,
  deferredShown: false,
  method: BudgetMethodType.ENVELOPE,
  anomalyCount: 0,
  mayRearrange: true,
  groupCount: 3,
  upcomingShown: false,
};

/**
 * The later spread wins, so a case's facts replace the base ones. Entrance numbers are dropped
 * here, which leaves these cases to check presence and order alone.
 */
const ids = (facts: Partial<SectionFacts>) => budgetSections({ ...live, ...facts }).map((p) => p.section);

describe("budgetSections", () => {
  // For the past period, live false with future false adds the snapshot bar, and mayRearrange
  // false removes the group header, while the groupCount of 3 from the base still keeps groups and
  // chart. With groupCount 0 all three go.
  it.each<[string, Partial<SectionFacts>, string[]]>([
    [
      "a live envelope budget",
      {},
      ["methodHeader", "overview", "switchBanner", "methodEducation", "methodCard", "groupHeader", "groups", "chart"],
    ],
    [
      "a past period: snapshot bar, no group header",
      { live: false, mayRearrange: false },
      ["snapshotBar", "methodHeader", "overview", "switchBanner", "methodEducation", "methodCard", "groups", "chart"],
    ],
    [
      "a future period: planning banner instead of the snapshot bar",
      { future: true, live: false, mayRearrange: false, groupCount: 0 },
      ["planningBanner", "methodHeader", "overview", "switchBanner", "methodEducation", "methodCard"],
    ],
    [
      "a shared view with every banner and anomalies",
      {
        sharedView: true,
        mayRearrange: false,
        verificationDue: true,
        cycleShown: true,
        unassignedShown: true,
        deferredShown: true,
        anomalyCount: 2,
        upcomingShown: true,
      },
      [
        "rolloverBanner",
        "methodHeader",
        "cycleStrip",
        "overview",
        "unassignedIncome",
        "deferredIncome",
        "switchBanner",
        "methodEducation",
        "methodCard",
        "sharedFootnote",
        "coveredBySavings",
        "groups",
        "chart",
        "upcomingBills",
      ],
    ],
    [
      "FIRE: two method cards",
      { method: BudgetMethodType.FIRE, groupCount: 0, mayRearrange: false },
      ["methodHeader", "overview", "switchBanner", "methodEducation", "fireProgress", "combinedFire"],
    ],
    [
      "a method without a card",
      { method: BudgetMethodType.UNSPECIFIED, groupCount: 0 },
      ["methodHeader", "overview", "switchBanner", "methodEducation"],
    ],
  ])("%s", (_name, facts, expected) => {
    // Array equality covers order and length, so an extra or moved section fails just as a missing
    // one does.
    expect(ids(facts)).toEqual(expected);
  });

  // The switch banner sits between overview (1) and methodEducation (2) without using up a number;
  // if still sections were counted, the staggered entrance would have gaps. The group header
  // appears despite the shared view because mayRearrange stays true from the base.
  it("counts entrance indices over the animated sections shown, skipping the still ones", () => {
    const placed = budgetSections({ ...live, method: BudgetMethodType.FIRE, verificationDue: true, sharedView: true });
    const entrances = placed.map((p) => [p.section, p.entrance]);
    expect(entrances).toEqual([
      ["rolloverBanner", undefined],
      ["methodHeader", 0],
      ["overview", 1],
      ["switchBanner", undefined],
      ["methodEducation", 2],
      ["fireProgress", 3],
      ["combinedFire", 4],
      ["sharedFootnote", undefined],
      ["groupHeader", 5],
      ["groups", 6],
      ["chart", 7],
    ]);
  });
});

describe("planPillFor", () => {
  // On its own this base yields no pill: a current zero-based period with no draft. Its
  // periodLabel is filled in so that the current-period row can show the label being blanked.
  const base = {
    future: false,
    zeroBased: true,
    planStatus: "",
    draftExists: false,
    draftPeriod: "",
    periodStart: "2026-10-01",
    periodLabel: "October 2026",
  };
  // The columns after the overrides are label, period and periodLabel. In the first row future is
  // false, so the pill opens on the draft's "2026-09-01" and not on the viewed "2026-10-01".
  it.each<[string, Partial<typeof base>, string, string, string]>([
    [
      "current period with a draft elsewhere",
      { draftExists: true, draftPeriod: "2026-09-01" },
      "Resume plan",
      "2026-09-01",
      "",
    ],
    [
      "future period pending verification",
      { future: true, planStatus: "pending_verify" },
      "Resume plan",
      "2026-10-01",
      "October 2026",
    ],
    [
      "future period with a draft status",
      { future: true, planStatus: "draft" },
      "Resume plan",
      "2026-10-01",
      "October 2026",
    ],
    ["future period, nothing planned", { future: true }, "Plan this period", "2026-10-01", "October 2026"],
  ])("%s", (_name, facts, label, period, periodLabel) => {
    // A row that leaves future out inherits false from the base, hence the fallback in the
    // expected value.
    expect(planPillFor({ ...base, ...facts })).toEqual({ label, period, periodLabel, future: facts.future ?? false });
  });

  // The row with the unknown start does get the label "Plan this period"; it is the empty period
  // checked afterwards that removes the pill, so the editor is never opened on no period.
  it.each<[string, Partial<typeof base>]>([
    ["another method", { zeroBased: false, future: true }],
    ["a current period without a draft", {}],
    ["a draft flag without its period", { draftExists: true }],
    ["a future period of unknown start", { future: true, periodStart: "" }],
  ])("gives no pill for %s", (_name, facts) => {
    expect(planPillFor({ ...base, ...facts })).toBeUndefined();
  });
});

describe("fabFor", () => {
  // A shared view takes away only the budget tab's action: the journal row with shared true still
  // gives "addReflection". Goals needs no model, whereas budget and journal do.
  it.each([
    [BudgetTab.budget, true, false, "editBudget"],
    [BudgetTab.budget, true, true, undefined],
    [BudgetTab.budget, false, false, undefined],
    [BudgetTab.goals, false, false, "addGoal"],
    [BudgetTab.journal, true, true, "addReflection"],
    [BudgetTab.journal, false, false, undefined],
  ])("tab %s, model %s, shared %s: %s", (tab, hasModel, sharedView, action) => {
    expect(fabFor({ tab, hasModel, sharedView })).toBe(action);
  });
});

describe("journal texts and locations", () => {
  it.each([
    [0, "0 answers"],
    [1, "1 answer"],
    [3, "3 answers"],
  ])("%i reads %s", (count, text) => {
    expect(answerCountText(count)).toBe(text);
  });

  // Unencoded, the slash in "b/1?x" would add a path segment and the question mark would start the
  // query early.
  it("encodes the budget id and keeps an empty method text", () => {
    expect(reflectionLocation("b/1?x", BudgetMethodType.KAKEIBO)).toBe(
      "/budgets/b%2F1%3Fx/reflection?methodType=kakeibo",
    );
    // UNSPECIFIED has no wire text, yet the parameter stays in the location with an empty value.
    expect(reflectionLocation("b1", BudgetMethodType.UNSPECIFIED)).toBe("/budgets/b1/reflection?methodType=");
  });
});

describe("claimRolloverAutoOpen", () => {
  // The three calls share one test because each relies on the claims before it. Claims are not
  // cleared between tests, so another test in this file needs a budget id other than "claim-b".
  it("claims a budget and period once per run", () => {
    expect(claimRolloverAutoOpen("claim-b", "2026-08-01")).toBe(true);
    expect(claimRolloverAutoOpen("claim-b", "2026-08-01")).toBe(false);
    // The period is part of the key, so a new month can be claimed for the same budget.
    expect(claimRolloverAutoOpen("claim-b", "2026-09-01")).toBe(true);
  });
});

describe("partnerNoticeName", () => {
  // The stored name may be null and is tidied before use: outer spaces and control characters go,
  // and 200 letters are cut to 60. With neither name known, the text is "your partner".
  it.each([
    ["the grant's name wins", "Rowan Ashdale", "Pushed Name", "Rowan Ashdale"],
    ["the stored name is the fallback", "", "  Sam  ", "Sam"],
    ["control characters are dropped", "", "Sa\u0000m\n", "Sam"],
    ["a long stored name is cut", "", "x".repeat(200), "x".repeat(60)],
    ["nothing known", "", null, "your partner"],
  ])("%s", (_name, grantName, stored, expected) => {
    expect(partnerNoticeName(grantName, stored)).toBe(expected);
  });
});

describe("remainingIncludesRollover", () => {
  // Any non-zero amount counts, so "-3.00" says true as well. Empty and unreadable texts count as
  // zero, and an empty list says false.
  it.each([
    [[], false],
    [["", "0.00", "0"], false],
    [["0.00", "12.50"], true],
    [["-3.00"], true],
    [["n/a"], false],
  ])("%j says %s", (amounts, says) => {
    expect(remainingIncludesRollover(amounts.map((rolloverAmount) => ({ rolloverAmount })))).toBe(says);
  });
});
