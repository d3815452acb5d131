/*
 * Runs small finance messages through the app's codec and compares each outcome with a literal. A
 * row of the table holds a title, a function that builds or reads a message, and the expected
 * value; the single test at the end calls the function and compares. Writing goes from `create`
 * through `writeRequest` to a plain object, reading from such an object through `readReply` to a
 * typed message. The rows cover oneofs, bytes, held maps, amounts, 64-bit counts and enumeration
 * numbers that the schema leaves out.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { holdMap, readReply, WireFormatError, writeRequest } from "@/core/wire/codec";
import {
  ComputeDebtPayoffPlanRequestSchema,
  CreateHoldingRequestSchema,
  ListHoldingsResponseSchema,
  RetirementSubtype,
} from "@/gen/wrenfold/assets/v1/assets_pb";
import { ConnectionProvider, ListConnectionsResponseSchema } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  DeleteCategoryResponseSchema,
  DeleteMerchantDisplayRuleRequestSchema,
  GetBudgetMethodMetricsResponseSchema,
  ListMerchantDisplayRulesResponseSchema,
  ListRecurringRulesResponseSchema,
  UpdateBudgetRequestSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import {
  GoalContributionSource,
  GoalStatus,
  ListGoalContributionsResponseSchema,
  UpdateGoalRequestSchema,
} from "@/gen/wrenfold/goals/v1/goals_pb";

// Bytes that need "+", "/" and padding in standard base64.
const RULE_KEY = new Uint8Array([0xfb, 0xff, 0xbf, 0x01]);
/**
 * Four bytes are one full group of three and one byte left over, which gives eight characters, the
 * last two being padding.
 */
const RULE_KEY_TEXT = "+/+/AQ==";

function payoffRequest(first: "totalMonthlyBudget" | "extraMonthlyPayment") {
  const second = first === "totalMonthlyBudget" ? "extraMonthlyPayment" : "totalMonthlyBudget";
  const req = create(ComputeDebtPayoffPlanRequestSchema, {
    liabilityIds: ["l1"],
    monthlyAmount: { case: first, value: "800.00" },
  });
  // A oneof is one property holding a case and its value, so this assignment replaces the member
  // given to `create`. With `first` as totalMonthlyBudget, the 800.00 disappears and
  // extraMonthlyPayment 150.00 is the only amount written.
  req.monthlyAmount = { case: second, value: "150.00" };
  return writeRequest(ComputeDebtPayoffPlanRequestSchema, req);
}

const metricsCase = (body: unknown) => {
  // `metrics` is an object even when no member arrived, with `case` undefined, so the row with an
  // empty body needs no guard.
  const { metrics } = readReply(GetBudgetMethodMetricsResponseSchema, body);
  return metrics.case;
};

function failurePath(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    // Only the codec's own error is turned into its path. Any other exception is passed on, so
    // that an unrelated failure keeps its message and stack.
    if (e instanceof WireFormatError) return e.path;
    throw e;
  }
  // Reached only when `run` returned normally. A read that accepts the bad value must fail the row
  // instead of yielding a path.
  throw new Error("expected a WireFormatError");
}

/**
 * The middle element is a function so that its work happens inside its own test: an exception then
 * fails one row instead of stopping the whole table from being built. In the rows that read a
 * oneof, the order of keys in the literal is part of the input, because the later member wins.
 */
