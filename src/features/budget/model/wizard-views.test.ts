/*
 * Checks the budget wizard's labels, totals, gates and prefills by calling pure functions on a
 * state and comparing the results, with nothing rendered. The tests build their states through one
 * helper that turns short group tuples into the allocation maps and the group order, and another
 * helper flattens a money value into a single string so that tables can hold the expected text.
 * Amounts go in as decimal texts and pass through the real scaled-integer helpers, so the expected
 * strings also pin the rounding and the clamping. States are built afresh inside the tests, so
 * their order does not matter.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import {
  type BudgetWizardState,
  copyWizardState,
  initialBudgetWizardState,
} from "@/features/budget/model/budget-wizard-state";
import type { CommitmentValue } from "@/features/budget/model/commitment-card";
import { pyfRemainderText } from "@/features/budget/model/wizard-figures";
import {
  averageSpentShown,
  basedOnMonthsText,
  canProceed,
  confidenceBadge,
  detectedIncomeSourceName,
  formatWizardPct,
  frequencyLabel,
  halfMonthAnchor,
  kakeiboEditorView,
  kakeiboGoalPrefill,
  kakeiboWeeklyBudgetShown,
  mappableCategories,
  nextAction,
  pyfRemainderView,
  reviewAllocationRows,
  summaryBarView,
  unallocatedTarget,
} from "@/features/budget/model/wizard-views";
import { BudgetMethodType as M, WizardIncomeSourceSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/** Groups as [name, value, type?]; a missing type leaves no type entry. */
function wizard(
  fields: Partial<BudgetWizardState> = {},
  groups: readonly (readonly [string, string, string?])[] = [],
): BudgetWizardState {
  // The given fields are spread last, so a test can replace even the maps and the order derived
  // from the tuples. A group given without a type gets a value and a place in the order but no
  // type entry, which leaves its type to the state's own default.
  return copyWizardState(initialBudgetWizardState, {
    allocations: new Map(groups.map(([name, value]) => [name, value])),
    allocationTypes: new Map(
      groups.flatMap(([name, , type]) => (type === undefined ? [] : [[name, type] as [string, string]])),
    ),
    groupOrder: groups.map(([name]) => name),
    ...fields,
  });
}

// Money as the card would lay it out, without the formatter.
const plain = (value: CommitmentValue) =>
  typeof value === "string" ? value : `${value.prefix ?? ""}$${value.money}${value.suffix ?? ""}`;

// Whole percentages are recognised by a zero remainder at scale 4, so 80 becomes 800000n and
// prints bare. Any other value is formatted to two decimals first and then loses at most one
// trailing zero.
describe("percent labels", () => {
  // The row for 12.001 shows the one-zero rule: it is not whole at scale 4, formats as 12.00, and
  // drops a single zero to read 12.0%. Stripping all zeros would change that label.
  it.each([
    ["80", "80%"],
    ["12.5", "12.5%"],
    ["33.333", "33.33%"],
    ["12.001", "12.0%"],
    ["-5", "-5%"],
  ])("%s reads %s", (value, text) => expect(formatWizardPct(scaleDecimalToInt(value, 4))).toBe(text));
});

describe("small read-outs", () => {
  // Matching ignores case, and both an empty text and an unknown word fall through to the low
  // badge, so a new confidence level would read as low until it gets its own case.
  it.each([
    ["HIGH", "High confidence", "positive"],
    ["medium", "Medium confidence", "warning"],
    ["", "Low confidence", "muted"],
    ["certain", "Low confidence", "muted"],
  ])("confidence %j", (text, label, tone) => expect(confidenceBadge(text)).toEqual({ label, tone }));

  // Only exactly 1 takes the singular, so zero months must read as a plural.
  it("counts months in the catalogue's grammar", () => {
    expect([0, 1, 2].map(basedOnMonthsText)).toEqual([
      "Based on 0 months of data",
      "Based on 1 month of data",
      "Based on 2 months of data",
    ]);
  });

  // The amount is rounded to cents before it is compared with zero. At scale 4, 0.004 is 40n and
  // rounds to 0 cents, while 0.005 is 50n, exactly half a cent, and rounds away from zero to 1. A
  // negative average still counts as something to show, and a text that is blank or no number does
  // not.
  it.each<[string, boolean]>([
    ["0", false],
    ["0.00", false],
    ["0.0000", false],
    ["-0.00", false],
    [" 0.004 ", false],
    ["", false],
    ["n/a", false],
    ["0.005", true],
    ["412.50", true],
    ["-3.20", true],
  ])("an average spend of %j shows its line: %s", (text, shown) => {
    expect(averageSpentShown(text)).toBe(shown);
  });

  // An unknown frequency is passed through unchanged rather than hidden, so only the empty text
  // gets the generic label.
  it("labels frequencies, unknown ones as sent and empty ones as recurring", () => {
    expect(["biweekly", "semi_annual", "fortnightly", ""].map(frequencyLabel)).toEqual([
      "Every 2 weeks",
      "Twice a year",
      "fortnightly",
      "Recurring",
    ]);
  });
});

