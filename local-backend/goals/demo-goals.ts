/**
 * The demo user's goals on the demo ledger's savings accounts and the demo budget's items: a budget-funded
 * emergency fund on savings A (which holds more: a surplus), a wedding and a home renovation sharing savings B
 * by rules (savings B sits a little below their pockets), a house deposit mirroring savings C, a paused, a
 * defunded, a completed and an abandoned goal, and the "Money to place" decisions on savings B. The list
 * order (sortOrder) is not the order the goals were made in; the renovation is due within the month.
 */
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import {
  GoalAllocationDirection,
  GoalBudgetStatus,
  GoalContributionSource,
  GoalFundingRuleType,
  GoalLinkRole,
  GoalStatus,
  GoalTrackingMode,
  GoalType,
  GoalAllocationDecisionStatus as Status,
} from "@/gen/wrenfold/goals/v1/goals_pb";
import { readUnits } from "../budget/amount";
import { addDays, addMonths, msOfDay } from "../ledger/calendar";
import { demoCategoryIds as cat } from "../ledger/categories";
import { demoAccountIds as A, demoGoalIds } from "../ledger/demo-ids";
import type { Ledger } from "../ledger/ledger-record";
import type { AttributionRecord, DecisionRecord, GoalBook, GoalRecord, PlanRecord } from "./goal-record";

export const demoGoalRecordIds = {
  emergencyFund: demoGoalIds.emergencyFund,
  wedding: "gol_wedding",
  homeRenovation: "gol_home_renovation",
  houseDeposit: "gol_house_deposit",
  debtPayoff: "gol_debt_payoff",
  fire: "gol_fire",
  laptop: "gol_new_laptop",
  sailing: "gol_sailing_trip",
  garden: "gol_garden_makeover",
} as const;

export const demoPlanIds = {
  garden: "gbu_garden_makeover",
  landscaping: "gbi_garden_landscaping",
  tools: "gbi_garden_tools",
  wedding: "gbu_wedding",
  tastings: "gbi_wedding_tastings",
  cake: "gbi_wedding_cake",
  hotels: "gbi_wedding_hotels",
  rings: "gbi_wedding_rings",
  renovation: "gbu_home_renovation_bathroom",
} as const;

const G = demoGoalRecordIds;
const units = (dollars: number) => BigInt(dollars) * 10_000n;

/** The demo budget's item for a category. */
const itemOf = (categoryId: string) => `itm_${categoryId}`;

