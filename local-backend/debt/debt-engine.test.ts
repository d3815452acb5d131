/*
 * Holds the payoff plan, the minimum-payment projection and the per-currency summary to figures
 * worked out by hand, then calls the debt methods of the assets service on a running test backend.
 * The engine suites are pure: they share two debts and a fixed date, and a helper fills in a
 * default plan request that a case overrides in part. Engine results are whole cents as bigint, so
 * expectations either use bigint literals or divide by 100 first. The last suite shares one
 * backend, started before its test and closed after it, and signs in to get the credentials its
 * calls pass along.
 */
import type { Client } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AssetsService, PayoffExclusionReason, PayoffStrategy } from "@/gen/wrenfold/assets/v1/assets_pb";
import { demoLiabilityIds } from "../ledger/demo-assets";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";
import {
  computePayoffPlan,
  type DebtInput,
  monthlyInterest,
  type PlanRequest,
  projectMinimumPayments,
  summariseDebts,
} from "./debt-engine";

/**
 * Month 1 is the month after this date, so timelines begin at 2030-02.
 */
const TODAY = "2030-01-15";
// A costs 2 % a month, B 1 %: avalanche and snowball pick opposite debts first.
const A: DebtInput = { id: "a", balance: "1000.00", apr: "24", payment: "50.00", currency: "USD", isCard: false };
/**
 * The two minimums add up to 75.00, so 100 extra means 175.00 a month, while a total of 200 leaves
 * 125.00 beyond the minimums.
 */
const B: DebtInput = { id: "b", balance: "500.00", apr: "12", payment: "25.00", currency: "USD", isCard: false };

/**
 * The spread replaces whole fields: a case that overrides the budget must give both its kind and
 * its amount.
 */
const plan = (request: Partial<PlanRequest>, debts: readonly DebtInput[] = [A, B]) =>
  computePayoffPlan(debts, "USD", TODAY, {
    strategy: "avalanche",
    customOrder: [],
    budget: { kind: "extra", amount: "100" },
    ...request,
  });

const balancesAt = (result: ReturnType<typeof plan>, months: number) =>
  result.timeline
    .slice(0, months)
    .map((p) => Object.fromEntries(p.balances.map((b) => [b.id, Number(b.balance) / 100])));
/**
 * A debt that does not clear shows up here as month 0, not as a missing key.
 */
const payoffMonths = (result: ReturnType<typeof plan>) =>
  Object.fromEntries(result.debts.map((d) => [d.id, d.payoffMonth]));

describe("monthlyInterest", () => {
  // The rate is in ten-thousandths of a percent, so interest is cents × rate ÷ 12,000,000; the
  // second row gives 73,740 × 240,000 ÷ 12,000,000 = 1,474.8.
  it.each([
    [100000n, 240000n, 2000n], // 1,000.00 at 24 %: 20.00
    [73740n, 240000n, 1475n], // 14.748 rounds up
    [45980n, 120000n, 460n], // 4.598
    [250n, 120000n, 2n], // 0.025 → 0.02: half to even
    [350n, 120000n, 4n], // 0.035 → 0.04
  ])("%s cents at %s", (balance, apr, expected) => {
    expect(monthlyInterest(balance, apr)).toBe(expected);
  });
});

