/*
 * Covers what flows into the transaction form from outside: a receipt's prefill, a remembered
 * card's account, and the search for a duplicate among loaded rows. Most cases build an initial
 * state from a source and a fixed clock, pass it through one function, and compare the state that
 * comes back. The recurring rule is that values the user typed or chose outrank suggested ones,
 * and that an edit takes neither a repeat nor a card's account.
 */
import { create } from "@bufbuild/protobuf";
import { fakeRow } from "@test/support/transaction-rows";
import { describe, expect, it } from "vitest";
import type { CalendarDate } from "@/core/utils/calendar-date";
import { ReceiptPrefill } from "@/features/receipts/model/receipt-prefill";
import { LineItemDraft } from "@/features/transactions/model/line-item-draft";
import {
  adoptCardAliasAccount,
  applyReceiptPrefill,
  renewalFrequency,
} from "@/features/transactions/model/transaction-form-prefill";
import { findDuplicateTransaction } from "@/features/transactions/model/transaction-form-requests";
import {
  chooseAccount,
  chooseCurrency,
  initialTransactionFormState,
  type TransactionFormInputs,
  type TransactionFormSource,
} from "@/features/transactions/model/transaction-form-state";
import { AccountSchema } from "@/gen/wrenfold/banking/v1/banking_pb";
import { RecurringFrequency as F } from "@/gen/wrenfold/budget/v1/budget_pb";

const NEW: TransactionFormSource = { mode: "new" };
/**
 * Three days after the receipt's date, so a form that kept today's date would fail the first case.
 */
const NOW = new Date(2026, 2, 15, 10);
const day = (year: number, month: number, d: number): CalendarDate => ({ year, month, day: d });
/**
 * The accounts differ in what the cases need: one in the home currency, one in another so a
 * currency change shows, and one hidden.
 */
const inputs: TransactionFormInputs = {
  accounts: [
    { id: "acc_a", currency: "USD" },
    { id: "acc_b", currency: "EUR" },
    { id: "acc_hidden", currency: "USD", isHidden: true },
  ].map((fields) => create(AccountSchema, fields)),
  homeCurrency: "USD",
};
/**
 * The currency is in lower case on purpose; the form is expected to hold "EUR".
 */
const receipt = new ReceiptPrefill({
  receiptId: "rcpt_1",
  amount: "23.40",
  currency: "eur",
  merchant: "Corner Bakery",
  receiptDate: day(2026, 3, 12),
  cardLast4: "4242",
  lineItems: [new LineItemDraft({ name: "Loaf", amount: "23.40" })],
});

describe("taking a receipt into the form", () => {
  it("fills an untouched form and pins the currency", () => {
    // An empty list of captured receipts makes the form fall back on the prefill's own "rcpt_1".
    const state = applyReceiptPrefill(initialTransactionFormState(NEW, NOW), NEW, receipt, []);
    expect(state).toMatchObject({
      amountText: "23.40",
      descriptionText: "Corner Bakery",
      entryCurrency: "EUR",
      currencyPinned: true,
      selectedDate: new Date(2026, 2, 12),
      receiptCardLastFour: "4242",
      receiptIds: ["rcpt_1"],
      filingPrefill: undefined,
    });
    expect(state.lineItems.map((l) => l.name)).toEqual(["Loaf"]);
    // Pinned: a later account choice leaves the receipt's currency.
    expect(chooseAccount(state, NEW, "acc_a", inputs).entryCurrency).toBe("EUR");
  });

  it("keeps what the user typed and chose, and takes the capture's receipts over its own", () => {
    // The description stays empty here; only the amount and the currency count as the user's.
    const typed = chooseCurrency({ ...initialTransactionFormState(NEW, NOW), amountText: "20" }, "GBP");
    const state = applyReceiptPrefill(typed, NEW, receipt, ["rcpt_a", "rcpt_b"]);
    expect(state).toMatchObject({ amountText: "20", entryCurrency: "GBP", receiptIds: ["rcpt_a", "rcpt_b"] });
  });

  it("becomes the filing only when it is the screen's own prefill", () => {
    const source: TransactionFormSource = { mode: "filing", prefill: receipt };
    const start = initialTransactionFormState(source, NOW);
    // Compared by identity: the source's own prefill object becomes the filing, while a different
    // one applied to the same screen does not.
    expect(applyReceiptPrefill(start, source, receipt, []).filingPrefill).toBe(receipt);
    expect(applyReceiptPrefill(start, source, new ReceiptPrefill({ amount: "1" }), []).filingPrefill).toBeUndefined();
  });

  // A gap that fits no known period, such as 10 or 45 days, or one that runs backwards, is taken
  // as monthly. A billing word decides before the gap does: "annual" wins over 7 days.
  it.each<[string, number, string, F]>([
    ["30 days", 30, "", F.MONTHLY],
    ["7 days", 7, "", F.WEEKLY],
    ["14 days", 14, "", F.BIWEEKLY],
    ["91 days", 91, "", F.QUARTERLY],
    ["182 days", 182, "", F.SEMI_ANNUAL],
    ["365 days", 365, "", F.ANNUAL],
    ["10 days", 10, "", F.MONTHLY],
    ["45 days", 45, "", F.MONTHLY],
    ["a negative gap", -20, "", F.MONTHLY],
    ["the billing word over the gap", 7, "annual", F.ANNUAL],
  ])("a renewal after %s repeats accordingly", (_, gap, billingPeriod, expected) => {
    // The date constructor rolls over month ends: a gap of 30 asks for 40 January and gets 9
    // February, and -20 lands on 21 December 2025.
    const renewal = new Date(2026, 0, 10 + gap);
    const prefill = new ReceiptPrefill({
      receiptDate: day(2026, 1, 10),
      renewalDate: day(renewal.getFullYear(), renewal.getMonth() + 1, renewal.getDate()),
      billingPeriod,
    });
    const state = applyReceiptPrefill(initialTransactionFormState(NEW, NOW), NEW, prefill, []);
    expect(state).toMatchObject({
      repeats: true,
      repeatFromReceipt: true,
      repeatFrequency: expected,
      repeatDate: renewal,
    });
  });

  it("leaves a repeat the user already ticked, and never repeats an edit", () => {
    const prefill = new ReceiptPrefill({ renewalDate: day(2026, 4, 12) });
    const ticked = { ...initialTransactionFormState(NEW, NOW), repeats: true, repeatFrequency: F.WEEKLY };
    expect(applyReceiptPrefill(ticked, NEW, prefill, [])).toMatchObject({
      repeatFrequency: F.WEEKLY,
      repeatDate: undefined,
    });
    const edit: TransactionFormSource = { mode: "edit", transaction: fakeRow("t1") };
    expect(renewalFrequency(prefill, F.WEEKLY)).toBe(F.WEEKLY);
    expect(applyReceiptPrefill(initialTransactionFormState(edit, NOW), edit, prefill, []).repeats).toBe(false);
  });
});

