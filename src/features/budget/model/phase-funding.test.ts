/*
 * Pins down how a cycle that mixes earning phases with draw phases is funded. The first group
 * reads draw positions and incomes from the phases; the second rewrites target groups so that they
 * hold fixed amounts in the draw phases. The last two find the reason a set of groups cannot be
 * funded, once from the groups themselves and once from the text of a backend refusal, and both
 * report a fault with a group name. The small builders at the top make one-month phases and
 * groups, so a case spells out only what matters to it.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  adaptGroupsForPhaseCycle,
  cycleEarnIncomesDiffer,
  cycleExpectedIncomePerEarnMonth,
  cycleHasDrawLeg,
  drawLegOrdinals,
  phaseCycleExpectedIncomeMissing,
  phaseFundingFaultText,
  phaseFundingProblem,
  phaseFundingProblemFromError,
} from "@/features/budget/model/phase-funding";
import {
  type BudgetCyclePhase,
  BudgetCyclePhaseSchema,
  BudgetMethodType,
  BudgetPeriodUnit,
  type BudgetPhaseAllocation,
  BudgetPhaseAllocationSchema,
  type CreateTargetGroupInput,
  CreateTargetGroupInputSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

const PYF = BudgetMethodType.PAY_YOURSELF_FIRST;
const phase = (fundingMode: string, expectedIncome?: string) =>
  create(BudgetCyclePhaseSchema, { unit: BudgetPeriodUnit.MONTH, length: 1, fundingMode, expectedIncome });
const grant = phase("grant");
const draw = phase("draw");
/**
 * `more` comes last and can add a pin (`phaseOrdinal`) or per-phase overrides, or replace the
 * basic fields.
 */
const group = (
  name: string,
  allocationType: string,
  allocationValue: string,
  more: MessageInitShape<typeof CreateTargetGroupInputSchema> = {},
) => create(CreateTargetGroupInputSchema, { name, allocationType, allocationValue, ...more });
const allocation = (init: Partial<BudgetPhaseAllocation>) => create(BudgetPhaseAllocationSchema, init);

describe("draw legs and earning incomes", () => {
  it("finds the draw phases by position", () => {
    // The match on "draw" is exact: an empty mode counts as earning, and "Draw" with a capital is
    // not a draw phase. The ordinals are positions in the list, as these phases carry no ordinal
    // of their own.
    const phases = [grant, draw, phase(""), draw];
    expect(cycleHasDrawLeg(phases)).toBe(true);
    expect(drawLegOrdinals(phases)).toEqual([1, 3]);
    expect(cycleHasDrawLeg([grant, phase("Draw")])).toBe(false);
  });

  // Incomes are compared as amounts, so "3000" equals " 3000.00 ". A missing or unreadable income
  // differs from a real amount whichever comes first, yet two missing ones agree. Draw phases are
  // left out of the comparison, and an empty mode is included as earning.
  it.each([
    ["equal amounts in other forms", [phase("grant", "3000"), phase("grant", " 3000.00 "), draw], false],
    ["an amount and none", [phase("grant", "3000"), phase("grant", "")], true],
    ["none and an amount", [phase("grant"), phase("grant", "3000")], true],
    ["two different amounts", [phase("grant", "3000"), phase("", "2999.99")], true],
    ["only draws differ", [phase("grant", "3000"), phase("draw", "5"), phase("draw", "6")], false],
    ["a single earning phase", [phase("grant", "3000")], false],
    ["an unreadable income beside an amount", [phase("grant", "3,000"), phase("grant", "3000")], true],
    ["no incomes at all", [grant, grant], false],
  ])("earning incomes with %s differ: %s", (_, phases, expected) => {
    expect(cycleEarnIncomesDiffer(phases)).toBe(expected);
  });

  // A typed income wins over the phases and comes back trimmed. When it is blank the phases are
  // searched: the second row passes over the 9 of the phase without a mode and the blank grant
  // income, and takes 3000. With nothing to find the result is an empty string.
  it.each([
    [" 2500 ", [phase("grant", "3000")], "2500"],
    ["", [phase("", "9"), phase("grant", "  "), phase("grant", " 3000 ")], "3000"],
    ["  ", [draw], ""],
  ])("income %j over the cycle is one earning month of %j", (income, phases, expected) => {
    expect(cycleExpectedIncomePerEarnMonth(phases, income)).toBe(expected);
  });

  // Income is missing only where it is needed: the pay-yourself-first method together with a draw
  // phase. Zero and unreadable text count as missing, while an income on an earning phase is
  // enough even if none was typed.
  it.each([
    [PYF, [grant, draw], "", true],
    [PYF, [grant, draw], "0.00", true],
    [PYF, [grant, draw], "lots", true],
    [PYF, [phase("grant", "3000"), draw], "", false],
    [PYF, [grant, draw], "100", false],
    [PYF, [grant, grant], "", false],
    [BudgetMethodType.ZERO_BASED, [grant, draw], "", false],
  ])("method %i, cycle and income %j: income missing is %s", (method, phases, income, expected) => {
    expect(phaseCycleExpectedIncomeMissing(method, phases, income)).toBe(expected);
  });
});

