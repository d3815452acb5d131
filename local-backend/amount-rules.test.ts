/*
 * Sends amounts outside the allowed digits, decimals or sign through the service clients of a
 * signed-in demo user, checks the wording of each refusal, and checks that amounts at or within
 * the bounds are taken. A request that names its currency can be judged from its own text; one
 * that does not gets four decimals at the edge and the stricter limit once the stored currency is
 * known. The second group therefore plants rows in the ledger before it sends its edits, and reads
 * the state afterwards to see that a refused call changed nothing.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AssetsService, LiabilityType } from "@/gen/wrenfold/assets/v1/assets_pb";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  BudgetMethodType,
  BudgetService,
  RecurringFrequency,
  RecurringStreamType,
  TransactionSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { GoalService } from "@/gen/wrenfold/goals/v1/goals_pb";
import { assetBookOf } from "./ledger/asset-book";
import { demoHoldingIds, demoLiabilityIds } from "./ledger/demo-assets";
import { demoAccountIds, demoBudgetIds, demoGoalIds, demoUserId } from "./ledger/demo-ids";
import { refusal } from "./test-backend";
import { signedInDemo } from "./test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const budget = session.client(BudgetService);
const assets = session.client(AssetsService);
const banking = session.client(BankingService);
const goals = session.client(GoalService);
const auth = session.client(AuthService);

/**
 * Twenty whole digits, eleven past the limit of nine and more than a JavaScript number holds
 * exactly, so the bound has to be judged on the text.
 */
const HUGE = "12345678901234567890";
/**
 * Written out here, not taken from the rule, so a changed limit or wording in `amountProblem`
 * fails these tests.
 */
const TOO_MANY_DIGITS = "must have at most 9 digits before the decimal point";
/**
 * Naming USD in the message itself lets the two-decimal limit apply without a stored record.
 */
const usd = (amount: string) => ({ amount, currencyCode: "USD" });

// Every money write the app makes, each with a 20-digit amount: the edge answers before the handler.
const writes: [string, string, (amount: string) => Promise<unknown>][] = [
  [
    "a new transaction",
    "amount.amount",
    (a) => budget.createTransaction({ accountId: demoAccountIds.checking, amount: usd(a) }, demo),
  ],
  [
    "an edited transaction",
    "amount.amount",
    (a) => budget.updateTransaction({ transactionId: "t", amount: usd(a) }, demo),
  ],
  [
    "a line item",
    "items[0].unitPrice.amount",
    (a) => budget.updateTransactionLineItems({ transactionId: "t", items: [{ name: "Tea", unitPrice: usd(a) }] }, demo),
  ],
  [
    "a recurring rule",
    "expectedAmount",
    (a) => budget.createRecurringRule({ merchantNormalized: "Gym", expectedAmount: a, currency: "USD" }, demo),
  ],
  ["a budget move", "amount", (a) => budget.moveAllocation({ budgetId: "b", amount: a }, demo)],
  [
    "a manual account's opening balance",
    "initialBalance",
    (a) => banking.createManualAccount({ name: "Jar", initialBalance: a, currency: "USD" }, demo),
  ],
  ["a manual balance", "balance", (a) => banking.setManualAccountBalance({ accountId: "a", balance: a }, demo)],
  [
    "a new holding",
    "currentValue",
    (a) => assets.createHolding({ name: "Fund", currentValue: a, currency: "USD" }, demo),
  ],
  ["an edited holding", "costBasis", (a) => assets.updateHolding({ holdingId: "h", costBasis: a }, demo)],
  [
    "a valuation",
    "valueAmount",
    (a) => assets.recordPropertyValuation({ propertyId: "p", valueAmount: a, valueCurrency: "USD" }, demo),
  ],
  [
    "a new liability",
    "principal",
    (a) => assets.createLiability({ name: "Loan", principal: a, currency: "USD" }, demo),
  ],
  [
    "an edited liability",
    "monthlyPayment",
    (a) => assets.updateLiability({ liabilityId: demoLiabilityIds.carLoan, monthlyPayment: a }, demo),
  ],
  [
    "a goal's target",
    "targetAmount",
    (a) => goals.createGoal({ name: "Trip", targetAmount: a, currencyCode: "USD" }, demo),
  ],
  [
    "an edited goal's target",
    "targetAmount",
    (a) => goals.updateGoal({ goalId: demoGoalIds.emergencyFund, targetAmount: a }, demo),
  ],
  [
    "a contribution",
    "amount",
    (a) => goals.recordGoalContribution({ goalId: demoGoalIds.emergencyFund, amount: a, currencyCode: "USD" }, demo),
  ],
];