describe("a remembered card's account", () => {
  const withDigits = { ...initialTransactionFormState(NEW, NOW), receiptCardLastFour: "4242" };
  it.each<[string, Partial<typeof withDigits>, string, string, string | undefined]>([
    ["takes an empty account", {}, "acc_b", "4242", "acc_b"],
    ["replaces the remembered last account", { selectedAccountId: "acc_a" }, "acc_b", "4242", "acc_b"],
    [
      "never the user's own choice",
      { selectedAccountId: "acc_a", accountPickedByUser: true },
      "acc_b",
      "4242",
      "acc_a",
    ],
    ["not for other digits", { selectedAccountId: "acc_a" }, "acc_b", "1111", "acc_a"],
    ["not a hidden account", { selectedAccountId: "acc_a" }, "acc_hidden", "4242", "acc_a"],
  ])("%s", (_, change, aliasAccount, digits, expected) => {
    const state = adoptCardAliasAccount({ ...withDigits, ...change }, NEW, aliasAccount, digits, inputs);
    expect(state.selectedAccountId).toBe(expected);
  });

  it("moves an unpinned entry currency with the card's account, and changes nothing on an edit", () => {
    expect(adoptCardAliasAccount(withDigits, NEW, "acc_b", "4242", inputs).entryCurrency).toBe("EUR");
    const edit: TransactionFormSource = { mode: "edit", transaction: fakeRow("t1", 1, { accountId: "acc_a" }) };
    const editing = { ...initialTransactionFormState(edit, NOW), receiptCardLastFour: "4242" };
    expect(adoptCardAliasAccount(editing, edit, "acc_b", "4242", inputs).selectedAccountId).toBe("acc_a");
  });
});

describe("finding a duplicate among the loaded rows", () => {
  const rows = [
    fakeRow("other account", 14, { accountId: "acc_2", amount: "-12.50" }),
    fakeRow("income twin", 14, { accountId: "acc_1", amount: "12.5" }),
  ];
  it.each<[string, string, Date, string | undefined]>([
    ["the same magnitude whatever the sign and digits", "12.50", new Date(2026, 0, 14, 23), "income twin"],
    ["digits past the fourth decimal are ignored", "12.50001", new Date(2026, 0, 14), "income twin"],
    ["another amount", "12.51", new Date(2026, 0, 14), undefined],
    ["another day", "12.50", new Date(2026, 0, 15), undefined],
  ])("%s", (_, magnitude, date, expected) => {
    expect(findDuplicateTransaction(rows, magnitude, "acc_1", date)?.id).toBe(expected);
  });
});