describe("adaptGroupsForPhaseCycle", () => {
  // Flattens groups into plain arrays, with each override reduced to its ordinal and amount, so
  // the expected tables stay readable. The override's type is not included.
  const perPhase = (groups: readonly CreateTargetGroupInput[]) =>
    groups.map((g) => [
      g.name,
      g.allocationType,
      g.allocationValue,
      g.phaseAllocations.map((a) => [a.phaseOrdinal, a.allocationValue]),
    ]);
  // By default the cycle is one earning phase and one draw phase, so the draw phase has ordinal 1
  // in the results below.
  const adapt = (income: string, groups: CreateTargetGroupInput[], phases: BudgetCyclePhase[] = [grant, draw]) =>
    adaptGroupsForPhaseCycle(income, groups, PYF, phases, "Savings");

  it("gives the first empty group what savings leave, and every group a fixed amount per draw phase", () => {
    const groups = [
      group("Savings", "fixed", "1000"),
      group("Needs", "fixed", "0"),
      group("Wants", "percentage", "20"),
    ];
    // Needs gets 4000 - 1000 = 3000, because only the savings are taken off and not the 20% of
    // Wants. Wants keeps its percentage for the earning phase and gets 20% of 4000 = 800 as a
    // fixed amount in the draw phase. Savings get zero there.
    expect(perPhase(adapt("4000", groups))).toEqual([
      ["Savings", "fixed", "1000.0000", [[1, "0.0000"]]],
      ["Needs", "fixed", "3000.0000", [[1, "3000.0000"]]],
      ["Wants", "percentage", "20.0000", [[1, "800.0000"]]],
    ]);
    // `perPhase` drops the override's type, so it is checked separately here.
    const allocations = adapt("4000", groups)[1]?.phaseAllocations ?? [];
    expect(allocations.map((a) => a.allocationType)).toEqual(["fixed"]);
  });

  it("gives the remainder to the first empty group only, whatever its type, and replaces old phase allocations", () => {
    // Fun and Food are both empty, but only Fun, the first, takes the remainder of 2000 - 500 =
    // 1500; Rent's 1200 is not subtracted. Fun also turns from percentage to fixed, since 1500 is
    // an amount. Food's old override for phase 0 must disappear, as only the draw phases 1 and 2
    // get one.
    const groups = [
      group("Rent", "fixed", "1200"),
      group("Savings", "fixed", "500"),
      group("Fun", "percentage", ""),
      group("Food", "fixed", "0", { phaseAllocations: [allocation({ phaseOrdinal: 0, allocationValue: "9" })] }),
    ];
    expect(perPhase(adapt("2000", groups, [grant, draw, draw]))).toEqual([
      [
        "Rent",
        "fixed",
        "1200.0000",
        [
          [1, "1200.0000"],
          [2, "1200.0000"],
        ],
      ],
      [
        "Savings",
        "fixed",
        "500.0000",
        [
          [1, "0.0000"],
          [2, "0.0000"],
        ],
      ],
      [
        "Fun",
        "fixed",
        "1500.0000",
        [
          [1, "1500.0000"],
          [2, "1500.0000"],
        ],
      ],
      [
        "Food",
        "fixed",
        "0.0000",
        [
          [1, "0.0000"],
          [2, "0.0000"],
        ],
      ],
    ]);
  });

  it("clamps the remainder at zero when savings exceed the income", () => {
    // 4000 - 5000 would be -1000; a group amount must not go below zero.
    const groups = [group("Savings", "fixed", "5000"), group("Needs", "fixed", "0")];
    expect(perPhase(adapt("4000", groups))[1]).toEqual(["Needs", "fixed", "0.0000", [[1, "0.0000"]]]);
  });

  it("with savings by percentage gives no remainder and only rewrites amounts", () => {
    const groups = [
      group("Savings", "percentage", "25"),
      group("Needs", "fixed", "0"),
      group("Wants", "percentage", "10.5"),
    ];
    // Needs stays at zero although it is empty, as a remainder is worked out only from fixed
    // savings. Wants still gets its draw amount: 10.5% of 4000 = 420.
    expect(perPhase(adapt("4000", groups))).toEqual([
      ["Savings", "percentage", "25.0000", [[1, "0.0000"]]],
      ["Needs", "fixed", "0.0000", [[1, "0.0000"]]],
      ["Wants", "percentage", "10.5000", [[1, "420.0000"]]],
    ]);
  });

  it("takes the first group as savings when none carries the name", () => {
    // No group is called "Savings", so Nest egg takes that part and Needs gets 4000 - 1000.
    const groups = [group("Nest egg", "fixed", "1000"), group("Needs", "fixed", "0")];
    expect(perPhase(adapt("4000", groups)).map((g) => g[2])).toEqual(["1000.0000", "3000.0000"]);
  });

  // Half of each income falls exactly between two steps of four decimals: 0.00025 goes down to
  // 0.0002, while 0.00015 and 0.00035 go up to 0.0002 and 0.0004. Rounding half up would fail the
  // first row, and cutting off the digits would fail the other two.
  it.each([
    ["0.0005", "0.0002"],
    ["0.0003", "0.0002"],
    ["0.0007", "0.0004"],
  ])("rounds half of an income of %s to even: %s", (income, expected) => {
    // Savings by percentage keep the remainder out of the case, so the group at index 1 shows
    // nothing but the rounding.
    const groups = [group("Savings", "percentage", "0"), group("Half", "percentage", "50")];
    expect(adapt(income, groups)[1]?.phaseAllocations[0]?.allocationValue).toBe(expected);
  });

  // These two groups would be rewritten under an income of 4000, so each row that uses them has to
  // return them untouched because of the one input it spoils.
  const groups = [group("Savings", "fixed", "1000"), group("Needs", "fixed", "0")];
  it.each<[string, string, CreateTargetGroupInput[], BudgetMethodType, BudgetCyclePhase[]]>([
    ["no groups", "4000", [], PYF, [grant, draw]],
    ["another method", "4000", groups, BudgetMethodType.ENVELOPE, [grant, draw]],
    ["no draw phase", "4000", groups, PYF, [grant, grant]],
    ["no income", "", groups, PYF, [grant, draw]],
    ["a negative income", "-5", groups, PYF, [grant, draw]],
    ["an unreadable income", "4,000", groups, PYF, [grant, draw]],
    ["earning incomes that differ", "4000", groups, PYF, [phase("grant", "3000"), phase("grant"), draw]],
    ["an unreadable group amount", "4000", [...groups, group("Odd", "fixed", "1.2.3")], PYF, [grant, draw]],
  ])("returns the groups untouched with %s", (_, income, list, method, phases) => {
    // `toBe` compares identity: the same array has to come back, not an equal copy. A single
    // unreadable amount is enough to leave the whole list alone, so no half-adapted list can
    // result.
    expect(adaptGroupsForPhaseCycle(income, list, method, phases, "Savings")).toBe(list);
  });

  it("never changes the number or order of groups", () => {
    // Mixes blank, zero and padded texts with whole numbers, so that runs reach both the early
    // returns and the rewriting.
    const amount = fc.oneof(fc.constantFrom("", "0", "0.00", " 12 "), fc.integer({ min: 0, max: 10_000 }).map(String));
    const groupList = fc.array(
      fc.record({
        name: fc.constantFrom("Savings", "Needs", "Wants", ""),
        type: fc.constantFrom("fixed", "percentage", ""),
        value: amount,
      }),
      { maxLength: 6 },
    );
    // Cycles may be empty or lack a draw phase, and the property has to hold for them too.
    const cycle = fc
      .array(fc.constantFrom("grant", "draw", ""), { maxLength: 5 })
      .map((modes) => modes.map((m) => phase(m)));
    fc.assert(
      fc.property(amount, groupList, cycle, (income, list, phases) => {
        // The index makes each name unique, so comparing the name lists catches a swapped, dropped
        // or doubled group. It also means "Savings0" can match the first group only; in other runs
        // the fallback to the first group applies.
        const input = list.map((g, i) => group(`${g.name}${i}`, g.type, g.value));
        const output = adaptGroupsForPhaseCycle(income, input, PYF, phases, "Savings0");
        expect(output.map((g) => g.name)).toEqual(input.map((g) => g.name));
      }),
    );
  });
});

