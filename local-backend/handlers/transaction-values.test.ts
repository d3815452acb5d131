/*
 * Checks the value edits of a transaction through the client: location, original charge, income
 * timing and putting bank values back. The tests find their rows by merchant name in the demo
 * seed, so they depend on what that seed holds for those merchants. Successful edits are read from
 * the reply, while effects on other rows and the remembered currency are read from the ledger.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BudgetService, type Transaction, TransactionSource } from "@/gen/wrenfold/budget/v1/budget_pb";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";
import { rememberedMerchantCurrency } from "./transaction-values";

const session = signedInDemo({ day: "2026-03-15" });
const { demo, ledger } = session;
const budget = session.client(BudgetService);

/** The newest row of a merchant; `where` narrows it. */
function rowOf(merchant: string, where: (t: Transaction) => boolean = () => true): Transaction {
  // Dates are text in year-first form, so comparing y with x puts the newest first. Rows of the
  // same day keep their ledger order.
  const rows = [...ledger().transactions.values()]
    .filter((t) => t.merchantName === merchant && where(t))
    .sort((x, y) => (y.transactionDate ?? "").localeCompare(x.transactionDate ?? ""));
  const row = rows[0];
  if (!row) throw new Error(`no row of ${merchant}`);
  return row;
}

/**
 * Sends the row's version at the moment of the call. The change is spread last, so a test can
 * replace expectedVersion with a stale one.
 */
const update = (row: Transaction, change: object) =>
  budget.updateTransaction({ transactionId: row.id, expectedVersion: row.version, ...change }, demo);

describe("UpdateTransaction location", () => {
  it("is set trimmed, with blank parts left out, then cleared; each bumps the version", async () => {
    const row = rowOf("Noodle Nook");
    // Copied as a number before the edit, because the row comes from the ledger and its version
    // may move with the update.
    const version = row.version ?? 0;
    // Mixes padded, plain and empty parts in one request, so trimming and leaving out are tested
    // together.
    const set = await update(row, {
      location: { street: " 4 Elm Row ", city: "Portland", state: "", postalCode: "97201", country: " US " },
    });
    expect(set.transaction).toMatchObject({
      locationStreet: "4 Elm Row",
      locationCity: "Portland",
      locationPostalCode: "97201",
      locationCountry: "US",
      locationSource: "user",
      version: version + 1,
    });
    // An empty part is absent from the row, not stored as empty text.
    expect(set.transaction?.locationState).toBeUndefined();
    // Quotes version + 1 outright, so this call also proves that the first edit raised the version
    // by exactly one.
    const cleared = await budget.updateTransaction(
      { transactionId: row.id, expectedVersion: version + 1, clearLocation: true },
      demo,
    );
    expect(cleared.transaction?.locationCity).toBeUndefined();
    expect(cleared.transaction?.locationSource).toBeUndefined();
  });

  // The long street is one character over the limit of 200. The stale version is caught in the
  // handler, before the value edits are looked at.
  it.each([
    ["a stale version", { expectedVersion: 0, clearLocation: true }, Code.Aborted],
    ["a street over 200 characters", { location: { street: "s".repeat(201) } }, Code.InvalidArgument],
  ])("refuses %s and changes nothing", async (_name, change, code) => {
    const row = rowOf("Brookside Landscaping");
    const failure = await refusal(update(row, change));
    expect(failure.code).toBe(code);
    expect(ledger().transactions.get(row.id ?? "")?.locationCity).toBe(row.locationCity);
  });
});