describe("the amount rule at the edge", () => {
  // The path in each row is the refused member as the client reads it: nested messages join with
  // dots and a list entry carries its index, as in `items[0].unitPrice.amount`. Ids such as "t" or
  // "h" need not name a record, because the digit limit ends the call first.
  it.each(writes)("refuses a 20-digit amount on %s, naming %s", async (_write, path, send) => {
    const refused = await refusal(send(HUGE));
    expect(refused.code).toBe(Code.InvalidArgument);
    // `rawMessage` is the text without the code that Connect puts in front of `message`, so the
    // refusal can be compared whole.
    expect(refused.rawMessage).toBe(`${path}: ${TOO_MANY_DIGITS}`);
  });

  it.each([
    ["5,000 digits", { amount: usd("9".repeat(5000)) }, `amount.amount: ${TOO_MANY_DIGITS}`],
    [
      "a cent of a yen",
      { amount: { amount: "1500.01", currencyCode: "JPY" } },
      "amount.amount: JPY amounts take no decimals",
    ],
    ["a tenth of a cent", { amount: usd("12.345") }, "amount.amount: USD amounts take at most 2 decimals"],
  ])("refuses %s", async (_name, change, message) => {
    // Each `change` names its currency, so the request alone decides: "1500.01" has few enough
    // whole digits but JPY takes no decimals, and "12.345" has three decimals where USD takes two.
    const refused = await refusal(budget.updateTransaction({ transactionId: "t", ...change }, demo));
    expect(refused.rawMessage).toBe(message);
  });

  // A rate has its own policy, three whole digits and four decimals, and no currency. Its refusal
  // therefore counts the decimals ("at most 4 decimals") where a money refusal names the currency.
  it.each([
    ["a 20-digit rate", HUGE, "interestRate: must have at most 3 digits before the decimal point"],
    ["a rate of five decimals", "4.12345", "interestRate: must have at most 4 decimals"],
  ])("refuses %s on a liability", async (_name, interestRate, message) => {
    const refused = await refusal(
      assets.updateLiability({ liabilityId: demoLiabilityIds.carLoan, interestRate }, demo),
    );
    expect(refused.rawMessage).toBe(message);
  });

  // The edit carries no currency, so "100.5" passes the edge's four decimals; only the stored JPY
  // makes its one decimal too many. The liability is created first because the refusal depends on
  // that record.
  it("holds an edit that names no currency to the stored record's", async () => {
    const yen = {
      name: "Loan",
      type: LiabilityType.PERSONAL_LOAN,
      principal: "500000",
      currentBalance: "400000",
      currency: "JPY",
    };
    const { liability } = await assets.createLiability(yen, demo);
    const edit = assets.updateLiability({ liabilityId: liability?.id ?? "", monthlyPayment: "100.5" }, demo);
    expect((await refusal(edit)).rawMessage).toBe("monthlyPayment: JPY amounts take no decimals");
    // Read back through the service: the loan was created without a monthly payment, so any value
    // here would mean the refused edit had been written.
    const kept = await assets.getLiability({ liabilityId: liability?.id ?? "" }, demo);
    expect(kept.liability?.monthlyPayment).toBeUndefined();
  });

  // Limits count the decimals that matter: "999999999.9900" has four written decimals but passes
  // the two of USD because the last two are zeros. It also comes back as sent, not shortened. The
  // rate "999.9999" fills its three whole digits and four decimals exactly.
  it("takes the largest amounts the app sends, trailing zeros and all", async () => {
    const { rule } = await budget.createRecurringRule(
      {
        merchantNormalized: "Gym",
        expectedAmount: "999999999.9900",
        currency: "USD",
        frequency: RecurringFrequency.MONTHLY,
        streamType: RecurringStreamType.BILL,
        accountId: demoAccountIds.checking,
        nextExpectedDate: "2030-01-01",
      },
      demo,
    );
    expect(rule?.expectedAmount).toBe("999999999.9900");
    const { liability } = await assets.updateLiability(
      { liabilityId: demoLiabilityIds.carLoan, interestRate: "999.9999", monthlyPayment: "999999999.99" },
      demo,
    );
    expect(liability).toMatchObject({ interestRate: "999.9999", monthlyPayment: "999999999.99" });
  });
});