const cases: Array<[string, () => unknown, unknown]> = [
  [
    "payoff request: a later extraMonthlyPayment replaces totalMonthlyBudget",
    () => payoffRequest("totalMonthlyBudget"),
    { liabilityIds: ["l1"], extraMonthlyPayment: "150.00" },
  ],
  [
    "payoff request: a later totalMonthlyBudget replaces extraMonthlyPayment",
    () => payoffRequest("extraMonthlyPayment"),
    { liabilityIds: ["l1"], totalMonthlyBudget: "150.00" },
  ],
  [
    "payoff request read with both members keeps the later",
    () =>
      readReply(ComputeDebtPayoffPlanRequestSchema, { totalMonthlyBudget: "800", extraMonthlyPayment: "150" })
        .monthlyAmount,
    { case: "extraMonthlyPayment", value: "150" },
  ],
  [
    "method metrics: the later of two members wins",
    () => metricsCase({ envelopeMetrics: { rolloverByGroup: { g1: "12.50" } }, fireMetrics: { monthsToFi: "13" } }),
    "fireMetrics",
  ],
  [
    "method metrics: the later wins in the other order too",
    () => metricsCase({ fireMetrics: { monthsToFi: "13" }, envelopeMetrics: {} }),
    "envelopeMetrics",
  ],
  [
    "method metrics: a null member does not block its sibling",
    () => metricsCase({ fireMetrics: null, kakeiboMetrics: { weeksRemaining: 2 } }),
    "kakeiboMetrics",
  ],
  ["method metrics: none arriving leaves the oneof empty", () => metricsCase({}), undefined],
  [
    "ruleKey is written as standard padded base64",
    () =>
      writeRequest(
        DeleteMerchantDisplayRuleRequestSchema,
        create(DeleteMerchantDisplayRuleRequestSchema, { ruleKey: RULE_KEY }),
      ),
    { ruleKey: RULE_KEY_TEXT },
  ],
  [
    "ruleKey reads back byte-identical",
    () => readReply(ListMerchantDisplayRulesResponseSchema, { rules: [{ ruleKey: RULE_KEY_TEXT }] }).rules[0]?.ruleKey,
    RULE_KEY,
  ],
  [
    "a listed ruleKey sent back to delete is unchanged",
    () => {
      const listed = readReply(ListMerchantDisplayRulesResponseSchema, { rules: [{ ruleKey: RULE_KEY_TEXT }] });
      // Hands the bytes on exactly as they were read, so the row covers decoding and encoding in
      // one trip: the text that came in must be the text that goes out.
      const req = create(DeleteMerchantDisplayRuleRequestSchema, { ruleKey: listed.rules[0]?.ruleKey });
      return writeRequest(DeleteMerchantDisplayRuleRequestSchema, req);
    },
    { ruleKey: RULE_KEY_TEXT },
  ],
  [
    "an empty ruleKey is left out",
    () => writeRequest(DeleteMerchantDisplayRuleRequestSchema, create(DeleteMerchantDisplayRuleRequestSchema)),
    {},
  ],
  [
    "removing a goal's target date writes it as empty text",
    () => writeRequest(UpdateGoalRequestSchema, create(UpdateGoalRequestSchema, { goalId: "g1", targetDate: "" })),
    { goalId: "g1", targetDate: "" },
  ],
  [
    "archiving a goal writes only its id and status",
    () =>
      writeRequest(
        UpdateGoalRequestSchema,
        create(UpdateGoalRequestSchema, { goalId: "g1", status: GoalStatus.ABANDONED }),
      ),
    { goalId: "g1", status: "GOAL_STATUS_ABANDONED" },
  ],
  [
    "phaseOrdinal −1 and 0 are written, an unset one is left out",
    () =>
      writeRequest(
        UpdateBudgetRequestSchema,
        create(UpdateBudgetRequestSchema, {
          budgetId: "b1",
          groups: [{ id: "every", phaseOrdinal: -1 }, { id: "first", phaseOrdinal: 0 }, { id: "flat" }],
        }),
      ),
    { budgetId: "b1", groups: [{ id: "every", phaseOrdinal: -1 }, { id: "first", phaseOrdinal: 0 }, { id: "flat" }] },
  ],
  [
    "a held configExtra is written as {} in its place",
    () => {
      const req = create(UpdateBudgetRequestSchema, { budgetId: "b1" });
      // Marks the map as one to be written although it is empty. This has to come before the
      // write, which takes the same message object.
      holdMap(req, "configExtra");
      // Entries are compared as an array because object equality ignores the order of keys. Here
      // the order counts: budgetId first, then configExtra.
      return Object.entries(writeRequest(UpdateBudgetRequestSchema, req));
    },
    [
      ["budgetId", "b1"],
      ["configExtra", {}],
    ],
  ],
  [
    "a Timestamp at the epoch reads as present, a missing one as absent",
    () =>
      readReply(ListRecurringRulesResponseSchema, {
        rules: [{ id: "r1", cancellationSuspectedAt: "1970-01-01T00:00:00Z" }, { id: "r2" }],
      }).rules.map(
        (r) => r.cancellationSuspectedAt && [r.cancellationSuspectedAt.seconds, r.cancellationSuspectedAt.nanos],
      ),
    [[0n, 0], undefined],
  ],
  [
    "amounts are written as text, as string or as Money",
    () =>
      writeRequest(
        CreateHoldingRequestSchema,
        create(CreateHoldingRequestSchema, { quantity: "0.5", costBasis: "1000.00", currentValue: "1250.00" }),
      ),
    { quantity: "0.5", costBasis: "1000.00", currentValue: "1250.00" },
  ],
  [
    "a held Money amount reads as text",
    () =>
      readReply(ListHoldingsResponseSchema, { holdings: [{ currentValue: { amount: "-0.25", currencyCode: "USD" } }] })
        .holdings[0]?.currentValue?.amount,
    "-0.25",
  ],
  [
    "an amount arriving as a JSON number fails at its path",
    () =>
      failurePath(() => readReply(ListHoldingsResponseSchema, { holdings: [{}, { currentValue: { amount: 12.5 } }] })),
    "$.holdings[1].currentValue.amount",
  ],
  [
    "int64 counts read from a number or from text",
    () => [7, "7"].map((n) => readReply(DeleteCategoryResponseSchema, { transactionsMerged: n }).transactionsMerged),
    [7n, 7n],
  ],
  [
    "ConnectionProvider: the missing 2 leaves the field unset, 3 and its name read as manual",
    () =>
      readReply(ListConnectionsResponseSchema, {
        connections: [{ provider: 2 }, { provider: 3 }, { provider: "CONNECTION_PROVIDER_MANUAL" }],
      }).connections.map((c) => c.provider),
    [undefined, ConnectionProvider.MANUAL, ConnectionProvider.MANUAL],
  ],
  [
    "GoalContributionSource: the missing 3 leaves the field unset, 4 is the lump-sum split",
    () =>
      readReply(ListGoalContributionsResponseSchema, {
        contributions: [{ source: 3 }, { source: 4 }],
      }).contributions.map((c) => c.source),
    [undefined, GoalContributionSource.LUMP_SUM_SPLIT],
  ],
  [
    "Holding: DataSource 2 is unknown, RetirementSubtype 99 is other",
    () =>
      readReply(ListHoldingsResponseSchema, { holdings: [{ dataSource: 2, retirementSubtype: 99 }] }).holdings.map(
        (h) => [h.dataSource, h.retirementSubtype],
      ),
    [[undefined, RetirementSubtype.OTHER]],
  ],
];

describe("finance wire edge cases", () => {
  it.each(cases)("%s", (_name, actual, expected) => {
    // Unlike `toEqual`, `toStrictEqual` treats a member set to undefined as different from a
    // missing one. A field that must be left out, such as the phaseOrdinal of the "flat" group,
    // may therefore not appear with the value undefined.
    expect(actual()).toStrictEqual(expected);
  });
});
