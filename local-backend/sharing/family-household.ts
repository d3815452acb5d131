/**
 * The family member's own budget over their small ledger: a monthly envelope budget whose "Eating out"
 * envelope runs over once the month's burger is bought. Dated back from the reset day.
 */
import { BudgetMethodType, BudgetPeriodType, BudgetScope } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { BudgetRecord } from "../budget/budget-record";
import { computeBudget, indexLedger } from "../budget/engine";
import { periodsUntil } from "../budget/schedule";
import { addMonths, msOfDay } from "../ledger/calendar";
import { demoCategoryIds as cat } from "../ledger/categories";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import type { BackendState } from "../state";
import { putShare } from "./member-access";
import { demoFamilyGrantId, familyMemberId, sharingBookOf } from "./sharing-book";

export const familyBudgetId = "bud_family_envelope";

export function buildFamilyBudget(ledger: Ledger, ownerId: string): BudgetRecord {
  // The first eight characters keep year, month and the dash, so the budget starts on the first of
  // the month two months back: a ledger day in mid-May gives the first of March.
  const start = addMonths(`${ledger.day.slice(0, 8)}01`, -2);
  // The amount serves both as the group's allocation and as each item's. The two agree because
  // each group below has a single category; with two categories at "10.00", the items would add up
  // to 20.00.
  const group = (id: string, name: string, sortOrder: number, amount: string, categories: string[]) => ({
    id,
    name,
    sortOrder,
    allocationType: "fixed",
    allocationValue: amount,
    items: categories.map((categoryId) => ({ id: `itm_family_${categoryId}`, categoryId, allocated: amount })),
    phaseOrdinal: 0,
  });
  const budget: BudgetRecord = {
    id: familyBudgetId,
    ownerId,
    name: "Pocket money",
    method: BudgetMethodType.ENVELOPE,
    periodType: BudgetPeriodType.MONTHLY,
    isActive: true,
    scope: BudgetScope.PRIVATE,
    createdAtMs: msOfDay(start) + 9 * 3_600_000,
    incomeType: "fixed",
    expectedMonthlyIncome: "40.00",
    drawIncomePolicy: "",
    configExtra: {},
    schedule: { kind: "monthly", version: 1, effectiveFrom: start, anchor: start, phases: [] },
    groups: [
      group("grp_family_treats", "Treats", 0, "10.00", [cat.coffee]),
      group("grp_family_eating_out", "Eating out", 1, "10.00", [cat.dining]),
    ],
    moves: new Map(),
    snapshots: new Map(),
    anomalies: [],
    version: 1,
  };
  // Periods run from the schedule's start to the ledger's day, and the last index makes the newest
  // one the target. The schedule and groups have to be in place before this point.
  const periods = periodsUntil(budget.schedule, ledger.day);
  computeBudget(budget, indexLedger(ledger), periods, ledger.day, periods.length - 1, true);
  return budget;
}

/** A demo account closed after it was shared: its record stays until the next clean-up. */
export const retiredSharedAccountId = "acc_retired_piggy_bank";

/** Runs after the members' ledgers are in place. */
export function seedFamilyHousehold(state: BackendState, nowMs: number): void {
  const ledger = ledgerOf(state, familyMemberId);
  // Replaces the member's whole budget list, and happens even when the demo grant is not found
  // below.
  state.budgets.set(familyMemberId, [buildFamilyBudget(ledger, familyMemberId)]);
  const grant = sharingBookOf(state).grants.find((g) => g.id === demoFamilyGrantId);
  if (!grant) return;
  // The id goes into the grant's list as well as the share records. With the list entry alone,
  // shareOf would date the share from the grant's start and have no name for it.
  grant.sharedAccountIds.push(retiredSharedAccountId);
  // With no earlier history opened, the member's view of this account starts at the share day, 60
  // days before nowMs. The stored name is what unshareDeletedAccount falls back on when it is
  // given an empty one.
  putShare(grant, retiredSharedAccountId, {
    sharedAtMs: nowMs - 60 * 24 * 3_600_000,
    lastName: "Piggy Bank",
    lastType: "savings",
    historyFromMs: undefined,
  });
}
