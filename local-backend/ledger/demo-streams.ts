/*
 * Fills the demo ledger with up to twelve months of recurring money, counted back from the
 * builder's reset day. Plain charges and income are listed as specs, and `b.stream` turns each
 * into rows plus a rule record; salary and one rule without rows are written by hand. Transfers
 * run month by month through `b.transfer`, and the mortgage and savings rows are collected so that
 * they can be tied to rules afterwards. Both functions draw ids and random amounts from the same
 * builder, so reordering the calls renumbers rows and changes amounts.
 */
import { create } from "@bufbuild/protobuf";
import {
  RecurringFrequency,
  RecurringRuleSchema,
  RecurringRuleStatus,
  RecurringStreamKind,
  RecurringStreamType,
  type Transaction,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { addDays, dayInMonth } from "./calendar";
import { demoCategoryIds as cat } from "./categories";
import { demoAccountIds as A, demoRuleIds } from "./demo-ids";
import { type Merchant, demoMerchants as m } from "./demo-merchants";
import { type DemoLedgerBuilder, type RuleSpec, dollars as USD } from "./ledger-builder";

/** Income, bills and subscriptions, each under its recurring rule. */
export function addStreams(b: DemoLedgerBuilder): void {
  const { MONTHLY, QUARTERLY, ANNUAL, SEMI_MONTHLY } = RecurringFrequency;
  const { ACTIVE, PAUSED, CANCELLED, SUGGESTED } = RecurringRuleStatus;
  const { SUBSCRIPTION, BILL, INCOME } = RecurringStreamType;
  const card = A.creditCard;
  type Months = [first: number, last: number];
  // Monthly, linked and confident unless `more` says otherwise; months count back from this one.
  const rule = (
    id: string,
    merchant: Merchant,
    account: string,
    cents: bigint,
    dueDay: number,
    streamType: RecurringStreamType,
    status: RecurringRuleStatus,
    [firstMonthBack, lastMonthBack]: Months,
    more: Partial<RuleSpec> = {},
  ): RuleSpec => ({
    id,
    merchant,
    account,
    cents,
    dueDay,
    streamType,
    status,
    firstMonthBack,
    lastMonthBack,
    frequency: MONTHLY,
    linked: true,
    confidence: "0.97",
    ...more,
  });
  // The month pairs shape each history. Water runs quarterly from 10 back, so it is due 10, 7, 4
  // and 1 months back; nimbus is annual with [7, 7], so it has one charge and its next falls five
  // months ahead. A range that stops at 3 or 6 leaves the recent months without charges, which
  // suits the paused, cancelled and suspected rules.
  const rules: RuleSpec[] = [
    rule(demoRuleIds.power, m.power, A.checking, -USD(118, 40), 18, BILL, ACTIVE, [11, 0]),
    rule(demoRuleIds.water, m.water, A.mapleChecking, -USD(74, 10), 11, BILL, ACTIVE, [10, 0], {
      frequency: QUARTERLY,
    }),
    rule(demoRuleIds.fiber, m.fiber, A.checking, -USD(69, 99), 9, BILL, ACTIVE, [11, 0]),
    rule(demoRuleIds.insurance, m.insurance, A.mapleChecking, -USD(112), 15, BILL, ACTIVE, [11, 0]),
    rule(demoRuleIds.flickbox, m.flickbox, card, -USD(15, 99), 5, SUBSCRIPTION, ACTIVE, [11, 0]),
    rule(demoRuleIds.tunewave, m.tunewave, card, -USD(10, 99), 12, SUBSCRIPTION, ACTIVE, [11, 0]),
    rule(demoRuleIds.nimbus, m.nimbus, card, -USD(99, 99), 14, SUBSCRIPTION, ACTIVE, [7, 7], { frequency: ANNUAL }),
    rule(demoRuleIds.ironleaf, m.ironleaf, card, -USD(49), 2, SUBSCRIPTION, PAUSED, [11, 3]),
    rule(demoRuleIds.lantern, m.lantern, card, -USD(12), 20, SUBSCRIPTION, CANCELLED, [11, 6], {
      cancellationReason: "user_cancelled",
    }),
    rule(demoRuleIds.stellar, m.stellar, card, -USD(14, 99), 25, SUBSCRIPTION, ACTIVE, [9, 3], {
      suspectedCancelled: true,
    }),
    rule(demoRuleIds.mobile, m.mobile, card, -USD(45), 22, BILL, SUGGESTED, [5, 0], {
      confidence: "0.86",
      linked: false,
    }),
    rule(demoRuleIds.petbox, m.petbox, card, -USD(34, 50), 8, SUBSCRIPTION, SUGGESTED, [3, 0], {
      confidence: "0.64",
      linked: false,
    }),
    rule(demoRuleIds.lettings, m.lettings, A.euroCurrent, USD(950), 3, INCOME, ACTIVE, [11, 0], { currency: "EUR" }),
  ];
  // The list order matters: row ids are handed out here one stream after another, and each bill
  // row also takes a random draw.
  for (const rule of rules) b.stream(rule);

  // A cancelled rule whose charges left with a closed card: a record without rows.
  b.ledger.recurringRules.set(
    demoRuleIds.quillpress,
    create(RecurringRuleSchema, {
      id: demoRuleIds.quillpress,
      merchantNormalized: "Quillpress Digest",
      expectedAmount: "8.00",
      frequency: MONTHLY,
      confidence: "0.91",
      streamType: SUBSCRIPTION,
      nextExpected: "",
      status: CANCELLED,
      source: "confirmed",
      accountId: "",
      createdAt: b.stamp(b.start, 3),
      updatedAt: b.stamp(addDays(b.day, -40), 3),
      matchCount: 0,
      lastMatchedDate: "",
      currency: "USD",
      sampleTransactionIds: [],
      logoUrl: "",
      consecutiveMissed: 0,
      streamKind: RecurringStreamKind.CASH_FLOW,
      cancellationReason: "account_deleted",
      displayName: "",
    }),
  );

  // Salary twice a month, under one rule.
  const salaryRows: Transaction[] = [];
  // Oldest month first, and the 1st before the 15th, so `salaryRows` ends up in date order. The
  // last-date and last-three lookups below depend on that.
  for (let back = 11; back >= 0; back--) {
    for (const dueDay of [1, 15]) {
      const date = b.monthDay(back, dueDay);
      // Drops paydays after the reset day or before the history starts. With a reset day of
      // 2026-01-05, the 1st of January is kept and the 15th is not.
      if (!b.inHistory(date)) continue;
      salaryRows.push(
        b.row({
          account: A.checking,
          date,
          cents: USD(3250),
          merchant: m.payroll,
          extra: { recurringRuleId: demoRuleIds.salary, isRecurring: true, paymentChannel: "online" },
        }),
      );
    }
  }
  // The fallback covers an empty list, where `at(-1)` gives undefined.
  const lastSalary = salaryRows.at(-1)?.transactionDate ?? b.day;
  // Written by hand because the builder's `rule` steps by whole months and would miss the second
  // payday. After a salary on the 1st, the next is the 15th of the same month; after one on the
  // 15th, it is the 1st of the month after the reset day. So 2026-01-01 gives 2026-01-15, and
  // 2026-01-15 gives 2026-02-01.
  b.ledger.recurringRules.set(
    demoRuleIds.salary,
    create(RecurringRuleSchema, {
      id: demoRuleIds.salary,
      merchantNormalized: m.payroll.name,
      expectedAmount: "3250.00",
      frequency: SEMI_MONTHLY,
      confidence: "0.99",
      streamType: INCOME,
      nextExpected: lastSalary.endsWith("-01") ? dayInMonth(lastSalary, 15) : b.monthDay(-1, 1),
      status: ACTIVE,
      source: "confirmed",
      accountId: A.checking,
      createdAt: b.stamp(b.start, 3),
      updatedAt: b.stamp(lastSalary, 3),
      matchCount: salaryRows.length,
      lastMatchedDate: lastSalary,
      currency: "USD",
      sampleTransactionIds: salaryRows.slice(-3).map((r) => r.id ?? ""),
      logoUrl: "",
      consecutiveMissed: 0,
      streamKind: RecurringStreamKind.CASH_FLOW,
      cancellationReason: "",
      displayName: "Salary",
    }),
  );
}

/** Card payments, loan payments, savings moves and cash withdrawals as transfer pairs. */
export function addTransfers(b: DemoLedgerBuilder): void {
  // These two lists hold the outgoing rows that `b.transfer` returns, oldest first as `b.rule`
  // needs them.
  const mortgagePayments: Transaction[] = [];
  const savingsMoves: Transaction[] = [];
  // A date outside the history makes no rows and takes no random draw, so the reset day also
  // influences which amounts later months get.
  for (let back = 11; back >= 0; back--) {
    const cardPayDay = b.monthDay(back, 27);
    if (b.inHistory(cardPayDay)) {
      // The amount is drawn between 900.00 and 2,400.00; it is not added up from the card's own
      // rows.
      b.transfer(
        A.checking,
        A.creditCard,
        cardPayDay,
        b.rng.cents(90_000, 240_000),
        cat.cardPayment,
        "Harbor Rewards Card",
      );
    }
    const mortgageDay = b.monthDay(back, 1);
    if (b.inHistory(mortgageDay)) {
      mortgagePayments.push(
        b.transfer(A.checking, A.mortgage, mortgageDay, USD(1845, 32), cat.loanPayment, "Home Mortgage"),
      );
    }
    const carDay = b.monthDay(back, 10);
    if (b.inHistory(carDay)) b.transfer(A.checking, A.carLoan, carDay, USD(389, 50), cat.loanPayment, "Car Loan");
    const saveDay = b.monthDay(back, 2);
    if (b.inHistory(saveDay)) {
      savingsMoves.push(
        b.transfer(A.checking, A.savingsA, saveDay, USD(500), cat.accountTransfer, "Rainy Day Savings"),
      );
    }
    // Even months back only (10, 8, 6, 4, 2, 0), one day after the other savings move. The shifted
    // date needs its own history check, since the 2nd can be the reset day while the 3rd is still
    // ahead.
    if (back % 2 === 0 && b.inHistory(addDays(saveDay, 1))) {
      b.transfer(A.checking, A.savingsB, addDays(saveDay, 1), USD(300), cat.accountTransfer, "Goals Savings");
    }
    const euroPayDay = b.monthDay(back, 28);
    if (b.inHistory(euroPayDay)) {
      b.transfer(
        A.euroCurrent,
        A.euroCard,
        euroPayDay,
        b.rng.cents(9_000, 32_000),
        cat.cardPayment,
        "Brightwater Card",
      );
    }
    const atmDay = b.monthDay(back, 6);
    if (b.inHistory(atmDay)) b.transfer(A.checking, A.cashWallet, atmDay, USD(100), cat.accountTransfer, "Cash Wallet");
    const interestDay = b.monthDay(back, 28);
    // Interest is a single row with no counterpart account, so it goes through `b.row` and gets no
    // transfer pair.
    if (b.inHistory(interestDay)) {
      b.row({ account: A.savingsA, date: interestDay, cents: b.rng.cents(3_800, 5_200), merchant: m.interest });
    }
  }
  // Each spec travels with the rows already made for it. The cents are negative because the rule
  // follows the checking side of the transfer.
  const streams: [RuleSpec, Transaction[]][] = [
    [
      {
        id: demoRuleIds.mortgage,
        merchant: { name: "Harbor Bank Mortgage", descriptor: "", category: cat.loanPayment },
        account: A.checking,
        cents: -USD(1845, 32),
        frequency: RecurringFrequency.MONTHLY,
        streamType: RecurringStreamType.LOAN,
        status: RecurringRuleStatus.ACTIVE,
        dueDay: 1,
        confidence: "0.99",
        firstMonthBack: 11,
        lastMonthBack: 0,
        linked: true,
      },
      mortgagePayments,
    ],
    [
      {
        id: demoRuleIds.savings,
        merchant: { name: "Rainy Day Savings", descriptor: "", category: cat.accountTransfer },
        account: A.checking,
        cents: -USD(500),
        frequency: RecurringFrequency.MONTHLY,
        streamType: RecurringStreamType.TRANSFER,
        status: RecurringRuleStatus.ACTIVE,
        dueDay: 2,
        confidence: "0.95",
        firstMonthBack: 11,
        lastMonthBack: 0,
        linked: true,
      },
      savingsMoves,
    ],
  ];
  // `b.transfer` knows nothing of rules, so the link is set afterwards. The rows are the same
  // objects the ledger holds, so changing them here changes the ledger. The receiving sides stay
  // unlinked.
  for (const [spec, rows] of streams) {
    for (const row of rows) {
      row.recurringRuleId = spec.id;
      row.isRecurring = true;
    }
    // Calls `rule` and not `stream`, which would make a second set of rows for the same payments.
    b.rule(spec, rows);
  }
  // A single move back out of savings, under no rule. At 150 days back it lies well inside the
  // 364-day history, so it needs no check.
  const withdrawal = addDays(b.day, -150);
  b.transfer(A.savingsA, A.checking, withdrawal, USD(1200), cat.accountTransfer, "Everyday Checking");
}