describe("phaseFundingProblem", () => {
  // Puts the fault through its text form, hence the `PhaseFundingFault.` prefix in the table, and
  // lets undefined pass through for groups without a problem.
  const problem = (groups: CreateTargetGroupInput[], phases: BudgetCyclePhase[]) => {
    const found = phaseFundingProblem(groups, phases);
    return found && [phaseFundingFaultText(found.fault), found.groupName];
  };

  // A group is judged only in the phases it is active in: a pin limits it to one, a negative pin
  // means all of them, and a pin past the end means none, which leaves nothing to fault. An
  // override beats the phase's funding mode and the group's type, and of two overrides for one
  // ordinal the later counts. Fun therefore draws in phase 0 by its override and in phase 1 by the
  // phase itself, so no phase funds it.
  it.each<[string, CreateTargetGroupInput[], BudgetCyclePhase[], [string, string] | undefined]>([
    ["a fixed group in a grant and a draw phase", [group("Needs", "fixed", "10")], [grant, draw], undefined],
    [
      "a percentage group in a draw phase",
      [group("Ok", "fixed", "1"), group("Wants", "percentage", "20")],
      [grant, draw],
      ["PhaseFundingFault.percentageInDrawLeg", "Wants"],
    ],
    [
      "a group pinned to the draw phase",
      [group("Trip", "fixed", "10", { phaseOrdinal: 2 })],
      [grant, grant, draw],
      ["PhaseFundingFault.drawsInEveryLeg", "Trip"],
    ],
    [
      "the same group with a grant override there",
      [
        group("Trip", "fixed", "10", {
          phaseOrdinal: 2,
          phaseAllocations: [allocation({ phaseOrdinal: 2, fundingMode: "grant" })],
        }),
      ],
      [grant, grant, draw],
      undefined,
    ],
    [
      "a percentage group with a fixed override in the draw phase",
      [
        group("Wants", "percentage", "20", {
          phaseAllocations: [allocation({ phaseOrdinal: 1, allocationType: "fixed" })],
        }),
      ],
      [grant, draw],
      undefined,
    ],
    [
      "an override that draws in the grant phase, the later entry winning",
      [
        group("Fun", "fixed", "5", {
          phaseAllocations: [
            allocation({ phaseOrdinal: 0, fundingMode: "grant" }),
            allocation({ phaseOrdinal: 0, fundingMode: "draw" }),
          ],
        }),
      ],
      [grant, draw],
      ["PhaseFundingFault.drawsInEveryLeg", "Fun"],
    ],
    [
      "a negative pin, active everywhere",
      [group("All", "fixed", "1", { phaseOrdinal: -1 })],
      [draw, draw],
      ["PhaseFundingFault.drawsInEveryLeg", "All"],
    ],
    ["a pin past the end, active nowhere", [group("Gone", "fixed", "1", { phaseOrdinal: 5 })], [draw], undefined],
    ["no phases", [group("Wants", "percentage", "20")], [], undefined],
  ])("%s", (_, groups, phases, expected) => {
    expect(problem(groups, phases)).toEqual(expected);
  });
});