describe("the amount rule behind the edge", () => {
  // Writes straight into the ledger's map, past the services and their checks, so a test can fix
  // the stored currency and amount. Planting the same id again replaces the row and undoes an
  // earlier edit.
  const row = (id: string, currencyCode: string, amount: string) =>
    session.ledger().transactions.set(
      id,
      create(TransactionSchema, {
        id,
        accountId: demoAccountIds.checking,
        transactionDate: "2026-01-15",
        amount: { amount, currencyCode },
        merchantName: "Corner Shop",
        version: 1,
      }),
    );

  // Each request names no currency of its own: the stored record's (or the user's) bounds it.
  const refused: [string, () => Promise<unknown>, string][] = [
    [
      "a USD row edited to a tenth of a cent",
      () => budget.updateTransaction({ transactionId: "txn_usd", amount: { amount: "-12.345" } }, demo),
      "amount.amount: USD amounts take at most 2 decimals",
    ],
    [
      "a JPY row edited to half a yen",
      () => budget.updateTransaction({ transactionId: "txn_jpy", amount: { amount: "-12.5" } }, demo),
      "amount.amount: JPY amounts take no decimals",
    ],
    [
      "a cost basis past its currency's cents",
      () => assets.updateCostBasis({ holdingId: demoHoldingIds.acme, costBasis: "12.345", expectedVersion: 1 }, demo),
      "costBasis: USD amounts take at most 2 decimals",
    ],
    [
      "an e-mail threshold past the user's currency's cents",
      async () => {
        // The current preferences are read first and spread into the update, so the threshold is
        // the only value that differs and the only one that can cause the refusal.
        const { preferences } = await auth.getEmailPreferences({}, demo);
        return auth.updateEmailPreferences(
          { preferences: { ...preferences, largeTransactionThreshold: "12.345" } },
          demo,
        );
      },
      "preferences.largeTransactionThreshold: USD amounts take at most 2 decimals",
    ],
    [
      "a holding's quantity of 199 digits",
      () => assets.updateHolding({ holdingId: demoHoldingIds.acme, quantity: "9".repeat(199) }, demo),
      "quantity: must have at most 9 digits before the decimal point",
    ],
    [
      "a holding's quantity finer than a coin's",
      () => assets.updateHolding({ holdingId: demoHoldingIds.bitcoin, quantity: "0.123456789" }, demo),
      "quantity: must have at most 8 decimals",
    ],
    [
      "a line item's quantity of 199 digits",
      () =>
        budget.updateTransactionLineItems(
          { transactionId: "txn_usd", items: [{ name: "Tea", quantity: "9".repeat(199) }] },
          demo,
        ),
      "items[0].quantity: must have at most 9 digits before the decimal point",
    ],
    [
      "a line item's quantity past four decimals",
      () =>
        budget.updateTransactionLineItems(
          { transactionId: "txn_usd", items: [{ name: "Tea", quantity: "1.00001" }] },
          demo,
        ),
      "items[0].quantity: must have at most 4 decimals",
    ],
  ];

  // Money rows are held to a stored currency, quantity rows to fixed limits that no currency
  // changes: eight decimals for a holding, four for a line item. Both transactions are planted for
  // each case, so the checks after the call compare with known amounts whichever record the case
  // edits.
  it.each(refused)("refuses %s and keeps what was stored", async (_name, send, message) => {
    row("txn_usd", "USD", "-12.34");
    row("txn_jpy", "JPY", "-1200");
    const holding = () => assetBookOf(session.backend.backend.state, demoUserId).holdings.get(demoHoldingIds.acme);
    // The clone is needed because the map hands out the stored object: an edit made in place would
    // change both sides of the comparison and go unnoticed. `holding` is a function so that the
    // later check looks the record up again.
    const before = structuredClone(holding());
    const refusedCall = await refusal(send());
    expect([refusedCall.code, refusedCall.rawMessage]).toEqual([Code.InvalidArgument, message]);
    expect(session.ledger().transactions.get("txn_usd")?.amount?.amount).toBe("-12.34");
    expect(session.ledger().transactions.get("txn_jpy")?.amount?.amount).toBe("-1200");
    expect(holding()).toEqual(before);
  });

  it("takes an edit within the stored currency's bounds", async () => {
    row("txn_jpy", "JPY", "-1200");
    await budget.updateTransaction({ transactionId: "txn_jpy", amount: { amount: "-1300" } }, demo);
    const { amount, currencyCode } = session.ledger().transactions.get("txn_jpy")?.amount ?? {};
    // The currency must survive an edit that does not send one. The amount is compared as a
    // number, so "-1300" and "-1300.00" would both do.
    expect([Number(amount), currencyCode]).toEqual([-1300, "JPY"]);
  });

  // Both amounts are parameters so that a case can make just one of them negative and show which
  // message belongs to the group and which to its item.
  const group = (allocationValue: string, allocatedAmount = "100.00") => ({
    name: "Essentials",
    allocationType: "fixed",
    allocationValue,
    items: [{ categoryId: "", allocatedAmount }],
  });

  // The amount rule allows negatives and leaves the sign to the handlers, so these refusals come
  // from the budget handlers. "-0" shows that the written sign counts: a numeric test for less
  // than zero would let it through.
  it.each([
    ["a negative income", { income: "-100.00" }, "the expected income must not be negative"],
    ["an income of -0", { expectedMonthlyIncome: "-0" }, "the expected income must not be negative"],
    ["a negative group allocation", { groups: [group("-5.00")] }, "a group's allocation must not be negative"],
    ["a negative item allocation", { groups: [group("5.00", "-1.00")] }, "an item's amount must not be negative"],
  ])("refuses a budget with %s, new or updated", async (_name, fields, message) => {
    const create = await refusal(
      budget.createBudget({ name: "Plan", methodType: BudgetMethodType.ENVELOPE, ...fields }, demo),
    );
    const update = await refusal(budget.updateBudget({ budgetId: demoBudgetIds.envelope, ...fields }, demo));
    // Create and update must answer with the same text, so a check added to one handler only fails
    // here.
    expect([create.rawMessage, update.rawMessage]).toEqual([message, message]);
  });
});