export function buildDemoGoals(ledger: Ledger): GoalBook {
  const day = ledger.day;
  const at = (offsetDays: number) => msOfDay(addDays(day, offsetDays));
  const base = (id: string, sortOrder: number, over: Partial<GoalRecord>): GoalRecord => ({
    id,
    name: "",
    description: "",
    goalType: GoalType.SAVINGS_TARGET,
    status: GoalStatus.ACTIVE,
    target: 0n,
    current: 0n,
    currency: "USD",
    targetDate: "",
    pauseReason: "",
    isShared: false,
    sortOrder,
    version: 1,
    trackingMode: GoalTrackingMode.BUDGET_DRIVEN,
    fundingRemoved: false,
    accountLinks: [],
    budgetLinks: [],
    createdAtMs: at(-400),
    updatedAtMs: at(-2),
    completedAtMs: undefined,
    ...over,
  });
  const link = (id: string, accountId: string) => [
    { id: `gal_${id}`, accountId, role: GoalLinkRole.PRIMARY, createdAtMs: at(-380) },
  ];
  const budgetLink = (id: string, categoryId: string, dollars: number) => [
    {
      id: `gbl_${id}`,
      budgetItemId: itemOf(categoryId),
      contributionAmount: units(dollars),
      isActive: true,
      createdAtMs: at(-380),
    },
  ];

  const goals: GoalRecord[] = [
    base(G.emergencyFund, 0, {
      name: "Emergency fund",
      description: "Six months of essentials",
      goalType: GoalType.EMERGENCY_FUND,
      target: units(20_000),
      current: units(6_000),
      version: 13,
      accountLinks: link("emergency", A.savingsA),
      budgetLinks: budgetLink("emergency", cat.emergencyFund, 500),
    }),
    base(G.wedding, 1, {
      name: "Wedding",
      target: units(15_000),
      current: units(5_200),
      targetDate: addMonths(day, 14),
      isShared: true,
      version: 6,
      createdAtMs: at(-120),
      trackingMode: GoalTrackingMode.RULE_SPLIT,
      accountLinks: link("wedding", A.savingsB),
      budgetLinks: budgetLink("wedding", cat.savings, 200),
    }),
    base(G.homeRenovation, 2, {
      name: "Home renovation",
      goalType: GoalType.SINKING_FUND,
      target: units(8_000),
      current: units(4_400),
      targetDate: addDays(day, 24),
      version: 4,
      trackingMode: GoalTrackingMode.RULE_SPLIT,
      accountLinks: link("renovation", A.savingsB),
    }),
    base(G.houseDeposit, 3, {
      name: "House deposit",
      target: units(60_000),
      current: readUnits(ledger.accounts.get(A.savingsC)?.currentBalance?.amount ?? "") ?? 0n,
      version: 3,
      createdAtMs: at(-500),
      trackingMode: GoalTrackingMode.BALANCE_MIRROR,
      accountLinks: link("house", A.savingsC),
    }),
    base(G.debtPayoff, 4, {
      name: "Debt payoff",
      goalType: GoalType.DEBT_PAYOFF,
      status: GoalStatus.PAUSED,
      pauseReason: "Paused until the car loan is paid off",
      target: units(5_000),
      current: units(1_250),
      version: 2,
    }),
    base(G.fire, 5, {
      name: "Financial independence",
      goalType: GoalType.FIRE_TARGET,
      target: units(750_000),
      current: units(42_000),
      version: 5,
      fundingRemoved: true,
    }),
    base(G.laptop, 6, {
      name: "New laptop",
      target: units(2_000),
      current: units(2_000),
      status: GoalStatus.COMPLETED,
      completedAtMs: at(-60),
      version: 7,
    }),
    base(G.sailing, 7, {
      name: "Sailing trip",
      target: units(6_000),
      current: units(350),
      status: GoalStatus.ABANDONED,
      version: 3,
    }),
    // Holds less than either suggested spend, so paying one from it needs a top-up first.
    base(G.garden, 8, {
      name: "Garden makeover",
      goalType: GoalType.SINKING_FUND,
      target: units(1_500),
      current: units(120),
      targetDate: addMonths(day, 2),
      version: 2,
      createdAtMs: at(-30),
    }),
  ];

  // Twelve months of the fund: the bank saw most of them, two were typed in by hand; together its 6,000.
  const manual = new Map([
    [3, { dollars: 400, note: "Tax refund, part of it" }],
    [8, { dollars: 600, note: "Birthday money from Gran" }],
  ]);
  const contributions = Array.from({ length: 12 }, (_, i) => {
    const periodStart = `${addMonths(day, i - 11).slice(0, 8)}01`;
    const byHand = manual.get(i);
    return {
      id: `gco_emergency_${i + 1}`,
      goalId: G.emergencyFund,
      budgetItemId: byHand ? "" : itemOf(cat.emergencyFund),
      amount: units(byHand?.dollars ?? 500),
      currency: "USD",
      periodStart,
      source: byHand ? GoalContributionSource.MANUAL : GoalContributionSource.AUTO_DETECTED,
      note: byHand?.note ?? "",
      detectedAtMs: msOfDay(addDays(periodStart, 2)),
    };
  });

  const ruleAt = at(-300);
  const rules = [
    {
      id: "gfr_renovation_b",
      goalId: G.homeRenovation,
      accountId: A.savingsB,
      ruleType: GoalFundingRuleType.FIXED,
      value: "100.00",
      isActive: true,
      createdAtMs: ruleAt,
      updatedAtMs: ruleAt,
    },
    {
      id: "gfr_wedding_b",
      goalId: G.wedding,
      accountId: A.savingsB,
      ruleType: GoalFundingRuleType.PERCENT,
      value: "60.00",
      isActive: true,
      createdAtMs: ruleAt,
      updatedAtMs: ruleAt,
    },
  ];

  return {
    goals,
    contributions,
    rules,
    decisions: demoDecisions(ledger),
    ...joinPlans(demoGardenPlan(ledger), demoWeddingPlan(ledger, goals), demoRenovationPlan(ledger)),
    dismissedSuggestions: [],
  };
}

type Plans = Pick<GoalBook, "plans" | "attributions">;

function joinPlans(...parts: Plans[]): Plans {
  return { plans: parts.flatMap((p) => p.plans), attributions: parts.flatMap((p) => p.attributions) };
}

/**
 * The garden makeover's plan: a landscaping and a tools line matching the ledger's home-repair and
 * electronics spends of the last months; the hardware store visit is filed, the landscaper and the gadget
 * shop wait as suggestions.
 */