describe("phaseFundingProblemFromError", () => {
  // The same code is used for each refusal, so the message alone has to tell the faults apart.
  const refusal = (message: string) => new ConnectException("invalid_argument", message);

  // The fault comes from a known phrase in the message and the group from the first quoted group
  // name, so "A" wins over "B". The method refusal concerns the whole cycle and reports no group
  // even though its text names "X". When two phrases occur, the percentage one wins although it
  // stands second in the text. A plain Error works as well, but a quoted group without a known
  // phrase gives nothing.
  it.each<[string, unknown, [string, string] | undefined]>([
    [
      "a percentage refusal naming its group",
      refusal('group "Fun money" uses percentage: a percentage allocation is meaningless in the draw phase'),
      ["percentageInDrawLeg", "Fun money"],
    ],
    [
      "a draw refusal naming its group",
      refusal('target group "Trip" draws in every phase it is active in'),
      ["drawsInEveryLeg", "Trip"],
    ],
    ["a refusal naming no group", refusal("a group draws in every phase it is active in"), ["drawsInEveryLeg", ""]],
    [
      "the first of two groups",
      refusal('group "A" and group "B": a percentage allocation is meaningless in the draw'),
      ["percentageInDrawLeg", "A"],
    ],
    [
      "the method refusal, naming no group",
      refusal('group "X": a fund/spend cycle isn\'t supported by this method'),
      ["methodCannotFundCycle", ""],
    ],
    [
      "both phrases, the percentage one first in order",
      refusal("draws in every phase it is active in; a percentage allocation is meaningless in the draw"),
      ["percentageInDrawLeg", ""],
    ],
    ["a plain error", new Error('group "G" draws in every phase it is active in'), ["drawsInEveryLeg", "G"]],
    ["another refusal", refusal('group "G" not found'), undefined],
    ["no failure text", undefined, undefined],
  ])("%s", (_, failure, expected) => {
    const found = phaseFundingProblemFromError(failure);
    // The raw fault value is compared here, without the prefix that its text form carries.
    expect(found && [found.fault, found.groupName]).toEqual(expected);
  });
});