describe("summary bar", () => {
  // Kept apart from the rows so that percentage methods run without an income, while the money
  // methods compare their groups with 3000.
  const income = { computedMonthlyIncome: "3000" };
  // The same 100 over-allocated is judged by method: 3000 − 3100 gives −100, which an envelope
  // plan accepts as covered but a zero-based plan rejects, because its left-over must be within a
  // cent of zero on either side. Without an income there is nothing to compare with, so the line
  // just counts groups in a muted tone. Kakeibo sums 60 + 40 and ignores the fixed 500 of its
  // Savings group.
  it.each([
    [
      "50/30/20 within a hundredth",
      { selectedMethod: M.FIFTY_THIRTY_TWENTY },
      [
        ["N", "50"],
        ["W", "30"],
        ["S", "20.005"],
      ],
      "Total: 100.0% of 100%",
      "good",
    ],
    [
      "50/30/20 over",
      { selectedMethod: M.FIFTY_THIRTY_TWENTY },
      [
        ["N", "50"],
        ["W", "30"],
        ["S", "21"],
      ],
      "Total: 101% of 100%",
      "bad",
    ],
    [
      "envelope over-allocated",
      { selectedMethod: M.ENVELOPE, ...income },
      [["Rent", "3100", "fixed"]],
      "Fully allocated",
      "good",
    ],
    [
      "zero-based over-allocated",
      { selectedMethod: M.ZERO_BASED, ...income },
      [["Rent", "3100", "fixed"]],
      "Unallocated: $-100.00",
      "bad",
    ],
    [
      "zero-based to the cent",
      { selectedMethod: M.ZERO_BASED, ...income },
      [["Rent", "3000", "fixed"]],
      "Fully allocated",
      "good",
    ],
    [
      "custom with money left",
      { selectedMethod: M.CUSTOM, ...income },
      [["Fun", "50"]],
      "Unallocated: $1500.00",
      "bad",
    ],
    [
      "no income",
      { selectedMethod: M.PAY_YOURSELF_FIRST },
      [
        ["Savings", "20"],
        ["Everything Else", "80"],
      ],
      "2 groups configured",
      "muted",
    ],
    [
      "kakeibo leaves savings out",
      { selectedMethod: M.KAKEIBO, ...income },
      [
        ["Savings", "500", "fixed"],
        ["Needs", "60"],
        ["Wants", "40"],
      ],
      "Spending: 100% of 100%",
      "good",
    ],
  ] as const)("%s", (_, fields, groups, line, tone) => {
    const view = summaryBarView(wizard(fields, groups));
    // Line and tone are compared together, so a correct text with the wrong colour still fails.
    expect([plain(view.line), view.tone]).toEqual([line, tone]);
  });

  // The bar's label and the error format the same total differently: the label prints 101% because
  // the value is whole, while the error keeps one decimal. The error quotes no dollar amount, so
  // no figure is attached for hiding.
  it("carries the validation error beside its tone", () => {
    const view = summaryBarView(
      wizard({ selectedMethod: M.FIFTY_THIRTY_TWENTY }, [
        ["N", "50"],
        ["W", "30"],
        ["S", "21"],
      ]),
    );
    expect(view.error).toBe("Percentages must sum to 100% (currently 101.0%)");
    expect(view.errorFigure).toBeUndefined();
  });

  // The figure is attached only when the error contains it character for character. Here 3000 −
  // 1200.5 leaves 1799.50, and both texts must format it alike, or the amount would stay visible
  // in privacy mode.
  it("names the figure inside a zero-based budget's error, for privacy mode to hide", () => {
    const view = summaryBarView(
      wizard({ selectedMethod: M.ZERO_BASED, computedMonthlyIncome: "3000" }, [["Rent", "1200.5", "fixed"]]),
    );
    expect(view.error).toBe("Every dollar must be assigned. $1799.50 remaining.");
    expect(view.errorFigure).toBe("$1799.50");
  });
});