function demoGardenPlan(ledger: Ledger): Plans {
  const day = ledger.day;
  const P = demoPlanIds;
  const plan: PlanRecord = {
    id: P.garden,
    goalId: G.garden,
    name: "Garden makeover spending",
    currency: "USD",
    startsOn: addDays(day, -120),
    endsOn: addMonths(day, 2),
    status: GoalBudgetStatus.ACTIVE,
    closeReason: "",
    version: 3,
    items: [
      item(P.landscaping, "Landscaping", cat.homeRepairs, 900, 0),
      item(P.tools, "Tools and gadgets", cat.electronics, 450, 1),
    ],
    createdAtMs: msOfDay(addDays(day, -120)),
    updatedAtMs: msOfDay(addDays(day, -30)),
    closedAtMs: undefined,
  };
  const hardware = [...ledger.transactions.values()].find(
    (txn) => txn.merchantName === "Hearth & Home Hardware" && (txn.transactionDate ?? "") >= plan.startsOn,
  );
  const attributions: AttributionRecord[] = hardware
    ? [
        {
          correlationId: "gat_garden_hardware",
          transactionId: hardware.id ?? "",
          transactionDate: hardware.transactionDate ?? day,
          goalId: G.garden,
          itemId: P.landscaping,
          amount: -(readUnits(hardware.amount?.amount ?? "") ?? 0n),
          absorbed: false,
          blockedReason: "",
          shortfall: 0n,
          status: "confirmed",
          proposedBy: "user",
        },
      ]
    : [];
  return { plans: [plan], attributions };
}

function item(id: string, name: string, categoryId: string, dollars: number, sortOrder: number, groupLabel = "") {
  return { id, name, categoryId, planned: units(dollars), autoMatch: groupLabel === "", groupLabel, sortOrder };
}

function filed(
  correlationId: string,
  txn: Transaction,
  goalId: string,
  itemId: string,
  absorbed: boolean,
): AttributionRecord {
  return {
    correlationId,
    transactionId: txn.id ?? "",
    transactionDate: txn.transactionDate ?? "",
    goalId,
    itemId,
    amount: -(readUnits(txn.amount?.amount ?? "") ?? 0n),
    absorbed,
    blockedReason: "",
    shortfall: 0n,
    status: "confirmed",
    proposedBy: "user",
  };
}

/** The newest outgoing ledger spends of a category since a day. */
function spendsIn(ledger: Ledger, categoryId: string, since: string): Transaction[] {
  return [...ledger.transactions.values()]
    .filter((txn) => txn.categoryId === categoryId && (txn.transactionDate ?? "") >= since)
    .filter((txn) => (readUnits(txn.amount?.amount ?? "") ?? 0n) < 0n)
    .sort((a, b) => (b.transactionDate ?? "").localeCompare(a.transactionDate ?? ""));
}

/**
 * The wedding's plan in two groups and a loose line: two tasting dinners filed (one paid by the goal, one
 * left on the budget) run that line over its plan; a guest hotel was paid by the goal.
 */
function demoWeddingPlan(ledger: Ledger, goals: readonly GoalRecord[]): Plans {
  const day = ledger.day;
  const P = demoPlanIds;
  const startsOn = addDays(day, -100);
  const tastings = spendsIn(ledger, cat.dining, startsOn).slice(0, 2);
  const hotel = spendsIn(ledger, cat.hotels, startsOn)[0];
  const attributions: AttributionRecord[] = [];
  const [paid, unpaid] = tastings;
  if (paid) attributions.push(filed("gat_wedding_tasting_1", paid, G.wedding, P.tastings, true));
  if (unpaid) attributions.push(filed("gat_wedding_tasting_2", unpaid, G.wedding, P.tastings, false));
  if (hotel) attributions.push(filed("gat_wedding_hotel", hotel, G.wedding, P.hotels, true));
  const tasted = attributions.filter((a) => a.itemId === P.tastings).reduce((sum, a) => sum + a.amount, 0n);
  // Planned at about two thirds of what the tastings cost, so the line is over whatever the ledger drew.
  const tastingPlan = (tasted * 2n) / 3n / 10_000n;
  const targetDate = goals.find((g) => g.id === G.wedding)?.targetDate ?? addMonths(day, 14);
  const plan: PlanRecord = {
    id: P.wedding,
    goalId: G.wedding,
    name: "Wedding day",
    currency: "USD",
    startsOn,
    endsOn: targetDate,
    status: GoalBudgetStatus.ACTIVE,
    closeReason: "",
    version: 2,
    items: [
      item(P.tastings, "Tasting dinners", cat.dining, Number(tastingPlan), 0, "RECEPTION"),
      item(P.cake, "Cake", cat.food, 450, 1, "RECEPTION"),
      item(P.hotels, "Guest hotels", cat.hotels, 1_500, 2, "TRAVEL"),
      { ...item(P.rings, "Rings", cat.shopping, 2_000, 3), autoMatch: false },
    ],
    createdAtMs: msOfDay(startsOn),
    updatedAtMs: msOfDay(addDays(day, -10)),
    closedAtMs: undefined,
  };
  return { plans: [plan], attributions };
}

