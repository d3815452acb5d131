/**
 * What the budget setup wizard asks before it creates a budget: suggestions worked out from the ledger
 * (income, its sources, groups and where each category would go) and the user's earlier setup of a method.
 */
import { create } from "@bufbuild/protobuf";
import {
  BudgetMethodType,
  type BudgetService,
  type BudgetSuggestion,
  BudgetSuggestionSchema,
  CategorySuggestionSchema,
  CategoryTypeTag,
  GetBudgetSuggestionsResponseSchema,
  RecurringFrequency,
  RecurringRuleStatus,
  RecurringStreamType,
  WizardIncomeSourceSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import { mulDiv, readUnits, smaller, unitsText } from "../budget/amount";
import { budgetProto, budgetsOf, ledgerIndexOf } from "../budget/budget-book";
import { defaultGroupNameOf } from "../budget/demo-budget";
import type { ServiceHandlerSet } from "../handler-types";
import { addMonths } from "../ledger/calendar";
import { ledgerOf } from "../ledger/ledger";
import { invalid } from "../validation";

/**
 * Keys are the exact lower-case texts a request may carry. The unspecified method has no entry, so
 * it cannot be chosen by name.
 */
const METHODS: ReadonlyMap<string, BudgetMethodType> = new Map([
  ["fifty_thirty_twenty", BudgetMethodType.FIFTY_THIRTY_TWENTY],
  ["pay_yourself_first", BudgetMethodType.PAY_YOURSELF_FIRST],
  ["zero_based", BudgetMethodType.ZERO_BASED],
  ["envelope", BudgetMethodType.ENVELOPE],
  ["kakeibo", BudgetMethodType.KAKEIBO],
  ["fire", BudgetMethodType.FIRE],
  ["values_based", BudgetMethodType.VALUES_BASED],
  ["custom", BudgetMethodType.CUSTOM],
]);

/**
 * Turns the request's text into a method or throws, so later code can rely on a known one.
 * Surrounding spaces are forgiven but case is not: " fire " passes, "Fire" is refused, and a
 * missing text is treated like an empty one.
 */
export function methodOf(text: string | undefined): BudgetMethodType {
  const method = METHODS.get((text ?? "").trim());
  if (method === undefined) throw invalid("choose a budgeting method");
  return method;
}

/** How often a rule pays, as the wizard's frequency text and the occurrences per twelve months. */
const FREQUENCIES: ReadonlyMap<RecurringFrequency, { text: string; perYear: bigint }> = new Map([
  [RecurringFrequency.WEEKLY, { text: "weekly", perYear: 52n }],
  [RecurringFrequency.BIWEEKLY, { text: "biweekly", perYear: 26n }],
  [RecurringFrequency.SEMI_MONTHLY, { text: "semi_monthly", perYear: 24n }],
  [RecurringFrequency.MONTHLY, { text: "monthly", perYear: 12n }],
  [RecurringFrequency.QUARTERLY, { text: "quarterly", perYear: 4n }],
  [RecurringFrequency.ANNUAL, { text: "annual", perYear: 1n }],
]);

/**
 * Whole calendar months before the current one. The same number sets the window, divides the
 * averages, and is how many months with income the fallback figure needs.
 */
const LOOKBACK_MONTHS = 3;

/**
 * The percentage stays text because it goes into the reply unchanged.
 */
type Share = readonly [name: string, percent: string];

// Methods that split income by shares; the others budget each group's average spending.
const SHARES: ReadonlyMap<BudgetMethodType, readonly Share[]> = new Map([
  [
    BudgetMethodType.FIFTY_THIRTY_TWENTY,
    [
      ["Needs", "50.00"],
      ["Wants", "30.00"],
      ["Savings", "20.00"],
    ],
  ],
  [
    BudgetMethodType.PAY_YOURSELF_FIRST,
    [
      ["Savings", "20.00"],
      ["Everything Else", "80.00"],
    ],
  ],
  [
    BudgetMethodType.KAKEIBO,
    [
      ["Needs", "50.00"],
      ["Wants", "30.00"],
      ["Culture", "10.00"],
      ["Extra", "10.00"],
    ],
  ],
  [
    BudgetMethodType.FIRE,
    [
      ["Living Costs", "75.00"],
      ["Investments", "25.00"],
    ],
  ],
  [
    BudgetMethodType.VALUES_BASED,
    [
      ["Essentials", "50.00"],
      ["Experiences", "20.00"],
      ["Family", "15.00"],
      ["Growth", "15.00"],
    ],
  ],
]);

/** The group a category of the ledger's types lands in under each method; empty for none. */
export function groupFor(method: BudgetMethodType, typeTag: CategoryTypeTag | undefined): string {
  const base = defaultGroupNameOf(typeTag);
  // A category without a default group has no place under any method, so callers can test for the
  // empty name.
  if (base === "") return "";
  switch (method) {
    case BudgetMethodType.FIFTY_THIRTY_TWENTY:
      // Whatever is neither Essentials nor Lifestyle falls through to Savings, so a new default
      // group name would land there too.
      return base === "Essentials" ? "Needs" : base === "Lifestyle" ? "Wants" : "Savings";
    case BudgetMethodType.KAKEIBO:
      // Kakeibo's savings are the monthly goal, not a spending group.
      return base === "Essentials" ? "Needs" : base === "Lifestyle" ? "Wants" : "";
    case BudgetMethodType.PAY_YOURSELF_FIRST:
      return base === "Savings" ? "Savings" : "Everything Else";
    case BudgetMethodType.FIRE:
      return base === "Savings" ? "Investments" : "Living Costs";
    case BudgetMethodType.VALUES_BASED:
      // No category maps to the Family share, so that group reports zero average spending while
      // its percentage is still suggested.
      return base === "Essentials" ? "Essentials" : base === "Lifestyle" ? "Experiences" : "Growth";
    // Zero-based, envelope and custom budgets keep the default group names as they are.
    default:
      return base;
  }
}

/**
 * Keyed by the default group, not the method's own, so one text serves Essentials whether the
 * method calls it Needs or Living Costs.
 */
const REASONS: Readonly<Record<string, string>> = {
  Essentials: "A regular cost you need to cover",
  Lifestyle: "Spending you choose to make",
  Savings: "Money you put aside",
};

/**
 * Works out two views of income, one from active recurring rules and one from ledger history, then
 * the average spending per group. Methods with a share table suggest percentages; the others
 * suggest that average as a fixed amount.
 */
function suggestions(ctx: UserCallContext, method: BudgetMethodType, consent: boolean) {
  const ledger = ledgerOf(ctx.state, ctx.user.id);
  // Keeps the year and month of the day text: 2026-03-20 becomes 2026-03-01, and three months back
  // gives 2025-12-01.
  const monthStart = `${ledger.day.slice(0, 8)}01`;
  const from = addMonths(monthStart, -LOOKBACK_MONTHS);
  const index = ledgerIndexOf(ctx.state, ctx.user.id);

  // Base-currency rules only: the wizard budgets in dollars and has no rate to convert the others with.
  const sources = [...ledger.recurringRules.values()]
    .filter(
      (rule) =>
        rule.streamType === RecurringStreamType.INCOME &&
        rule.status === RecurringRuleStatus.ACTIVE &&
        (rule.currency ?? "USD") === "USD",
    )
    .flatMap((rule) => {
      const frequency = FREQUENCIES.get(rule.frequency ?? RecurringFrequency.UNSPECIFIED);
      const amount = readUnits(rule.expectedAmount ?? "");
      // An empty array drops the rule from the list. This covers a frequency missing from the
      // table and an amount that is unreadable, zero or negative.
      if (frequency === undefined || amount === undefined || amount <= 0n) return [];
      // Spreads a year's payments over twelve months: 1000.00 every two weeks is 26 payments,
      // about 2166.67 a month, not 2000.00.
      const monthly = mulDiv(amount, frequency.perYear, 12n);
      return [{ rule, frequency: frequency.text, monthly }];
    });

  const monthlyIncome = new Map<string, bigint>();
  const spent = new Map<string, bigint>();
  for (const part of index.parts) {
    // Dates are year-first texts of equal length, so comparing them as text follows the calendar.
    // The running month is left out because a part-month would pull the averages down.
    if (part.date < from || part.date >= monthStart) continue;
    if (index.incomeCategories.has(part.categoryId)) {
      const month = part.date.slice(0, 7);
      monthlyIncome.set(month, (monthlyIncome.get(month) ?? 0n) + part.units);
    } else {
      // Money going out is negative, so subtracting makes spending positive. A -40.00 purchase and
      // a 10.00 refund in one category leave 30.00.
      spent.set(part.categoryId, (spent.get(part.categoryId) ?? 0n) - part.units);
    }
  }
  const months = [...monthlyIncome.values()];
  // Divides by the full lookback even when a month had no income: two months of 3000.00 give
  // 2000.00, not 3000.00.
  const historical = months.length === 0 ? 0n : months.reduce((a, b) => a + b, 0n) / BigInt(LOOKBACK_MONTHS);
  const recurring = sources.reduce((sum, source) => sum + source.monthly, 0n);
  // Without recurring income the leanest month is the safest figure to plan on.
  const floor = months.length === LOOKBACK_MONTHS ? months.reduce(smaller) : 0n;
  // The floor counts only when all three months show income and no rule supplies any. Months of
  // 2800, 3100 and 2950 give 2800; with just two of them the floor is zero.
  const fromFloor = recurring === 0n && floor > 0n;
  const income = recurring > 0n ? recurring : floor;

  // Income categories and those without a group under this method go no further, so Kakeibo gets
  // no suggestion for savings categories.
  const categories = [...ledger.categories.values()].filter(
    (c) => c.typeTag !== CategoryTypeTag.INCOME && groupFor(method, c.typeTag) !== "",
  );
  // Adds up the group's categories first and divides once, so the bigint division cuts off a
  // fraction a single time. A category without spending counts as zero.
  const averageOf = (name: string) =>
    categories
      .filter((c) => groupFor(method, c.typeTag) === name)
      .reduce((sum, c) => sum + (spent.get(c.id ?? "") ?? 0n), 0n) / BigInt(LOOKBACK_MONTHS);

  const shares = SHARES.get(method);
  // These names must match what groupFor returns for the method, or a group would find no
  // categories and average zero.
  const groupNames = shares?.map(([name]) => name) ?? ["Essentials", "Lifestyle", "Savings"];
  const groups: BudgetSuggestion[] = groupNames.map((name) => {
    // Can be negative when refunds outweigh purchases, which is why both uses below fall back to
    // zero.
    const average = averageOf(name);
    const share = shares?.find(([shareName]) => shareName === name)?.[1];
    return create(BudgetSuggestionSchema, {
      groupName: name,
      suggestedAmount: share ?? unitsText(average > 0n ? average : 0n),
      allocationType: share === undefined ? "fixed" : "percentage",
      spentAmount: unitsText(average > 0n ? average : 0n),
      confidence: consent ? "high" : "low",
    });
  });

  if (!consent) {
    return create(GetBudgetSuggestionsResponseSchema, {
      suggestions: groups.map((g) => ({ ...g, spentAmount: "0.00" })),
      disabled: true,
      disabledReason: "Turn on transaction analysis to get suggestions from your spending.",
      actualLookbackMonths: 0,
    });
  }
  return create(GetBudgetSuggestionsResponseSchema, {
    suggestions: groups,
    computedMonthlyIncome: unitsText(income),
    confidence: recurring > 0n ? "high" : fromFloor ? "medium" : "low",
    disabled: false,
    actualLookbackMonths: LOOKBACK_MONTHS,
    categorySuggestions: categories.map((c) => {
      const group = groupFor(method, c.typeTag);
      return create(CategorySuggestionSchema, {
        categoryId: c.id ?? "",
        suggestedGroupName: group,
        reason: REASONS[defaultGroupNameOf(c.typeTag)] ?? "",
      });
    }),
    incomeSources: sources.map(({ rule, frequency, monthly }) =>
      create(WizardIncomeSourceSchema, {
        ruleId: rule.id ?? "",
        merchant: rule.displayName || rule.merchantNormalized || "",
        monthlyAmount: unitsText(monthly),
        frequency,
      }),
    ),
    historicalMonthlyIncome: unitsText(historical),
    incomeFromDetectedFloor: fromFloor,
  });
}

/**
 * Both handlers only read, and both resolve the method first, so an unknown one is refused before
 * the user's data is touched.
 */
export const budgetWizardHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    getBudgetSuggestions(req, ctx) {
      // Only an explicit true counts as consent; a request that leaves the field out is handled as
      // a refusal to be analysed.
      return suggestions(ctx, methodOf(req.methodType), req.consentToAnalysis === true);
    },

    getBudgetTemplate(req, ctx) {
      const method = methodOf(req.methodType);
      // A budget still in use is no earlier setup to go back to.
      const previous = budgetsOf(ctx.state, ctx.user.id)
        .filter((budget) => budget.method === method && !budget.isActive)
        .sort((a, b) => b.createdAtMs - a.createdAtMs)[0];
      // The list was sorted newest first, so this is the latest inactive budget of the method, or
      // undefined when there is none.
      return previous === undefined
        ? { hasPreviousConfig: false }
        : { hasPreviousConfig: true, lastBudget: budgetProto(previous) };
    },
  },
};