describe("review allocation rows", () => {
  // Reduces the rows to label and flattened text, so percentage rows with a money part and plain
  // money rows can be compared in one list.
  const rows = (state: BudgetWizardState) => reviewAllocationRows(state).map((r) => [r.label, plain(r.value)]);

  // The percentage applies to what savings leave: 4000 − 1000 is 3000, and half of that is
  // 1500.00. Taking 50% of the whole income would give 2000.00 instead.
  it("shares Kakeibo's income less its savings, and shows fixed groups as money", () => {
    const state = wizard({ selectedMethod: M.KAKEIBO, computedMonthlyIncome: "4000" }, [
      ["Savings", "1000", "fixed"],
      ["Needs", "50"],
    ]);
    expect(rows(state)).toEqual([
      ["Savings", "$1000.00"],
      ["Needs", "50% ($1500.00)"],
    ]);
  });

  it("shows bare percentages without an income, and reads missing values as 0", () => {
    // The order names a group that has neither a value nor a type. It must still produce a row,
    // with its value read as 0 and its type as a percentage.
    const state = copyWizardState(wizard({ selectedMethod: M.CUSTOM }, [["Fun", "12.5"]]), {
      groupOrder: ["Fun", "Ghost"],
    });
    expect(rows(state)).toEqual([
      ["Fun", "12.5%"],
      ["Ghost", "0%"],
    ]);
  });

  // Half of 100.01 is 50.005, which lies exactly between two cents. The scaled product 1000100 ×
  // 500000 divided by 10^8 is 5000.5 cents and goes to 5001, so the row reads 50.01. The income
  // comes from the override, with no computed income set.
  it("works amounts out exactly: a third of 100.01 rounds half away from zero", () => {
    const state = wizard({ selectedMethod: M.CUSTOM, incomeOverride: "100.01" }, [["A", "50"]]);
    expect(rows(state)).toEqual([["A", "50% ($50.01)"]]);
  });

  // 500 − 900 would be −400 and give a share of −200.00. The base is clamped to zero before the
  // percentage is applied, so the share is 0.00.
  it("never lets savings above the income make a negative Kakeibo base", () => {
    const state = wizard({ selectedMethod: M.KAKEIBO, computedMonthlyIncome: "500" }, [
      ["Savings", "900", "fixed"],
      ["Needs", "50"],
    ]);
    expect(rows(state)[1]).toEqual(["Needs", "50% ($0.00)"]);
  });
});

describe("Kakeibo figures", () => {
  // A goal above the income gives a real answer of 0.00, whereas a missing goal or a missing
  // income gives no answer at all, and the two must stay distinct. In the last row (2000 − 500) /
  // 4.33 is 346.4203 in four decimals and then 346.42 to the cent.
  it.each([
    ["goal above income", "2000", "2500", "0.00"],
    ["no goal text", "2000", "", undefined],
    ["no income", "0", "100", undefined],
    ["the sent allowance to the cent", "2000", "500", "346.42"],
  ])("weekly budget: %s", (_, income, goal, shown) => {
    expect(kakeiboWeeklyBudgetShown(wizard({ computedMonthlyIncome: income }), goal)).toBe(shown);
  });

  // Savings that are not above zero show as the bare text $0 instead of a formatted amount. The
  // discretionary part is left out when nothing remains, which includes savings exactly equal to
  // the income. For 3000 − 500 the week is 2500 / 4.33, or 577.3672, shown as 577.37.
  it.each([
    ["no savings, no income", "", [], "$0", undefined],
    ["savings at the income", "1000", [["Savings", "1000", "fixed"]], "$1000.00", undefined],
    [
      "discretionary with its week",
      "3000",
      [
        ["Savings", "500", "fixed"],
        ["Needs", "100"],
      ],
      "$500.00",
      { money: "2500.00", weekly: "577.37" },
    ],
  ] as const)("editor: %s", (_, income, groups, savings, discretionary) => {
    const view = kakeiboEditorView(wizard({ selectedMethod: M.KAKEIBO, computedMonthlyIncome: income }, groups));
    expect([plain(view.savings), view.discretionary]).toEqual([savings, discretionary]);
  });

  // The list is filtered by name and not by type, so Needs stays in it although it is marked as
  // fixed here.
  it("lists every group but Savings as a percentage card", () => {
    const view = kakeiboEditorView(
      wizard({}, [
        ["Savings", "1", "fixed"],
        ["Needs", "5", "fixed"],
        ["Wants", "5"],
      ]),
    );
    expect(view.groups).toEqual(["Needs", "Wants"]);
  });
});