describe("UpdateTransaction original charge", () => {
  it("records the charge, remembers the currency and gives it to the merchant's earlier rows", async () => {
    const row = rowOf("Noodle Nook", (t) => t.source === TransactionSource.BANK_SYNC);
    // Repeats the handler's own conditions: another row of the merchant, dated no later, with no
    // original charge yet. It has to be collected before the update, which fills in the very field
    // being tested. Rows of the same day count as earlier.
    const earlier = [...ledger().transactions.values()].filter(
      (t) =>
        t !== row &&
        t.merchantName === "Noodle Nook" &&
        (t.transactionDate ?? "") <= (row.transactionDate ?? "") &&
        t.originalAmount === undefined,
    );
    // Without this guard an empty list would let the loop below pass while checking nothing.
    expect(earlier.length).toBeGreaterThan(1);
    // The amount and the code are sent in loose form: "12.5" is read as 1250 cents and comes back
    // as "12.50", and "eur" comes back as "EUR".
    const reply = await update(row, {
      originalAmount: { amount: "12.5", currencyCode: "eur" },
      rememberMerchantCurrency: true,
      applyCurrencyToPast: true,
      originalAmountIsEstimate: true,
    });
    expect(reply.transaction).toMatchObject({
      originalAmount: { amount: "12.50", currencyCode: "EUR" },
      originalAmountSource: "manual_estimate",
    });
    // The edited row is not part of the count.
    expect(reply.currencyAppliedToCount).toBe(earlier.length);
    // Past rows are marked as coming from the merchant rule, which sets them apart from the
    // manual_estimate on the row the user edited.
    for (const past of earlier) {
      expect(past.originalAmount?.currencyCode).toBe("EUR");
      expect(past.originalAmountSource).toBe("merchant_rule");
    }
    // The lookup ignores letter case, so the lower-case name finds the currency.
    expect(rememberedMerchantCurrency(ledger(), "noodle nook")).toBe("EUR");
  });

  it("is removed alone", async () => {
    // The row must already have an original charge, or clearing it would prove nothing.
    const row = rowOf("Taberna do Largo", (t) => t.originalAmount !== undefined);
    const reply = await update(row, { clearOriginalAmount: true });
    expect(reply.transaction?.originalAmount).toBeUndefined();
    expect(reply.currencyAppliedToCount).toBe(0);
  });

  // The cases break three separate rules: the charge must be above zero, it must differ from the
  // currency the row settled in, and past rows can be changed only when the currency is also
  // remembered.
  it.each([
    ["a zero amount", { originalAmount: { amount: "0.00", currencyCode: "EUR" } }],
    ["the settled currency", { originalAmount: { amount: "3", currencyCode: "USD" } }],
    [
      "the past without remembering",
      { originalAmount: { amount: "3", currencyCode: "EUR" }, applyCurrencyToPast: true },
    ],
  ])("refuses %s as invalid and changes nothing", async (_name, change) => {
    const row = rowOf("Noodle Nook");
    expect((await refusal(update(row, change))).code).toBe(Code.InvalidArgument);
    expect(ledger().transactions.get(row.id ?? "")?.version).toBe(row.version);
  });
});

describe("UpdateTransaction income timing", () => {
  it("keeps defer or instant, and the empty text follows the budget again; other words are refused", async () => {
    const row = rowOf("Brookside Landscaping");
    // The spaces around the word are trimmed before it is checked and stored.
    expect((await update(row, { drawIncomeDisposition: " defer " })).transaction?.drawIncomeDisposition).toBe("defer");
    const fresh = ledger().transactions.get(row.id ?? "");
    if (!fresh) throw new Error("gone");
    // Empty text is a stored value of its own here, so the reply holds "" and not undefined.
    expect((await update(fresh, { drawIncomeDisposition: "" })).transaction?.drawIncomeDisposition).toBe("");
    // The version check runs before the word is looked at, so the row's current version is needed
    // to get InvalidArgument and not Aborted.
    expect((await refusal(update(fresh, { drawIncomeDisposition: "later" }))).code).toBe(Code.InvalidArgument);
  });
});

describe("UpdateTransaction revertToProvider", () => {
  // A case reads the live value together with its bank copy. After a revert the first holds the
  // bank's value and the second is undefined, so one comparison covers both halves. For the memo,
  // the restored value is empty text.
  it.each([
    [
      "amount",
      "Brookside Landscaping",
      (t: Transaction) => [t.amount?.amount, t.providerAmount],
      ["-335.00", undefined],
    ],
    [
      "description",
      "Voltbox Electronics",
      (t: Transaction) => [t.description, t.providerDescription],
      ["VOLTBOX ELECTRONICS", undefined],
    ],
    [
      "merchant_name",
      "Voltbox Electronics",
      (t: Transaction) => [t.merchantName, t.providerMerchantName],
      ["VOLTBOX ELEC", undefined],
    ],
    ["memo", "Alder Street Garage", (t: Transaction) => [t.memo, t.providerMemo], ["", undefined]],
  ])("puts the bank's %s back and drops the override", async (field, merchant, read, expected) => {
    const reply = await update(rowOf(merchant), { revertToProvider: [field] });
    if (!reply.transaction) throw new Error("no transaction");
    expect(read(reply.transaction)).toEqual(expected);
  });

  it("moves the date back to the bank's", async () => {
    const row = rowOf("Riverbend Animal Clinic", (t) => t.providerTransactionDate !== undefined);
    // Must be read before the update, because reverting deletes the bank's copy from the row.
    const bankDate = row.providerTransactionDate;
    // Makes sure the seeded row really has a changed date; with equal dates the revert would pass
    // without doing anything.
    expect(bankDate).not.toBe(row.transactionDate);
    expect((await update(row, { revertToProvider: ["transaction_date"] })).transaction?.transactionDate).toBe(bankDate);
  });

  // A field name outside the revertible set is a bad argument. A known field on a row that cannot
  // supply the bank value is a failed precondition, whether the value is absent or the row was
  // entered by hand.
  it.each([
    ["an unknown field", "Voltbox Electronics", ["category"], Code.InvalidArgument],
    ["a bank amount that was never recorded", "Noodle Nook", ["amount"], Code.FailedPrecondition],
    ["a manual row", "Dog sitter", ["description"], Code.FailedPrecondition],
  ])("refuses %s", async (_name, merchant, fields, code) => {
    expect((await refusal(update(rowOf(merchant), { revertToProvider: fields }))).code).toBe(code);
  });
});