describe("computePayoffPlan", () => {
  // Worked by hand: month 1 under avalanche with 175.00 a month: A 1,000 + 20 − 50 − 100 = 870; B 500 + 5 − 25 = 480.
  it.each([
    {
      name: "avalanche, 100 extra",
      request: {},
      first: [
        { a: 870, b: 480 },
        { a: 737.4, b: 459.8 },
        { a: 602.15, b: 439.4 },
      ],
      months: { a: 8, b: 10 },
      interest: "121.14",
    },
    {
      name: "avalanche, 200 in total",
      request: { budget: { kind: "total", amount: "200" } },
      first: [
        { a: 845, b: 480 },
        { a: 686.9, b: 459.8 },
        { a: 525.64, b: 439.4 },
      ],
      months: { a: 7, b: 9 },
      interest: "105.49",
    },
    {
      name: "snowball, 100 extra",
      request: { strategy: "snowball" },
      first: [
        { a: 970, b: 380 },
        { a: 939.4, b: 258.8 },
        { a: 908.19, b: 136.39 },
      ],
      months: { a: 10, b: 5 },
      interest: "147.23",
    },
    {
      name: "custom B then A, 200 in total",
      request: { strategy: "custom", customOrder: ["b"], budget: { kind: "total", amount: "200" } },
      first: [
        { a: 970, b: 355 },
        { a: 939.4, b: 208.55 },
        { a: 908.19, b: 60.64 },
      ],
      months: { a: 9, b: 4 },
      interest: "128.76",
    },
  ] as const)("$name", ({ request, first, months, interest }) => {
    const result = plan(request as Partial<PlanRequest>);
    // Month 2 of the first case: A 870 + 17.40 − 150 = 737.40 and B 480 + 4.80 − 25 = 459.80. In
    // month 3 A's interest of 14.748 becomes 14.75, which leaves 602.15. In the custom case A is
    // not in the given order, so it ranks after B.
    expect(balancesAt(result, 3)).toEqual(first);
    expect(payoffMonths(result)).toEqual(months);
    expect(Number(result.totalInterest) / 100).toBe(Number(interest));
    const last = Math.max(...Object.values(months));
    // The simulation ends in the month the last debt clears, so the number of points equals the
    // latest payoff month.
    expect(result.timeline).toHaveLength(last);
    expect(result.timeline[0]?.month).toBe("2030-02");
    expect(result.debtFreeDate).toBe(result.timeline[last - 1]?.month);
    expect(result.timeline.at(-1)?.totalBalance).toBe(0n);
    expect(result.planFeasible).toBe(true);
    // Paying more than the minimums saves interest.
    expect(result.baselineTotalInterest > result.totalInterest).toBe(true);
  });

  it("numbers the payoff order by the month each debt clears", () => {
    // Debts are listed in the strategy's order, while payoffOrder counts them as they clear. Debts
    // clearing in the same month would be numbered in strategy order.
    expect(plan({ strategy: "snowball" }).debts.map((d) => [d.id, d.payoffOrder])).toEqual([
      ["b", 1],
      ["a", 2],
    ]);
  });

  it("answers a total below the minimums with their sum and no plan", () => {
    // One cent under the 75.00 of minimums, the closest a total can come and still be refused.
    const result = plan({ budget: { kind: "total", amount: "74.99" } });
    expect(result).toMatchObject({ budgetInsufficient: true, minimumRequiredBudget: 7500n, debts: [], timeline: [] });
  });

  it("marks a loan whose payment only meets its interest, and refuses a budget that cannot beat the interest", () => {
    // One percent of 10,000.00 is exactly the 100.00 payment. A minimum equal to the first month's
    // interest already counts as negative amortization, so this sits on the boundary.
    const loan: DebtInput = {
      id: "l",
      balance: "10000.00",
      apr: "12",
      payment: "100.00",
      currency: "USD",
      isCard: false,
    };
    const slow = plan({ budget: { kind: "extra", amount: "50" } }, [loan]);
    expect(slow.debts[0]?.negativeAmortization).toBe(true);
    // The budget is 150.00. The third month's interest is 98.995, a tie that goes to the even
    // 99.00: 9,899.50 + 99.00 − 150.00 = 9,848.50.
    expect(balancesAt(slow, 3)).toEqual([{ l: 9950 }, { l: 9899.5 }, { l: 9848.5 }]);
    expect(slow.planFeasible).toBe(true);

    const stuck = plan({ budget: { kind: "extra", amount: "" } }, [loan]);
    expect(stuck).toMatchObject({ planFeasible: false, budgetInsufficient: false, timeline: [] });
    // The refusal comes before any month is simulated, yet the debts are still listed so that each
    // can carry its flag.
    expect(stuck.debts.map((d) => [d.id, d.negativeAmortization])).toEqual([["l", true]]);
  });

  it("stops at 600 months and says so", () => {
    // The first interest is 2,500.00, so the payment beats it by one cent: enough to be feasible,
    // far too little to clear 500,000.00 in 600 months.
    const big: DebtInput = {
      id: "m",
      balance: "500000.00",
      apr: "6",
      payment: "2500.01",
      currency: "USD",
      isCard: false,
    };
    const result = plan({ budget: { kind: "extra", amount: "" } }, [big]);
    expect(result).toMatchObject({ horizonExceeded: true, planFeasible: true, debtFreeDate: "" });
    expect(result.timeline).toHaveLength(600);
  });

  it.each([
    [{ ...A, apr: undefined }, "missingApr"],
    [{ ...A, currency: "EUR" }, "currencyMismatch"],
    [{ ...A, balance: "0.00" }, "zeroBalance"],
    [{ ...A, payment: undefined }, "missingPayment"],
  ] as const)("leaves out %o as %s", (debt, reason) => {
    // B stays valid, so the plan still runs and shows that one excluded debt does not stop the
    // others.
    const result = plan({}, [debt, B]);
    expect(result.excluded).toEqual([{ id: "a", reason }]);
    expect(result.debts.map((d) => d.id)).toEqual(["b"]);
  });
});