describe("Pay Yourself First remainder", () => {
  // Stored text is clamped to 0..100, so a share of 150 leaves 0.00 and not −50.00. Texts that
  // cannot be read count as no savings and leave 100.00. For 12.345 the rest is 87.655, which
  // rounds away from zero to 87.66.
  it.each([
    ["", "100.00"],
    ["20", "80.00"],
    ["150", "0.00"],
    ["12.345", "87.66"],
    ["abc", "100.00"],
  ])("stored for savings %j: %s", (savings, stored) => expect(pyfRemainderText(savings)).toBe(stored));

  // The shown remainder follows other rules than the stored one: an empty or missing share falls
  // back to 20, which leaves 80%, and a share above 100 is not clamped, so 150 reads −50%.
  it.each([
    ["cleared field", [["Savings", ""]], "80%"],
    ["a share of 150", [["Savings", "150"]], "-50%"],
    ["no savings group", [], "80%"],
  ] as const)("shown for a %s: %s", (_, groups, shown) => {
    expect(plain(pyfRemainderView(wizard({}, groups)).value)).toBe(shown);
  });

  // The fixed savings type switches to money, where the difference is clamped: 4000 − 5000 shows
  // 0.00. The allocations are not read on this path.
  it("shows a fixed saving above the income as nothing left", () => {
    const state = wizard({ pyfSavingsType: "fixed_amount", pyfFixedAmount: "5000", computedMonthlyIncome: "4000" });
    expect(plain(pyfRemainderView(state).value)).toBe("$0.00");
  });
});

describe("income step helpers", () => {
  // Amounts default to 2000 because these cases vary only the merchant and the frequency, yet a
  // source needs an amount for its per-pay figure to be worked out.
  const source = (merchant: string, frequency: string, monthlyAmount = "2000") =>
    create(WizardIncomeSourceSchema, { merchant, frequency, monthlyAmount });

  // The name is trimmed, and one that is blank after trimming counts as absent. A source at
  // another cadence is no match, even when it is the only one.
  it("names only the first source at the cycle's cadence", () => {
    expect(detectedIncomeSourceName("biweekly", [source("  Acme Payroll ", "biweekly")])).toBe("Acme Payroll");
    expect(detectedIncomeSourceName("biweekly", [source(" ", "biweekly")])).toBeUndefined();
    // Two sources at one cadence give no per-pay figure, so no name either.
    expect(detectedIncomeSourceName("weekly", [source("", "weekly"), source("B", "weekly")])).toBeUndefined();
    expect(detectedIncomeSourceName("weekly", [source("A", "monthly")])).toBeUndefined();
  });

  // Only the year and month of the anchor are used, and its day is replaced by the requested 1 or
  // 16. An existing anchor wins over today, which is why the second case stays in November 2025.
  it("puts a half-month start in the anchor's month, else this month", () => {
    const today = { year: 2026, month: 3, day: 20 };
    expect(halfMonthAnchor(undefined, today, 16)).toEqual({ year: 2026, month: 3, day: 16 });
    expect(halfMonthAnchor({ year: 2025, month: 11, day: 5 }, today, 1)).toEqual({ year: 2025, month: 11, day: 1 });
  });

  // An empty parent id counts as no parent, just like a missing one, so e stays. A category with
  // an empty type tag is kept too, since only income and transfer are excluded by tag.
  it("offers top-level spending categories only", () => {
    const categories = [
      { id: "a", typeTag: "need" },
      { id: "b", typeTag: "want", parentId: "a" },
      { id: "c", typeTag: "income" },
      { id: "d", typeTag: "transfer" },
      { id: "e", typeTag: "", parentId: "" },
    ];
    expect(mappableCategories(categories).map((c) => c.id)).toEqual(["a", "e"]);
  });
});

