/**
 * The stand-in backend's debt arithmetic: the payoff plan, the minimum-payment projection and the debt
 * summary. The real backend publishes none of its rules; these are ours, all in whole cents:
 *
 * - Each month every open debt first accrues balance × APR ÷ 1200, rounded half to even to the cent.
 * - A debt's minimum is its monthly payment (else the aggregator's minimum), never more than it owes. A debt
 *   without an APR, without a payment, with nothing owed or in another currency than the user's base is left
 *   out with the matching reason.
 * - The plan's monthly budget is the total asked for, or the starting minimums plus the extra; it stays fixed
 *   for the whole plan, so a cleared debt's minimum rolls on to the others. A total below the minimums answers
 *   `budgetInsufficient` with their sum.
 * - Each month pays every minimum, then the rest to the open debts in order (avalanche: highest APR first;
 *   snowball: smallest balance first; ties in request order; custom: the given order, the others after),
 *   spilling over when a debt clears.
 * - A debt amortises negatively when its minimum does not exceed its first month's interest; the plan is not
 *   feasible when the budget does not exceed the first month's interest; past 600 months the horizon is
 *   exceeded. Month 1 is the month after today; the timeline has one point per month. The baseline is the
 *   interest of paying only the minimums.
 * - The projection: a card pays its interest plus 1 % of its balance, at least 25.00, a loan its fixed payment;
 *   horizon points at 12, 36, 60 and 120 months while the debt is open; no payoff date past 360 months.
 */
