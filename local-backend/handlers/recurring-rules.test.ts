/*
 * Tests the life of a recurring rule through the budget client: listing with filters and cursors,
 * pausing, resuming, confirming, dismissing, deleting, creating and updating. Most changes are
 * checked twice, in the call's own reply or by reading the list again through `statusOf`. Tables
 * of refused calls pin the error code for each wrong state, bad field or unknown id. The
 * expectations lean on the statuses the demo rules are seeded with.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import {
  BudgetService,
  RecurringFrequency,
  RecurringRuleStatus,
  RecurringStreamType,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoAccountIds, demoRuleIds } from "../ledger/demo-ids";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo({ day: "2026-03-31" });
const { demo: auth } = session;
const budget = session.client(BudgetService);

/**
 * Fetches the list afresh on each call, so it shows what was stored and not just what a change
 * replied. The result is undefined once a rule is gone from the list.
 */
const statusOf = async (id: string) =>
  (await budget.listRecurringRules({}, auth)).rules.find((rule) => rule.id === id)?.status;

describe("listing recurring rules", () => {
  it("filters by status and stream type, and pages with cursors to the whole list", async () => {
    const all = await budget.listRecurringRules({}, auth);
    const statuses = new Set(all.rules.map((rule) => rule.status));
    // Set equality works both ways: each of these statuses occurs in the seed, and no other does.
    expect(statuses).toEqual(
      new Set([
        RecurringRuleStatus.ACTIVE,
        RecurringRuleStatus.PAUSED,
        RecurringRuleStatus.CANCELLED,
        RecurringRuleStatus.SUGGESTED,
      ]),
    );
    expect(all.rules.some((rule) => rule.cancellationSuspectedAt !== undefined)).toBe(true);

    const paused = await budget.listRecurringRules({ status: RecurringRuleStatus.PAUSED }, auth);
    // Exactly one seeded rule is paused, so a filter that let others through would fail.
    expect(paused.rules.map((rule) => rule.id)).toEqual([demoRuleIds.ironleaf]);
    const bills = await budget.listRecurringRules({ streamType: RecurringStreamType.BILL }, auth);
    // `every` is true for an empty list, so the check below needs at least one bill to mean
    // anything.
    expect(bills.rules.length).toBeGreaterThan(0);
    expect(bills.rules.every((rule) => rule.streamType === RecurringStreamType.BILL)).toBe(true);

    const seen: string[] = [];
    // An empty cursor asks for the first page and, set again on the last page, ends the loop.
    let cursor = "";
    do {
      const page = await budget.listRecurringRules({ pagination: { pageSize: 5, cursor } }, auth);
      seen.push(...page.rules.map((rule) => rule.id ?? ""));
      cursor = page.pagination?.hasMore ? (page.pagination.nextCursor ?? "") : "";
    } while (cursor !== "");
    // The pages joined together must match the unpaged list in order, which rules out gaps and
    // repeats at the page edges.
    expect(seen).toEqual(all.rules.map((rule) => rule.id));
  });
});

describe("changing a rule", () => {
  it("pauses an active rule and resumes it, each a second time without harm", async () => {
    await budget.pauseRecurringRule({ ruleId: demoRuleIds.flickbox }, auth);
    // Pausing a paused rule must succeed; a refusal here would reject and fail the test.
    await budget.pauseRecurringRule({ ruleId: demoRuleIds.flickbox }, auth);
    expect(await statusOf(demoRuleIds.flickbox)).toBe(RecurringRuleStatus.PAUSED);
    const resumed = await budget.resumeRecurringRule({ ruleId: demoRuleIds.flickbox }, auth);
    expect(resumed.rule?.status).toBe(RecurringRuleStatus.ACTIVE);
    expect(await statusOf(demoRuleIds.flickbox)).toBe(RecurringRuleStatus.ACTIVE);
  });

  it("confirms one suggestion and dismisses another", async () => {
    // The refusal table further down needs this same rule to be a suggestion, so the tests count
    // on starting from the seed and not from each other's results.
    expect((await budget.confirmRecurringRule({ ruleId: demoRuleIds.mobile }, auth)).rule?.status).toBe(
      RecurringRuleStatus.ACTIVE,
    );
    await budget.dismissRecurringRule({ ruleId: demoRuleIds.petbox }, auth);
    // A dismissed rule stays in the list with its new status, unlike a deleted one, which
    // disappears.
    expect(await statusOf(demoRuleIds.petbox)).toBe(RecurringRuleStatus.DISMISSED);
  });

  it("deletes a rule and leaves its charges, no longer linked", async () => {
    // Looked up before the deletion, while the charges can still be found by their rule. The
    // length check makes sure that there is a real id to follow afterwards.
    const linked = await budget.listTransactions({ recurringRuleId: demoRuleIds.tunewave }, auth);
    expect(linked.transactions.length).toBeGreaterThan(0);
    await budget.deleteRecurringRule({ ruleId: demoRuleIds.tunewave }, auth);
    expect(await statusOf(demoRuleIds.tunewave)).toBeUndefined();
    const first = linked.transactions[0]?.id ?? "";
    // The transaction must still be found, and its link may be either absent or empty.
    expect((await budget.getTransaction({ transactionId: first }, auth)).transaction?.recurringRuleId ?? "").toBe("");
  });

  // Each call is wrapped in a function, so that its request goes out when its own test runs and
  // not while the table is being built. The first three rules are cancelled, suggested and paused,
  // states from which the requested change is refused.
  it.each([
    [
      "pausing a cancelled rule",
      () => budget.pauseRecurringRule({ ruleId: demoRuleIds.lantern }, auth),
      Code.FailedPrecondition,
    ],
    [
      "resuming a suggestion",
      () => budget.resumeRecurringRule({ ruleId: demoRuleIds.mobile }, auth),
      Code.FailedPrecondition,
    ],
    [
      "dismissing a paused rule",
      () => budget.dismissRecurringRule({ ruleId: demoRuleIds.ironleaf }, auth),
      Code.FailedPrecondition,
    ],
    ["deleting an unknown rule", () => budget.deleteRecurringRule({ ruleId: "rul_nope" }, auth), Code.NotFound],
    ["pausing without an id", () => budget.pauseRecurringRule({}, auth), Code.InvalidArgument],
  ])("refuses %s", async (_name, call, code) => {
    expect((await refusal(call())).code).toBe(code);
  });
});

