/**
 * The family member's own money: a cash wallet with a weekly allowance and small spends, and a monthly
 * envelope budget whose "Fun" envelope runs over this month. Dated back from the reset day.
 */
import { BudgetMethodType, BudgetPeriodType, BudgetScope } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { BudgetRecord } from "../budget/budget-record";
import { computeBudget, indexLedger } from "../budget/engine";
import { periodsUntil } from "../budget/schedule";
import { addMonths, msOfDay } from "../ledger/calendar";
import { demoCategoryIds as cat } from "../ledger/categories";
import { demoAccountIds as A } from "../ledger/demo-ids";
import type { Ledger } from "../ledger/ledger";
import { DemoLedgerBuilder, dollars as USD } from "../ledger/ledger-builder";
import type { BackendState } from "../state";
import { putShare } from "./member-access";
import { demoFamilyGrantId, familyMemberId, sharingBookOf } from "./sharing-book";

export const familyBudgetId = "bud_family_envelope";

const merchants = {
  allowance: { name: "Allowance", descriptor: "ALLOWANCE", category: cat.gifts },
  snacks: { name: "Corner Snack Bar", descriptor: "CORNER SNACK BAR", category: cat.dining },
  cinema: { name: "Lantern Cinema", descriptor: "LANTERN CINEMA", category: cat.entertainment },
  arcade: { name: "Pixel Arcade", descriptor: "PIXEL ARCADE", category: cat.entertainment },
} as const;

export function buildFamilyLedger(day: string): Ledger {
  const b = new DemoLedgerBuilder(day);
  const thisMonth = `${day.slice(0, 8)}01`;
  for (let back = 2; back >= 0; back--) {
    const month = addMonths(thisMonth, -back).slice(0, 8);
    const rows = [
      { dom: "01", cents: USD(40), merchant: merchants.allowance },
      { dom: "01", cents: -USD(6, 50), merchant: merchants.snacks },
      { dom: "01", cents: -USD(12), merchant: merchants.cinema },
      { dom: "02", cents: -USD(8), merchant: merchants.arcade },
      { dom: "12", cents: -USD(4, 25), merchant: merchants.snacks },
    ];
    for (const row of rows) {
      const date = `${month}${row.dom}`;
      if (b.inHistory(date)) b.row({ account: A.cashWallet, date, cents: row.cents, merchant: row.merchant });
    }
  }
  const ledger = b.ledger;
  for (const id of [...ledger.accounts.keys()]) if (id !== A.cashWallet) ledger.accounts.delete(id);
  ledger.connections.clear();
  // Ids of their own, so a household list that holds rows of two members never shows one id twice.
  const rows = [...ledger.transactions.values()];
  ledger.transactions.clear();
  for (const row of rows) {
    row.id = `txn_family_${row.id ?? ""}`;
    ledger.transactions.set(row.id, row);
  }
  return ledger;
}

export function buildFamilyBudget(ledger: Ledger, ownerId: string): BudgetRecord {
  const start = addMonths(`${ledger.day.slice(0, 8)}01`, -2);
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
      group("grp_family_treats", "Treats", 0, "15.00", [cat.dining]),
      group("grp_family_fun", "Fun", 1, "15.00", [cat.entertainment]),
    ],
    moves: new Map(),
    snapshots: new Map(),
    anomalies: [],
    version: 1,
  };
  const periods = periodsUntil(budget.schedule, ledger.day);
  computeBudget(budget, indexLedger(ledger), periods, ledger.day, periods.length - 1, true);
  return budget;
}

/** A demo account that was closed after it was shared: its record stays until the next clean-up. */
export const retiredSharedAccountId = "acc_retired_piggy_bank";

export function seedFamilyHousehold(state: BackendState, nowMs: number): void {
  const ledger = buildFamilyLedger(state.day);
  state.ledgers.set(familyMemberId, ledger);
  state.budgets.set(familyMemberId, [buildFamilyBudget(ledger, familyMemberId)]);
  const grant = sharingBookOf(state).grants.find((g) => g.id === demoFamilyGrantId);
  if (!grant) return;
  grant.sharedAccountIds.push(retiredSharedAccountId);
  putShare(grant, retiredSharedAccountId, {
    sharedAtMs: nowMs - 60 * 24 * 3_600_000,
    lastName: "Piggy Bank",
    lastType: "savings",
    historyFromMs: undefined,
  });
}