/** A finished bathroom refit the renovation planned and closed. */
function demoRenovationPlan(ledger: Ledger): Plans {
  const day = ledger.day;
  const plan: PlanRecord = {
    id: demoPlanIds.renovation,
    goalId: G.homeRenovation,
    name: "Bathroom refit",
    currency: "USD",
    startsOn: addDays(day, -240),
    endsOn: addDays(day, -60),
    status: GoalBudgetStatus.CLOSED,
    closeReason: "user_closed",
    version: 4,
    items: [
      { ...item("gbi_bathroom_tiles", "Tiles", cat.homeRepairs, 600, 0), autoMatch: false },
      { ...item("gbi_bathroom_fixtures", "Fixtures", cat.homeRepairs, 400, 1), autoMatch: false },
    ],
    createdAtMs: msOfDay(addDays(day, -240)),
    updatedAtMs: msOfDay(addDays(day, -55)),
    closedAtMs: msOfDay(addDays(day, -55)),
  };
  return { plans: [plan], attributions: [] };
}

/**
 * The savings B movements, newest first: the newest deposit waits (its suggestion leaves 80.00 unplaced),
 * the newest withdrawal waits, and older deposits carry the history of every other status.
 */
function demoDecisions(ledger: Ledger): DecisionRecord[] {
  const rows = [...ledger.transactions.values()]
    .filter((txn) => txn.accountId === A.savingsB)
    .sort((a, b) => (b.transactionDate ?? "").localeCompare(a.transactionDate ?? ""));
  const amountOf = (txn: (typeof rows)[number]) => readUnits(txn.amount?.amount ?? "") ?? 0n;
  const deposits = rows.filter((txn) => amountOf(txn) > 0n);
  const withdrawal = rows.find((txn) => amountOf(txn) < 0n);

  const decision = (
    txn: (typeof rows)[number],
    status: Status,
    splits: { goalId: string; amount: bigint }[],
  ): DecisionRecord => {
    const amount = amountOf(txn);
    const date = txn.transactionDate ?? ledger.day;
    const createdAtMs = msOfDay(date) + 6 * 3600 * 1000;
    return {
      id: `gad_${txn.id ?? ""}`,
      accountId: A.savingsB,
      transactionId: txn.id ?? "",
      transactionDate: date,
      currency: txn.amount?.currencyCode || "USD",
      direction: amount < 0n ? GoalAllocationDirection.WITHDRAWAL : GoalAllocationDirection.DEPOSIT,
      status,
      proposedBy: "funding_rules",
      amount: amount < 0n ? -amount : amount,
      splits,
      resolvedAtMs: status === Status.PROPOSED ? undefined : createdAtMs + 2 * 24 * 3600 * 1000,
      createdAtMs,
    };
  };
  const split = (goalId: string, dollars: number) => ({ goalId, amount: units(dollars) });

  const [waiting, autoApplied, resolved, dismissed, expired] = deposits;
  const out: DecisionRecord[] = [];
  if (waiting) out.push(decision(waiting, Status.PROPOSED, [split(G.homeRenovation, 100), split(G.wedding, 120)]));
  // Which goal the money left is the user's call: the suggestion takes it all from the larger pocket.
  if (withdrawal) {
    out.push(decision(withdrawal, Status.PROPOSED, [{ goalId: G.wedding, amount: -amountOf(withdrawal) }]));
  }
  if (autoApplied) {
    out.push(decision(autoApplied, Status.AUTO_APPLIED, [split(G.homeRenovation, 100), split(G.wedding, 120)]));
  }
  if (resolved) out.push(decision(resolved, Status.RESOLVED, [split(G.wedding, 180), split(G.homeRenovation, 120)]));
  if (dismissed) out.push(decision(dismissed, Status.DISMISSED, []));
  if (expired) out.push(decision(expired, Status.EXPIRED, [split(G.homeRenovation, 100), split(G.wedding, 120)]));
  return out;
}
