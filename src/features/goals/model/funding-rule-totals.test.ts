/*
 * Pins down the arithmetic and ordering behind the funding rule form: totals over the drafts,
 * comparison of a draft with its stored rule, the order in which changes are sent, and the rows
 * the form starts with. Shares are decimal strings throughout, and the totals are compared as text
 * with two decimals. Most cases are tables of input and expected result; one property test checks
 * the link between the percentages on random drafts. The two small builders at the top make a
 * draft and a stored rule from a value, so each case states just what matters to it.
 */
import { create } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  differsFrom,
  displayShare,
  type FundingRuleDraft,
  fundingRuleTotals,
  hasChanges,
  isOverAllocated,
  loadedRuleRows,
  type RuleRow,
  scaledShare,
  storeOrder,
} from "@/features/goals/model/funding-rule-totals";
import { GoalFundingRuleSchema, GoalFundingRuleType, GoalSchema } from "@/gen/wrenfold/goals/v1/goals_pb";

const { FIXED, PERCENT } = GoalFundingRuleType;
/**
 * An active percentage without a stored rule unless told otherwise. The goal id comes from the
 * value, so two drafts with equal values share an id.
 */
const draft = (value: string, ruleType = PERCENT, isActive = true, ruleId = ""): FundingRuleDraft => ({
  goalId: `g_${value}`,
  goalName: "Goal",
  ruleId,
  ruleType,
  value,
  isActive,
});
/**
 * Its id is unrelated to the draft's ruleId; the tests pair a draft with a rule by putting them in
 * the same row or case.
 */
const rule = (value: string, ruleType = PERCENT, isActive = true) =>
  create(GoalFundingRuleSchema, { id: `r_${value}`, value, ruleType, isActive });

describe("fundingRuleTotals", () => {
  // In the first case 30 + 25.5 gives 55.50 with 44.50 left, and the fixed 50.00 counts only as a
  // third active share. In "exactly 100", cutting each share to two decimals before adding would
  // give 99.99. "0.00001" is below the fourth decimal and counts as zero, so it is not active.
  it.each([
    {
      name: "percentages and a fixed amount",
      drafts: [draft("30"), draft("25.5"), draft("50.00", FIXED)],
      totals: { fixedTotal: "50.00", percentTotal: "55.50", percentLeft: "44.50", percentOver: "0.00", activeCount: 3 },
      over: false,
    },
    {
      name: "past 100",
      drafts: [draft("60"), draft("50")],
      totals: { fixedTotal: "0.00", percentTotal: "110.00", percentLeft: "0.00", percentOver: "10.00", activeCount: 2 },
      over: true,
    },
    {
      name: "exactly 100",
      drafts: [draft("99.9999"), draft("0.0001")],
      totals: { fixedTotal: "0.00", percentTotal: "100.00", percentLeft: "0.00", percentOver: "0.00", activeCount: 2 },
      over: false,
    },
    {
      name: "inactive, blank, zero and unreadable shares",
      drafts: [draft("40", PERCENT, false), draft(" "), draft("0.000"), draft("ten"), draft("0.00001")],
      totals: { fixedTotal: "0.00", percentTotal: "0.00", percentLeft: "100.00", percentOver: "0.00", activeCount: 0 },
      over: false,
    },
    {
      name: "fixed amounts never count against the 100 %",
      drafts: [draft("5000", FIXED), draft("100")],
      totals: {
        fixedTotal: "5000.00",
        percentTotal: "100.00",
        percentLeft: "0.00",
        percentOver: "0.00",
        activeCount: 2,
      },
      over: false,
    },
  ])("$name", ({ drafts, totals, over }) => {
    const got = fundingRuleTotals(drafts);
    expect(got).toEqual(totals);
    expect(isOverAllocated(got)).toBe(over);
  });

  // Guards the displayed figures against rounding apart: a total shown as 33.33 has to leave
  // 66.67. For a total of 110.00 the scaled values are 0 - 100,000 = 1,000,000 - 1,100,000.
  it("leaves left − over = 100 − total, neither below zero", () => {
    // Units are ten-thousandths, so shares run from 0 to 150.0000. The padding keeps leading
    // zeros: 50 units become "0.0050", not "0.50". Up to six shares put totals on both sides of
    // 100, and an empty list is possible too.
    const share = fc
      .tuple(fc.bigInt({ min: 0n, max: 1_500_000n }), fc.boolean(), fc.boolean())
      .map(([units, fixed, active]) =>
        draft(`${units / 10_000n}.${(units % 10_000n).toString().padStart(4, "0")}`, fixed ? FIXED : PERCENT, active),
      );
    fc.assert(
      fc.property(fc.array(share, { maxLength: 6 }), (drafts) => {
        const t = fundingRuleTotals(drafts);
        const [left, over, total] = [
          scaledShare(t.percentLeft),
          scaledShare(t.percentOver),
          scaledShare(t.percentTotal),
        ];
        expect(left).toBeGreaterThanOrEqual(0n);
        expect(over).toBeGreaterThanOrEqual(0n);
        expect(left - over).toBe(1_000_000n - total);
      }),
    );
  });
});