describe("wizard gate and next", () => {
  const ready = { selectedMethod: M.ZERO_BASED, computedMonthlyIncome: "3000" };
  // Step 3 means different things by method: for Kakeibo it is the reflection, which stays open
  // while the budget is being created, and its review comes at step 4. For the other methods step
  // 3 is the review itself and is blocked during creation. On step 2 a zero-based plan needs its
  // 3000 fully assigned, so having no groups fails as well.
  it.each([
    ["step 0 without a method", {}, [], false],
    ["step 0 with a method", { selectedMethod: M.ENVELOPE }, [], true],
    ["step 1 while suggestions load", { ...ready, currentStep: 1, isLoadingSuggestions: true }, [], false],
    ["step 1 without any income", { selectedMethod: M.ENVELOPE, currentStep: 1 }, [], false],
    ["step 1 with an income", { ...ready, currentStep: 1 }, [], true],
    ["step 2 with no groups", { ...ready, currentStep: 2 }, [], false],
    ["step 2 with money unassigned", { ...ready, currentStep: 2 }, [["Rent", "100", "fixed"]], false],
    ["step 2 balanced", { ...ready, currentStep: 2 }, [["Rent", "3000", "fixed"]], true],
    ["review while creating", { ...ready, currentStep: 3, isCreatingBudget: true }, [], false],
    [
      "Kakeibo reflection while creating",
      { selectedMethod: M.KAKEIBO, currentStep: 3, isCreatingBudget: true },
      [],
      true,
    ],
    ["Kakeibo review while creating", { selectedMethod: M.KAKEIBO, currentStep: 4, isCreatingBudget: true }, [], false],
  ] as const)("%s", (_, fields, groups, enabled) => {
    expect(canProceed(wizard(fields, groups))).toBe(enabled);
  });

  // The last step is tested before the fixed step numbers, and its index depends on the method.
  // Step 3 therefore creates an envelope budget but merely moves on for Kakeibo, which creates at
  // step 4.
  it.each([
    [M.ENVELOPE, 0, "nextStep"],
    [M.ENVELOPE, 1, "proceedToAllocations"],
    [M.ENVELOPE, 2, "leaveAllocations"],
    [M.ENVELOPE, 3, "create"],
    [M.KAKEIBO, 3, "nextStep"],
    [M.KAKEIBO, 4, "create"],
  ] as const)("method %s on step %s: %s", (method, currentStep, action) => {
    expect(nextAction(wizard({ selectedMethod: method, currentStep }))).toBe(action);
  });
});

describe("unallocated question", () => {
  // The left-over is rounded to whole cents and must be more than one: 3000 − 2999.99 is 1 cent
  // and stays silent, while 2999.98 leaves 2 cents and asks. Envelope and custom budgets may keep
  // money unassigned, so even 2000 left over raises no question. The group offered depends on the
  // method.
  it.each([
    [M.ZERO_BASED, "2999.99", undefined],
    [M.ZERO_BASED, "2999.98", { amount: "0.02", target: "Savings" }],
    [M.FIRE, "2000", { amount: "1000.00", target: "Investments" }],
    [M.ENVELOPE, "1000", undefined],
    [M.CUSTOM, "1000", undefined],
  ] as const)("method %s with %s fixed of 3000", (method, fixed, ask) => {
    const state = wizard({ selectedMethod: method, computedMonthlyIncome: "3000" }, [["Rent", fixed, "fixed"]]);
    expect(unallocatedTarget(state)).toEqual(ask);
  });
});

describe("Kakeibo goal prefill", () => {
  // Sets the goal in both places the prefill can read, the Savings allocation first and the
  // state's goal as fallback. An empty goal leaves out the group, so the fallback path is the one
  // exercised.
  const kakeibo = (goal: string) =>
    wizard({ selectedMethod: M.KAKEIBO, kakeiboSavingsGoal: goal }, goal === "" ? [] : [["Savings", goal, "fixed"]]);
  // The current month counts as a saving month, so the factor is 13 − month: October gives 3 × 200
  // = 600, December still gives 1 × 200, and January gives the full 12 × 200 = 2400.
  it.each([
    [10, "600.00"],
    [12, "200.00"],
    [1, "2400.00"],
  ])("a goal of 200 in month %s asks for %s by 31 December", (month, amount) => {
    expect(kakeiboGoalPrefill(kakeibo("200"), { year: 2026, month, day: 15 })).toEqual({
      name: "Kakeibo Savings",
      targetAmount: amount,
      targetDate: { year: 2026, month: 12, day: 31 },
    });
  });

  it("offers nothing without a savings goal or for another method", () => {
    expect(kakeiboGoalPrefill(kakeibo(""), { year: 2026, month: 5, day: 1 })).toBeUndefined();
    // The method is checked before the goal, so a goal left in the state from an earlier choice of
    // Kakeibo yields no suggestion.
    expect(
      kakeiboGoalPrefill(wizard({ selectedMethod: M.ENVELOPE, kakeiboSavingsGoal: "200" }), {
        year: 2026,
        month: 5,
        day: 1,
      }),
    ).toBeUndefined();
  });
});