import { divideBigIntHalfEven } from "@/core/utils/money/division";
import { tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";

export type ExclusionReason = "missingApr" | "currencyMismatch" | "zeroBalance" | "missingPayment";
export type Strategy = "snowball" | "avalanche" | "custom";

/** A debt as the engines read it; amounts are decimal texts as stored. */
export interface DebtInput {
  readonly id: string;
  readonly balance: string;
  readonly apr?: string;
  readonly payment?: string;
  readonly currency: string;
  readonly isCard: boolean;
}

interface OpenDebt {
  readonly id: string;
  readonly index: number;
  readonly aprBp: bigint;
  readonly startCents: bigint;
  /** The payment each month; for a card in the projection, 0 (computed monthly). */
  readonly minimumCents: bigint;
  readonly isCard: boolean;
}

export interface Excluded {
  readonly id: string;
  readonly reason: ExclusionReason;
}

const HORIZON_MONTHS = 600;
const PROJECTION_MONTHS = 360;
export const PROJECTION_HORIZONS = [12, 36, 60, 120] as const;
const CARD_FLOOR_CENTS = 2500n;
const HORIZON_SET: ReadonlySet<number> = new Set(PROJECTION_HORIZONS);

const cents = (text: string | undefined): bigint | undefined =>
  text === undefined || text.trim() === "" ? undefined : tryScaleDecimalToInt(text.trim(), 2);
/** APR in ten-thousandths of a percent point: 24.99 is 249900. */
const aprOf = (text: string | undefined): bigint | undefined =>
  text === undefined || text.trim() === "" ? undefined : tryScaleDecimalToInt(text.trim(), 4);

const minBig = (a: bigint, b: bigint): bigint => (a < b ? a : b);

/** One month's interest on a balance, to the cent. */
export function monthlyInterest(balanceCents: bigint, aprBp: bigint): bigint {
  return divideBigIntHalfEven(balanceCents * aprBp, 1200n * 10_000n);
}

export function centsToText(value: bigint): string {
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  return `${negative ? "-" : ""}${magnitude / 100n}.${(magnitude % 100n).toString().padStart(2, "0")}`;
}

/** The month key `months` after the one holding `day` ("yyyy-MM-dd"). */
export function monthKeyAfter(day: string, months: number): string {
  const [year = 0, month = 1] = day.split("-").map(Number);
  const index = year * 12 + (month - 1) + months;
  return `${String(Math.floor(index / 12)).padStart(4, "0")}-${String((index % 12) + 1).padStart(2, "0")}`;
}

function sortDebts(
  debts: readonly DebtInput[],
  base: string,
  needsPayment: (debt: DebtInput) => boolean,
): { open: OpenDebt[]; excluded: Excluded[] } {
  const open: OpenDebt[] = [];
  const excluded: Excluded[] = [];
  debts.forEach((debt, index) => {
    const balance = cents(debt.balance) ?? 0n;
    const apr = aprOf(debt.apr);
    const payment = cents(debt.payment);
    if (debt.currency !== base) excluded.push({ id: debt.id, reason: "currencyMismatch" });
    else if (balance <= 0n) excluded.push({ id: debt.id, reason: "zeroBalance" });
    else if (apr === undefined || apr < 0n) excluded.push({ id: debt.id, reason: "missingApr" });
    else if (needsPayment(debt) && (payment === undefined || payment <= 0n))
      excluded.push({ id: debt.id, reason: "missingPayment" });
    else
      open.push({
        id: debt.id,
        index,
        aprBp: apr,
        startCents: balance,
        minimumCents: payment === undefined || payment < 0n ? 0n : payment,
        isCard: debt.isCard,
      });
  });
  return { open, excluded };
}

export interface PlanRequest {
  readonly strategy: Strategy;
  readonly customOrder: readonly string[];
  readonly budget: { readonly kind: "total" | "extra"; readonly amount: string };
}

export interface PlanDebtResult {
  readonly id: string;
  readonly payoffMonth: number;
  readonly payoffDate: string;
  readonly totalInterest: bigint;
  readonly totalPaid: bigint;
  readonly payoffOrder: number;
  readonly negativeAmortization: boolean;
}

export interface PlanPoint {
  readonly month: string;
  readonly totalBalance: bigint;
  readonly cumulativeInterest: bigint;
  readonly balances: readonly { readonly id: string; readonly balance: bigint }[];
}

export interface PlanResult {
  readonly debts: readonly PlanDebtResult[];
  readonly debtFreeDate: string;
  readonly totalInterest: bigint;
  readonly totalPaid: bigint;
  readonly baselineTotalInterest: bigint;
  readonly timeline: readonly PlanPoint[];
  readonly excluded: readonly Excluded[];
  readonly budgetInsufficient: boolean;
  readonly planFeasible: boolean;
  readonly horizonExceeded: boolean;
  readonly minimumRequiredBudget: bigint;
}

function payoffOrder(open: readonly OpenDebt[], request: PlanRequest): OpenDebt[] {
  const byIndex = (a: OpenDebt, b: OpenDebt) => a.index - b.index;
  switch (request.strategy) {
    case "avalanche":
      return [...open].sort((a, b) => (a.aprBp === b.aprBp ? byIndex(a, b) : a.aprBp > b.aprBp ? -1 : 1));
    case "snowball":
      return [...open].sort((a, b) =>
        a.startCents === b.startCents ? byIndex(a, b) : a.startCents < b.startCents ? -1 : 1,
      );
    case "custom": {
      const rank = new Map(request.customOrder.map((id, i) => [id, i]));
      const rankOf = (d: OpenDebt) => rank.get(d.id) ?? Number.MAX_SAFE_INTEGER;
      return [...open].sort((a, b) => rankOf(a) - rankOf(b) || byIndex(a, b));
    }
  }
}

/** Interest paid when every debt pays only its own minimum, over the horizon at most. */
function baselineInterest(open: readonly OpenDebt[]): bigint {
  let total = 0n;
  for (const debt of open) {
    let balance = debt.startCents;
    for (let month = 1; month <= HORIZON_MONTHS && balance > 0n; month += 1) {
      const interest = monthlyInterest(balance, debt.aprBp);
      total += interest;
      balance += interest;
      balance -= minBig(debt.minimumCents, balance);
    }
  }
  return total;
}

export function computePayoffPlan(
  debts: readonly DebtInput[],
  base: string,
  today: string,
  request: PlanRequest,
): PlanResult {
  const { open, excluded } = sortDebts(debts, base, () => true);
  const minimums = open.map((d) => minBig(d.minimumCents, d.startCents));
  const minimumSum = minimums.reduce((sum, m) => sum + m, 0n);
  const amount = cents(request.budget.amount) ?? 0n;
  const budget = request.budget.kind === "total" ? amount : minimumSum + (amount > 0n ? amount : 0n);
  const empty: PlanResult = {
    debts: [],
    debtFreeDate: "",
    totalInterest: 0n,
    totalPaid: 0n,
    baselineTotalInterest: 0n,
    timeline: [],
    excluded,
    budgetInsufficient: false,
    planFeasible: false,
    horizonExceeded: false,
    minimumRequiredBudget: minimumSum,
  };
  if (open.length === 0) return { ...empty, planFeasible: true };
  if (budget < minimumSum) return { ...empty, budgetInsufficient: true };

  const firstInterest = open.map((d) => monthlyInterest(d.startCents, d.aprBp));
  const negative = new Set(open.filter((_d, i) => (minimums[i] ?? 0n) <= (firstInterest[i] ?? 0n)).map((d) => d.id));
  const firstTotal = firstInterest.reduce((sum, i) => sum + i, 0n);
  if (budget <= firstTotal) {
    return {
      ...empty,
      debts: open.map((d) => ({
        id: d.id,
        payoffMonth: 0,
        payoffDate: "",
        totalInterest: 0n,
        totalPaid: 0n,
        payoffOrder: 0,
        negativeAmortization: negative.has(d.id),
      })),
    };
  }

  const ordered = payoffOrder(open, request);
  const balance = new Map(open.map((d) => [d.id, d.startCents]));
  const minimum = new Map(open.map((d, i) => [d.id, minimums[i] ?? 0n]));
  const interestOf = new Map(open.map((d) => [d.id, 0n]));
  const paidOf = new Map(open.map((d) => [d.id, 0n]));
  const cleared = new Map<string, { month: number; order: number }>();
  const timeline: PlanPoint[] = [];
  let cumulativeInterest = 0n;
  let totalPaid = 0n;

  const pay = (id: string, wanted: bigint): bigint => {
    const owed = balance.get(id) ?? 0n;
    const paid = minBig(wanted, owed);
    balance.set(id, owed - paid);
    paidOf.set(id, (paidOf.get(id) ?? 0n) + paid);
    totalPaid += paid;
    return paid;
  };

  let month = 0;
  while (cleared.size < open.length && month < HORIZON_MONTHS) {
    month += 1;
    for (const debt of ordered) {
      const owed = balance.get(debt.id) ?? 0n;
      if (owed <= 0n) continue;
      const interest = monthlyInterest(owed, debt.aprBp);
      balance.set(debt.id, owed + interest);
      interestOf.set(debt.id, (interestOf.get(debt.id) ?? 0n) + interest);
      cumulativeInterest += interest;
    }
    let rest = budget;
    for (const debt of ordered) rest -= pay(debt.id, minimum.get(debt.id) ?? 0n);
    for (const debt of ordered) {
      if (rest <= 0n) break;
      rest -= pay(debt.id, rest);
    }
    for (const debt of ordered) {
      if (!cleared.has(debt.id) && (balance.get(debt.id) ?? 0n) <= 0n)
        cleared.set(debt.id, { month, order: cleared.size + 1 });
    }
    const balances = open.map((d) => ({ id: d.id, balance: balance.get(d.id) ?? 0n }));
    timeline.push({
      month: monthKeyAfter(today, month),
      totalBalance: balances.reduce((sum, b) => sum + b.balance, 0n),
      cumulativeInterest,
      balances,
    });
  }

  const horizonExceeded = cleared.size < open.length;
  const results = ordered.map((debt): PlanDebtResult => {
    const done = cleared.get(debt.id);
    return {
      id: debt.id,
      payoffMonth: done?.month ?? 0,
      payoffDate: done === undefined ? "" : monthKeyAfter(today, done.month),
      totalInterest: interestOf.get(debt.id) ?? 0n,
      totalPaid: paidOf.get(debt.id) ?? 0n,
      payoffOrder: done?.order ?? cleared.size + 1,
      negativeAmortization: negative.has(debt.id),
    };
  });
  const baseline = baselineInterest(open);
  return {
    debts: results,
    debtFreeDate: horizonExceeded ? "" : monthKeyAfter(today, month),
    totalInterest: cumulativeInterest,
    totalPaid,
    baselineTotalInterest: baseline,
    timeline,
    excluded,
    budgetInsufficient: false,
    planFeasible: true,
    horizonExceeded,
    minimumRequiredBudget: minimumSum,
  };
}

export interface ProjectionHorizon {
  readonly months: number;
  readonly remainingBalance: bigint;
  readonly cumulativeInterest: bigint;
  readonly cumulativePaid: bigint;
}

export interface ProjectedDebt {
  readonly id: string;
  readonly paymentModel: string;
  readonly payoffDate: string;
  readonly payoffMonths: number;
  readonly totalPaid: bigint;
  readonly totalInterest: bigint;
  readonly negativeAmortization: boolean;
  readonly horizons: readonly ProjectionHorizon[];
}

export const CARD_PAYMENT_MODEL = "interest_plus_1pct_floor_25";

function cardPayment(balanceBefore: bigint, interest: bigint): bigint {
  const payment = interest + divideBigIntHalfEven(balanceBefore, 100n);
  return payment > CARD_FLOOR_CENTS ? payment : CARD_FLOOR_CENTS;
}

export function projectMinimumPayments(
  debts: readonly DebtInput[],
  base: string,
  today: string,
): { debts: ProjectedDebt[]; excluded: Excluded[] } {
  const { open, excluded } = sortDebts(debts, base, (debt) => !debt.isCard);
  const projected = open.map((debt): ProjectedDebt => {
    let balance = debt.startCents;
    let interestTotal = 0n;
    let paidTotal = 0n;
    let payoffMonths = 0;
    let negativeAmortization = false;
    const horizons: ProjectionHorizon[] = [];
    for (let month = 1; month <= PROJECTION_MONTHS && balance > 0n; month += 1) {
      const interest = monthlyInterest(balance, debt.aprBp);
      const due = debt.isCard ? cardPayment(balance, interest) : debt.minimumCents;
      if (month === 1 && due <= interest) negativeAmortization = true;
      const owed = balance + interest;
      const paid = minBig(due, owed);
      balance = owed - paid;
      interestTotal += interest;
      paidTotal += paid;
      if (balance <= 0n) payoffMonths = month;
      if (HORIZON_SET.has(month))
        horizons.push({
          months: month,
          remainingBalance: balance,
          cumulativeInterest: interestTotal,
          cumulativePaid: paidTotal,
        });
    }
    return {
      id: debt.id,
      paymentModel: debt.isCard ? CARD_PAYMENT_MODEL : "fixed_payment",
      payoffDate: payoffMonths === 0 ? "" : monthKeyAfter(today, payoffMonths),
      payoffMonths,
      totalPaid: paidTotal,
      totalInterest: interestTotal,
      negativeAmortization,
      horizons,
    };
  });
  return { debts: projected, excluded };
}

export interface SummaryRow {
  readonly currency: string;
  readonly totalDebt: bigint;
  readonly debtCount: number;
  readonly ytdInterest: bigint;
  readonly ytdInterestDebtCount: number;
  readonly monthlyInterest: bigint;
  readonly monthlyInterestDebtCount: number;
}

/** Per currency, the base currency first, then by code. */
export function summariseDebts(
  debts: readonly (DebtInput & { readonly ytdInterest?: string })[],
  base: string,
): SummaryRow[] {
  const rows = new Map<string, SummaryRow>();
  for (const debt of debts) {
    const balance = cents(debt.balance) ?? 0n;
    if (balance <= 0n) continue;
    const row = rows.get(debt.currency) ?? {
      currency: debt.currency,
      totalDebt: 0n,
      debtCount: 0,
      ytdInterest: 0n,
      ytdInterestDebtCount: 0,
      monthlyInterest: 0n,
      monthlyInterestDebtCount: 0,
    };
    const ytd = cents(debt.ytdInterest);
    const apr = aprOf(debt.apr);
    rows.set(debt.currency, {
      ...row,
      totalDebt: row.totalDebt + balance,
      debtCount: row.debtCount + 1,
      ytdInterest: row.ytdInterest + (ytd ?? 0n),
      ytdInterestDebtCount: row.ytdInterestDebtCount + (ytd === undefined ? 0 : 1),
      monthlyInterest: row.monthlyInterest + (apr === undefined ? 0n : monthlyInterest(balance, apr)),
      monthlyInterestDebtCount: row.monthlyInterestDebtCount + (apr === undefined ? 0 : 1),
    });
  }
  return [...rows.values()].sort((a, b) =>
    a.currency === base ? -1 : b.currency === base ? 1 : a.currency.localeCompare(b.currency),
  );
}