describe("projectMinimumPayments", () => {
  it("pays a card its interest plus 1 % with a 25.00 floor, and a loan its fixed payment", () => {
    // The card has no payment on purpose: the projection works out a card's payment itself and
    // demands a stored one only from loans. Here 1.00 + 1.00 falls under the floor, so 25.00 is
    // due.
    const card: DebtInput = { id: "c", balance: "100.00", apr: "12", currency: "USD", isCard: true };
    const loan: DebtInput = {
      id: "l",
      balance: "1200.00",
      apr: "0",
      payment: "100.00",
      currency: "USD",
      isCard: false,
    };
    const { debts, excluded } = projectMinimumPayments([card, loan], "USD", TODAY);
    expect(excluded).toEqual([]);
    // Card, by hand: 100 → 76.00 → 51.76 → 27.28 → 2.55 → 0 in month 5; interest 1 + 0.76 + 0.52 + 0.27 + 0.03.
    expect(debts[0]).toMatchObject({
      payoffMonths: 5,
      payoffDate: "2030-06",
      totalInterest: 258n,
      totalPaid: 10258n,
      negativeAmortization: false,
      horizons: [],
    });
    // A zero rate is a real rate, unlike a missing one. The loan clears in month 12 itself, and
    // that month's horizon point is still recorded; the card is gone before the first horizon.
    expect(debts[1]).toMatchObject({
      payoffMonths: 12,
      totalPaid: 120000n,
      horizons: [{ months: 12, remainingBalance: 0n, cumulativeInterest: 0n, cumulativePaid: 120000n }],
    });
  });

  it("gives no payoff date to a loan that never clears in 30 years", () => {
    const loan: DebtInput = {
      id: "l",
      balance: "10000.00",
      apr: "12",
      payment: "90.00",
      currency: "USD",
      isCard: false,
    };
    // Interest of 100.00 against a payment of 90.00 makes the balance grow, so the debt is still
    // open at all four horizons.
    const [projected] = projectMinimumPayments([loan], "USD", TODAY).debts;
    expect(projected).toMatchObject({ payoffDate: "", negativeAmortization: true });
    expect(projected?.horizons.map((h) => h.months)).toEqual([12, 36, 60, 120]);
  });
});

describe("summariseDebts", () => {
  it("groups by currency with the base first", () => {
    const rows = summariseDebts(
      [
        { ...A, currency: "EUR" },
        { ...A, ytdInterest: "12.50" },
        { ...B, apr: undefined },
      ],
      "USD",
    );
    // B has no rate, so it adds to the USD total and count but not to the monthly interest, which
    // is A's 20.00 alone.
    expect(rows.map((r) => [r.currency, r.totalDebt, r.debtCount, r.ytdInterest, r.monthlyInterest])).toEqual([
      ["USD", 150000n, 2, 1250n, 2000n],
      ["EUR", 100000n, 1, 0n, 2000n],
    ]);
  });
});

describe("the demo household's plan", () => {
  let b: TestBackend;
  let assets: Client<typeof AssetsService>;
  beforeAll(async () => {
    b = await startTestBackend();
    assets = b.client(AssetsService);
  });
  afterAll(() => b.close());

  it("plans the three dollar debts and says why the other two are left out", async () => {
    const demo = bearer((await b.signIn()).bearerToken);
    const reply = await assets.computeDebtPayoffPlan(
      {
        liabilityIds: Object.values(demoLiabilityIds),
        strategy: PayoffStrategy.AVALANCHE,
        monthlyAmount: { case: "extraMonthlyPayment", value: "500" },
      },
      demo,
    );
    expect(reply.debts.map((d) => d.liabilityId)).toEqual([
      demoLiabilityIds.creditCard,
      demoLiabilityIds.carLoan,
      demoLiabilityIds.mortgage,
    ]);
    expect(reply.excluded.map((e) => [e.liabilityId, e.reason])).toEqual([
      [demoLiabilityIds.chargeCard, PayoffExclusionReason.MISSING_APR],
      [demoLiabilityIds.euroCard, PayoffExclusionReason.CURRENCY_MISMATCH],
    ]);
    expect(reply).toMatchObject({ planFeasible: true, currency: "USD", budgetInsufficient: false });
    // payoffMonth may be absent in the reply, hence the fallback to 0.
    expect(reply.timeline).toHaveLength(reply.debts.reduce((m, d) => Math.max(m, d.payoffMonth ?? 0), 0));

    const all = await assets.getMinimumPaymentProjection({ liabilityIds: [] }, demo);
    // An empty id list still projects three debts here, whereas the plan call below refuses one.
    expect(all.debts).toHaveLength(3);
    expect(all.assumptions).toContain("min_payment_model:interest_plus_1pct_floor_25");

    // Only the presence of an error code is checked, not which code it is.
    expect((await refusal(assets.computeDebtPayoffPlan({ liabilityIds: [] }, demo))).code).toBeDefined();
  });
});
