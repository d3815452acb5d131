// Budget figures at scale: the local backend's engine recomputing 24 periods after one allocation change in
// the oldest open period (target: median ≤ 20 ms), and the app decoding one progress reply through the wire
// layer into its read model with the rollover total (target: p95 ≤ 2 ms). Each beside the 20-category
// figure. Run: npm run bench:budget
import { create, toJson } from "@bufbuild/protobuf";
import { readReply } from "@/core/wire/codec";
import { budgetUiModelFromProto, rolloverTotal } from "@/features/budget/model/budget-ui-model";
import {
  BudgetMethodType,
  BudgetPeriodType,
  BudgetSchema,
  BudgetScope,
  CategorySchema,
  CategoryTypeTag,
  GetBudgetProgressResponseSchema,
  TransactionSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { unitsText } from "../local-backend/budget/amount";
import { budgetProto, progressProto } from "../local-backend/budget/budget-book";
import type { BudgetRecord } from "../local-backend/budget/budget-record";
import { computeBudget, indexLedger } from "../local-backend/budget/engine";
import { periodsUntil } from "../local-backend/budget/schedule";
import { addDays } from "../local-backend/ledger/calendar";
import { emptyLedger } from "../local-backend/ledger/ledger-record";
import { money } from "../local-backend/ledger/money";
import { percentile } from "./percentile";

/**
 * Monthly periods from FIRST cover 2025 and 2026. Those years have 730 days, the same span the
 * fixture spreads its transactions over, so changing one figure means changing the other.
 */
const PERIODS = 24;
const TRANSACTIONS = 10_000;
const FIRST = "2025-01-01";

// A fixed-seed generator, so every run measures the same ledger.
let seed = 11;
/**
 * Returns a value from 0 up to but not including 1 and advances the shared seed. The first call
 * turns 11 into 1,401,261,800 and returns about 0.6525. Large products are rounded as doubles, but
 * identically on each run.
 */
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

/**
 * Builds a ledger and a matching budget of ten items per group. Pass a multiple of 10, and at
 * least 20 for engine(), which moves money between grp_0 and grp_1.
 */
function fixture(categories: number) {
  const groups = categories / 10;
  const ledger = emptyLedger(FIRST);
  // Leaves just the categories added below, whatever emptyLedger starts with.
  ledger.categories.clear();
  for (let c = 0; c < categories; c++) {
    const id = `cat_${c}`;
    ledger.categories.set(id, create(CategorySchema, { id, name: `Category ${c}`, typeTag: CategoryTypeTag.NEED }));
  }
  ledger.categories.set(
    "cat_pay",
    create(CategorySchema, { id: "cat_pay", name: "Pay", typeTag: CategoryTypeTag.INCOME }),
  );
  for (let i = 0; i < TRANSACTIONS; i++) {
    const id = `txn_${i}`;
    const date = addDays(FIRST, Math.floor(random() * 730));
    // Every 50th transaction is pay, 200 in all. Those rows skip the category draw, so changing
    // the share also shifts all later random values.
    const categoryId = i % 50 === 0 ? "cat_pay" : `cat_${Math.floor(random() * categories)}`;
    // Draws 100 to 20,099 cents. Spending is negated, -1.00 to -200.99; pay is multiplied by 40,
    // 40.00 to 8,039.60.
    const cents = BigInt(Math.floor(random() * 20_000) + 100) * (categoryId === "cat_pay" ? 40n : -1n);
    ledger.transactions.set(
      id,
      create(TransactionSchema, { id, transactionDate: date, categoryId, amount: money(cents, "USD") }),
    );
  }
  const budget: BudgetRecord = {
    id: "bud_bench",
    ownerId: "usr_bench",
    name: "Bench",
    method: BudgetMethodType.ENVELOPE,
    periodType: BudgetPeriodType.MONTHLY,
    isActive: true,
    scope: BudgetScope.PRIVATE,
    createdAtMs: 0,
    incomeType: "",
    expectedMonthlyIncome: "9000",
    drawIncomePolicy: "",
    configExtra: {},
    schedule: { kind: "monthly", version: 1, effectiveFrom: FIRST, anchor: FIRST, phases: [] },
    groups: Array.from({ length: groups }, (_, g) => ({
      id: `grp_${g}`,
      name: `Group ${g}`,
      sortOrder: g,
      allocationType: "fixed",
      allocationValue: "",
      items: Array.from({ length: 10 }, (_, k) => ({
        id: `itm_${g}_${k}`,
        categoryId: `cat_${g * 10 + k}`,
        allocated: "40.00",
      })),
      phaseOrdinal: 0,
    })),
    moves: new Map(),
    snapshots: new Map(),
    anomalies: [],
    version: 1,
  };
  // Day 700 is 2026-12-02, inside the 24th month, and the slice keeps the count from passing
  // PERIODS.
  const periods = periodsUntil(budget.schedule, addDays(FIRST, 700)).slice(0, PERIODS);
  return { ledger, budget, periods };
}

/**
 * Sorts a copy, leaving the samples in order. For an even count it takes the upper middle one, the
 * 26th of 50; an empty list gives NaN.
 */
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? Number.NaN;
const p95 = (samples: number[]) => percentile(samples, 95);

/**
 * Warm-up rounds run the same work unrecorded, so the samples leave out the first, slower calls.
 * The work must be synchronous: a returned promise isn't awaited.
 */
function time(rounds: number, warmUp: number, work: () => unknown): number[] {
  for (let i = 0; i < warmUp; i++) work();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return samples;
}

/**
 * Receives each result, so the measured work has a visible use and can't be dropped as dead code.
 */
let sink: unknown;

function engine(categories: number): number {
  const { ledger, budget, periods } = fixture(categories);
  // Indexed once outside the timing, so the engine figure covers recomputing and not the pass over
  // the transactions.
  const index = indexLedger(ledger);
  // Every period is still open: "today" is the first day, so nothing answers from a snapshot.
  const today = FIRST;
  const oldest = periods[0]?.start ?? FIRST;
  let step = 0n;
  return median(
    time(50, 10, () => {
      // The amount grows each round, warm-up included, so no two calls see the same moves. What
      // grp_0 loses grp_1 gains, which keeps the total allocation unchanged.
      step += 10_000n;
      budget.moves.set(
        oldest,
        new Map([
          ["grp_0", -step],
          ["grp_1", step],
        ]),
      );
      sink = computeBudget(budget, index, periods, today, PERIODS - 1, false);
    }),
  );
}

function decode(categories: number): number {
  const { ledger, budget, periods } = fixture(categories);
  const index = indexLedger(ledger);
  const last = PERIODS - 1;
  const figures = computeBudget(budget, index, periods, FIRST, last, false)[last];
  const period = periods[last];
  if (!figures || !period) throw new Error("no figures");
  // Kept as text so that each round parses fresh objects, as with a reply off the network.
  // Building it stays outside the timing.
  const body = JSON.stringify(
    toJson(
      GetBudgetProgressResponseSchema,
      create(GetBudgetProgressResponseSchema, {
        progress: progressProto(budget, figures, period, FIRST, "Bench"),
        unassignedIncome: unitsText(figures.unassignedIncome),
        upcomingBillsTotal: "0.00",
        servedFromSnapshot: false,
        deferredIncome: "",
      }),
    ),
  );
  const wireBudget = create(BudgetSchema, budgetProto(budget));
  return p95(
    time(500, 200, () => {
      const reply = readReply(GetBudgetProgressResponseSchema, JSON.parse(body));
      // Stops the run if decoding drops the progress, and narrows the type for the call below.
      if (!reply.progress) throw new Error("the reply lost its progress");
      const model = budgetUiModelFromProto(
        wireBudget,
        reply.progress,
        reply.servedFromSnapshot ?? false,
        reply.unassignedIncome ?? "",
        reply.upcomingBillsTotal ?? "",
        reply.deferredIncome ?? "",
      );
      sink = rolloverTotal(model);
    }),
  );
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
/**
 * The order matters: all four calls draw from one seed, so swapping or adding one gives the later
 * ones a different ledger.
 */
const engine200 = engine(200);
const engine20 = engine(20);
const decode200 = decode(200);
const decode20 = decode(20);
void sink;
console.log(
  `Engine: ${PERIODS} periods over ${TRANSACTIONS.toLocaleString("en-US")} transactions after one move in the oldest open period, median`,
);
console.log(`  200 categories in 20 groups   ${ms(engine200)}   (target ≤ 20 ms)`);
console.log(`   20 categories in  2 groups   ${ms(engine20)}`);
console.log("App: one progress reply decoded through the wire layer into the read model with its rollover total, p95");
console.log(`  200 categories                ${ms(decode200)}   (target ≤ 2 ms)`);
console.log(`   20 categories                ${ms(decode20)}`);
// Judges the two 200-category figures; the smaller ones are for comparison. A miss is printed and
// leaves the exit code alone.
console.log(engine200 <= 20 && decode200 <= 2 ? "targets met" : "targets missed");