describe("a draft against its stored rule", () => {
  // Value, type and the active flag each make a difference on their own, while "10.00" against
  // "10" does not, because shares are compared by value and not as text.
  it.each([
    { name: "the same share written longer", draft: draft("10.00"), rule: rule("10"), differs: false },
    { name: "another value", draft: draft("10.01"), rule: rule("10"), differs: true },
    { name: "another type", draft: draft("10", FIXED), rule: rule("10"), differs: true },
    { name: "switched off", draft: draft("10", PERCENT, false), rule: rule("10"), differs: true },
  ])("$name", ({ draft: d, rule: r, differs }) => {
    expect(differsFrom(d, r)).toBe(differs);
  });

  // The field shows at least two decimals and at most four. "0.12345" becomes "0.1234", where
  // rounding half up would give "0.1235". Text that is not a number is kept for the user to see,
  // and blanks become an empty field.
  it.each([
    ["10", "10.00"],
    ["7.5", "7.50"],
    ["0.12345", "0.1234"],
    ["abc", "abc"],
    ["  ", ""],
  ])("a stored %s starts its field as %s", (stored, shown) => {
    expect(displayShare(stored)).toBe(shown);
  });
});

describe("hasChanges", () => {
  const stored = (value: string, shown = value): RuleRow => ({ draft: draft(shown), rule: rule(value) });
  // A removal counts as a change even when its row is empty. A new row counts only once it has a
  // share above zero, so adding one and leaving it at "0" is no change.
  it.each<{ name: string; rows: RuleRow[]; removals: string[]; changed: boolean }>([
    { name: "untouched rows", rows: [stored("10", "10.00")], removals: [], changed: false },
    {
      name: "a removed rule, its row now empty",
      rows: [{ draft: draft(""), rule: undefined }],
      removals: ["r"],
      changed: true,
    },
    { name: "a new share with a value", rows: [{ draft: draft("5"), rule: undefined }], removals: [], changed: true },
    { name: "a new share left at zero", rows: [{ draft: draft("0"), rule: undefined }], removals: [], changed: false },
    { name: "an edited share", rows: [stored("10", "12")], removals: [], changed: true },
  ])("$name", ({ rows, removals, changed }) => {
    expect(hasChanges(rows, removals)).toBe(changed);
  });
});

describe("storeOrder", () => {
  it("sends shares that give percent back before those that take more, each in row order", () => {
    // The result lists row indexes, and rows 4 and 5 are left out because they have nothing to
    // send. For rows 0 and 1 alone, raising first would pass through 70 + 60 = 130 percent, while
    // lowering first passes through 40 + 30 = 70 and ends at 100. Row 6 gives back its 25 percent
    // by becoming a fixed amount.
    const rows: RuleRow[] = [
      { draft: draft("70"), rule: rule("40") }, // raised
      { draft: draft("30"), rule: rule("60") }, // lowered
      { draft: draft("20"), rule: undefined }, // new
      { draft: draft("60", PERCENT, false), rule: rule("60") }, // switched off
      { draft: draft("10.00"), rule: rule("10") }, // unchanged
      { draft: draft(""), rule: undefined }, // blank
      { draft: draft("25", FIXED), rule: rule("25") }, // percent to fixed
    ];
    expect(storeOrder(rows)).toEqual([1, 3, 6, 0, 2]);
  });
});

describe("loadedRuleRows", () => {
  it("lists the account's goals, then added goals, then rules of goals no longer listed", () => {
    const goal = (id: string, name: string, accountId = "acc") =>
      create(GoalSchema, { id, name, accountLinks: [{ accountId }] });
    const stored = (id: string, goalId: string, value: string) =>
      create(GoalFundingRuleSchema, { id, goalId, value, ruleType: PERCENT, isActive: true });
    // The second list holds the goals and the third the added ones. "Elsewhere" is linked to
    // another account and drops out, while "Bike" is too but stays because it was added. "Boat" is
    // in both lists and appears once.
    const rows = loadedRuleRows(
      "acc",
      [goal("g1", "Wedding"), goal("g2", "Elsewhere", "other"), goal("g3", "Boat")],
      [goal("g3", "Boat"), goal("g4", "Bike", "other")],
      [stored("r1", "g1", "10"), stored("r9", "gone", "7.5"), stored("r3", "g3", "0.12345")],
    );
    // The rule for the goal "gone" still gets a row, under a general name, so its share is not
    // lost from view.
    expect(rows.map((r) => [r.draft.goalName, r.draft.ruleId, r.draft.value, r.draft.isActive])).toEqual([
      ["Wedding", "r1", "10.00", true],
      ["Boat", "r3", "0.1234", true],
      ["Bike", "", "", true],
      ["Another goal", "r9", "7.50", true],
    ]);
    // The added goal has no stored rule, which is what marks its row as new in hasChanges and
    // storeOrder.
    expect(rows[2]?.rule).toBeUndefined();
  });
});
