/**
 * The second demo sign-in: a freelancer paid in two months of every three, budgeting Pay Yourself First
 * on a work cycle of two earning months and one spending month. Its current month is the spending month.
 */
import { BudgetMethodType, BudgetPeriodType, BudgetScope } from "@/gen/wrenfold/budget/v1/budget_pb";
import { addMonths, msOfDay } from "../ledger/calendar";
import { demoCategoryIds as cat } from "../ledger/categories";
import { demoAccountIds as A, demoConnectionIds } from "../ledger/demo-ids";
import { demoMerchants as m } from "../ledger/demo-merchants";
import { DemoLedgerBuilder, dollars as USD } from "../ledger/ledger-builder";
import type { Ledger } from "../ledger/ledger-record";
import type { BudgetRecord } from "./budget-record";
import { computeBudget, indexLedger } from "./engine";
import { periodsUntil } from "./schedule";

export const cycleUserId = "usr_cycle";
export const cycleBudgetId = "bud_cycle_pyf";
export const cycleGroupIds = { bills: "grp_cycle_bills", food: "grp_cycle_food", saving: "grp_cycle_saving" } as const;

/** The first day of the oldest turn of the cycle: three turns back, so this month is a spending month. */
function firstTurn(day: string): string {
  // With a day of 2026-03-18 this gives 2025-04-01. The twelve months from there end in March
  // 2026, and month 11 has remainder 2 when divided by 3, which makes it a spending month.
  return addMonths(`${day.slice(0, 8)}01`, -11);
}

export function buildCycleLedger(day: string): Ledger {
  const b = new DemoLedgerBuilder(day);
  const start = firstTurn(day);
  for (let month = 0; month < 12; month++) {
    const first = addMonths(start, month);
    const earning = month % 3 !== 2;
    const payday = `${first.slice(0, 8)}05`;
    // Remainders 0 and 1 are earning months, so pay arrives in two months of three, and only on
    // paydays the builder counts as history.
    if (earning && b.inHistory(payday))
      b.row({ account: A.checking, date: payday, cents: USD(4500), merchant: m.payroll });
    for (const [dom, cents] of [
      ["08", USD(86, 40)],
      ["19", USD(112, 15)],
    ] as const) {
      const date = `${first.slice(0, 8)}${dom}`;
      if (b.inHistory(date)) b.row({ account: A.checking, date, cents: -cents, merchant: m.greenleaf });
    }
  }
  // A late invoice paid in the spending month: held for the next earning turn.
  b.row({ account: A.checking, date: `${day.slice(0, 8)}02`, cents: USD(600), merchant: m.payroll });
  const ledger = b.ledger;
  // The invoice above is added without the inHistory check, so on the first of a month it would be
  // dated tomorrow. This pass drops such rows; ISO dates compare correctly as plain strings.
  for (const txn of ledger.transactions.values())
    if (txn.transactionDate && txn.transactionDate > day) ledger.transactions.delete(txn.id ?? "");
  // Only the one checking account of the household bank.
  for (const id of [...ledger.accounts.keys()]) if (id !== A.checking) ledger.accounts.delete(id);
  for (const id of [...ledger.connections.keys()])
    if (id !== demoConnectionIds.harborQuiltt) ledger.connections.delete(id);
  return ledger;
}

export function buildCycleBudget(ledger: Ledger): BudgetRecord {
  const start = firstTurn(ledger.day);
  // The engine reads two separate fields: role "fund" adds a month's income to the cycle's pool,
  // and fundingMode "draw" lets a month spend from it. Both are set from one argument so that they
  // agree.
  const phase = (ordinal: number, fundingMode: "grant" | "draw") => ({
    id: `phs_cycle_${ordinal}`,
    ordinal,
    name: "",
    unit: "month" as const,
    length: 1,
    role: fundingMode === "grant" ? "fund" : "spend",
    fundingMode,
    expectedIncome: fundingMode === "grant" ? "4500.0000" : "0.0000",
    carryPolicy: "carry_all",
  });
  // Each item receives the group's whole amount, which adds up only while a group has a single
  // category, as both groups below do. The ordinal -1 keeps the group active in each phase.
  const group = (id: string, name: string, sortOrder: number, amount: string, categories: string[]) => ({
    id,
    name,
    sortOrder,
    allocationType: "fixed",
    allocationValue: amount,
    items: categories.map((categoryId) => ({ id: `itm_cycle_${categoryId}`, categoryId, allocated: amount })),
    phaseOrdinal: -1,
  });
  // The 3000.00 monthly figure is the cycle's average, (4500 + 4500 + 0) / 3; the engine plans on
  // the phase's own expected income instead. "defer" keeps the 600.00 invoice out of the spending
  // month's funding.
  const budget: BudgetRecord = {
    id: cycleBudgetId,
    ownerId: cycleUserId,
    name: "Freelance cycle",
    method: BudgetMethodType.PAY_YOURSELF_FIRST,
    periodType: BudgetPeriodType.CUSTOM,
    isActive: true,
    scope: BudgetScope.PRIVATE,
    createdAtMs: msOfDay(start) + 9 * 3_600_000,
    incomeType: "variable",
    expectedMonthlyIncome: "3000.00",
    drawIncomePolicy: "defer",
    configExtra: {},
    schedule: {
      kind: "phases",
      version: 1,
      effectiveFrom: start,
      anchor: start,
      phases: [phase(0, "grant"), phase(1, "grant"), phase(2, "draw")],
    },
    groups: [
      group(cycleGroupIds.saving, "Pay yourself first", 0, "1500.00", [cat.emergencyFund]),
      group(cycleGroupIds.food, "Food", 1, "400.00", [cat.groceries]),
    ],
    moves: new Map(),
    snapshots: new Map(),
    anomalies: [],
    version: 1,
  };
  const periods = periodsUntil(budget.schedule, ledger.day);
  // The returned figures are dropped because the call is made for its side effect: with freeze on,
  // it fills budget.snapshots for the months that have ended. The current month stays open and is
  // computed again on later reads.
  computeBudget(budget, indexLedger(ledger), periods, ledger.day, periods.length - 1, true);
  return budget;
}