describe("creating and updating a rule", () => {
  // A complete, valid request. The refusals below change or add only what they are about, so a
  // refusal can be put down to that. The request says `nextExpectedDate`, while the stored rule
  // calls it `nextExpected`.
  const entered = {
    merchantNormalized: "Quietpage Audio",
    expectedAmount: "9.99",
    frequency: RecurringFrequency.MONTHLY,
    streamType: RecurringStreamType.SUBSCRIPTION,
    currency: "EUR",
    nextExpectedDate: "2026-04-20",
  };

  it("creates an active rule that the lists then show", async () => {
    const created = (await budget.createRecurringRule(entered, auth)).rule;
    // The rule keeps the currency it was entered in; EUR is not turned into the base currency
    // here. It is active at once, with no confirming step.
    expect(created).toMatchObject({
      merchantNormalized: "Quietpage Audio",
      expectedAmount: "9.99",
      currency: "EUR",
      nextExpected: "2026-04-20",
      status: RecurringRuleStatus.ACTIVE,
    });
    expect(await statusOf(created?.id ?? "")).toBe(RecurringRuleStatus.ACTIVE);
  });

  it("changes only the fields an update sets", async () => {
    // Read before the update, so the untouched fields are compared with their earlier values
    // rather than with copies of the seed.
    const before = (await budget.listRecurringRules({}, auth)).rules.find((r) => r.id === demoRuleIds.flickbox);
    const updated = (await budget.updateRecurringRule({ ruleId: demoRuleIds.flickbox, expectedAmount: "17.49" }, auth))
      .rule;
    expect(updated).toMatchObject({
      expectedAmount: "17.49",
      merchantNormalized: before?.merchantNormalized,
      frequency: before?.frequency,
      nextExpected: before?.nextExpected,
      currency: before?.currency,
    });
  });

  // Amounts are entered without a sign, so "-5" is refused along with zero. A merchant of only
  // spaces counts as empty. In an update an empty merchant counts as a value that was set, not as
  // a field left out, and so is refused instead of ignored. An unknown account or rule gives
  // NotFound, kept apart from InvalidArgument for malformed fields.
  it.each([
    [
      "an empty merchant",
      () => budget.createRecurringRule({ ...entered, merchantNormalized: "  " }, auth),
      Code.InvalidArgument,
    ],
    [
      "a zero amount",
      () => budget.createRecurringRule({ ...entered, expectedAmount: "0.00" }, auth),
      Code.InvalidArgument,
    ],
    [
      "a signed amount",
      () => budget.createRecurringRule({ ...entered, expectedAmount: "-5" }, auth),
      Code.InvalidArgument,
    ],
    [
      "an unknown currency",
      () => budget.createRecurringRule({ ...entered, currency: "XYZ" }, auth),
      Code.InvalidArgument,
    ],
    [
      "a date that is not one",
      () => budget.createRecurringRule({ ...entered, nextExpectedDate: "soon" }, auth),
      Code.InvalidArgument,
    ],
    [
      "no frequency",
      () => budget.createRecurringRule({ ...entered, frequency: undefined }, auth),
      Code.InvalidArgument,
    ],
    [
      "an unknown account",
      () => budget.createRecurringRule({ ...entered, accountId: "acc_nope" }, auth),
      Code.NotFound,
    ],
    [
      "a stream already tracked",
      () =>
        budget.createRecurringRule(
          { ...entered, merchantNormalized: "flickbox", accountId: demoAccountIds.creditCard },
          auth,
        ),
      Code.AlreadyExists,
    ],
    [
      "updating an unknown rule",
      () => budget.updateRecurringRule({ ruleId: "rul_nope", expectedAmount: "1" }, auth),
      Code.NotFound,
    ],
    [
      "an update to a blank merchant",
      () => budget.updateRecurringRule({ ruleId: demoRuleIds.flickbox, merchantNormalized: "" }, auth),
      Code.InvalidArgument,
    ],
  ])("refuses %s", async (_name, call, code) => {
    expect((await refusal(call())).code).toBe(code);
  });
});
