/*
 * Tests edits to existing budget data through the client: new categories, category changes on
 * transactions, and the rules that rename a bank merchant or pin its logo. The cases find their
 * rows in the seeded ledger by merchant name, send a change as the demo user, and check the reply
 * together with the rows it should or should not have reached. Changes that spread to other rows
 * of a merchant are checked on all of those rows, not just on the one named in the request.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import {
  BudgetService,
  MerchantLogoPinMode,
  MerchantLogoSource,
  type Transaction,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoCategoryIds as cat } from "../ledger/categories";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo({ day: "2026-03-15" });
const { demo, ledger } = session;
const budget = session.client(BudgetService);

/**
 * Filters on merchantName, which a display rule leaves alone, so the same lookup still works after
 * a rename. It reads the ledger anew on each call.
 */
function rowsOf(merchant: string): Transaction[] {
  return [...ledger().transactions.values()].filter((t) => t.merchantName === merchant);
}

/**
 * Throws when the seed has no such merchant, so the failure names the cause instead of showing up
 * as an undefined id.
 */
function firstOf(merchant: string): Transaction {
  const row = rowsOf(merchant)[0];
  if (!row) throw new Error(`no row of ${merchant}`);
  return row;
}

describe("CreateCategory", () => {
  it("adds a subcategory after its siblings and refuses a sibling's name in any case", async () => {
    // The name is sent with spaces around it to show that it is trimmed before it is stored.
    const { category } = await budget.createCategory({ name: "  Bakery ", parentId: cat.food }, demo);
    expect(category).toMatchObject({ name: "Bakery", parentId: cat.food, isSystem: false });
    expect(ledger().categories.get(category?.id ?? "")).toBeDefined();
    // Lower case on purpose: the seeded sibling differs from this name in case alone, and that is
    // still a clash.
    const taken = await refusal(budget.createCategory({ name: "groceries", parentId: cat.food }, demo));
    expect(taken.code).toBe(Code.AlreadyExists);
    // The same name under another parent is a different category.
    await budget.createCategory({ name: "Groceries", parentId: cat.shopping }, demo);
  });

  // A name of spaces counts as empty. The third-level case uses groceries as the parent, which is
  // itself a subcategory of food.
  it.each([
    ["an empty name", { name: "  ", parentId: cat.food }, Code.InvalidArgument],
    ["a parent that does not exist", { name: "Bakery", parentId: "cat_nope" }, Code.NotFound],
    ["a third level", { name: "Bakery", parentId: cat.groceries }, Code.InvalidArgument],
  ])("refuses %s", async (_name, request, code) => {
    expect((await refusal(budget.createCategory(request, demo))).code).toBe(code);
  });
});

describe("UpdateTransaction", () => {
  it("moves the category, bumps the version and refuses the old version afterwards", async () => {
    const row = firstOf("Noodle Nook");
    // The number is saved before the update, so the checks below do not depend on whether the row
    // object is changed in place.
    const version = row.version ?? 0;
    const reply = await budget.updateTransaction(
      { transactionId: row.id, expectedVersion: version, categoryId: cat.coffee },
      demo,
    );
    expect(reply.transaction).toMatchObject({ categoryId: cat.coffee, version: version + 1 });
    // The count covers other rows moved along with this one, so a plain update gives 0.
    expect(reply.appliedToCount).toBe(0);
    // Repeats the version that was right a moment ago, and asks for a different category so that a
    // wrongly accepted update would show in the ledger.
    const stale = await refusal(
      budget.updateTransaction({ transactionId: row.id, expectedVersion: version, categoryId: cat.dining }, demo),
    );
    expect(stale.code).toBe(Code.Aborted);
    expect(ledger().transactions.get(row.id ?? "")?.categoryId).toBe(cat.coffee);
  });

  it("applied to the merchant, moves its other rows and counts them", async () => {
    const rows = rowsOf("Burger Barn");
    const [row] = rows;
    const reply = await budget.updateTransaction(
      { transactionId: row?.id, expectedVersion: row?.version, categoryId: cat.coffee, applyToMerchant: true },
      demo,
    );
    // The row named in the request is left out of the count: with five rows of the merchant, the
    // reply would say 4.
    expect(reply.appliedToCount).toBe(rows.length - 1);
    expect(rowsOf("Burger Barn").every((t) => t.categoryId === cat.coffee)).toBe(true);
  });

  // The second entry pairs a valid category with an unsupported field, to show that the valid half
  // is not applied by itself.
  it.each([
    ["an unknown category", { categoryId: "cat_nope" }, Code.NotFound],
    ["a change it cannot make yet", { categoryId: cat.coffee, merchantName: "Lunch" }, Code.Unimplemented],
  ])("refuses %s and changes nothing", async (_name, change, code) => {
    const row = firstOf("Olive & Thyme");
    // Keeps the category as a plain string, so the comparison holds even if the call changed the
    // row object itself.
    const before = row.categoryId;
    const failure = await refusal(budget.updateTransaction({ transactionId: row.id, ...change }, demo));
    expect(failure.code).toBe(code);
    expect(ledger().transactions.get(row.id ?? "")?.categoryId).toBe(before);
  });
});

describe("merchant display rules", () => {
  it("renames every row of the merchant, and removing the rule gives the bank's names back", async () => {
    const row = firstOf("Noodle Nook");
    const { rule } = await budget.upsertMerchantDisplayRule({ transactionId: row.id, displayName: "Noodles" }, demo);
    // The rule is keyed on the bank's raw text, not on the tidied merchant name.
    expect(rule?.descriptor).toBe("NOODLE NOOK 22");
    // Rows entered by hand carry no bank text, so the rule leaves them be.
    const banked = () => rowsOf("Noodle Nook").filter((t) => t.originalDescription === "NOODLE NOOK 22");
    // More than one row is needed to show that the rule reaches beyond the row it was made from;
    // it also keeps the every() check from passing on an empty list.
    expect(banked().length).toBeGreaterThan(1);
    expect(banked().every((t) => t.displayName === "Noodles")).toBe(true);
    // A logo-only change leaves the name as it is.
    await budget.upsertMerchantDisplayRule(
      { transactionId: row.id, displayName: "", logoMode: MerchantLogoPinMode.AUTO },
      demo,
    );
    // The array must match in length too, so the logo-only request has to update the existing rule
    // and not add a second one. Its empty displayName means "no change" here, not "clear the
    // name".
    expect(ledger().merchantRules.filter((r) => r.descriptor === "NOODLE NOOK 22")).toMatchObject([
      { displayName: "Noodles" },
    ]);
    const { deleted } = await budget.deleteMerchantDisplayRule({ ruleKey: rule?.ruleKey }, demo);
    expect(deleted).toBe(true);
    // banked() looks the rows up again after the deletion. A missing displayName and an empty one
    // both count as no override.
    expect(banked().every((t) => (t.displayName ?? "") === "")).toBe(true);
    const gone = await refusal(budget.deleteMerchantDisplayRule({ ruleKey: rule?.ruleKey }, demo));
    expect(gone.code).toBe(Code.NotFound);
  });

  it("offers the receipt's and the bank's logos, marks the pin, and pins a receipt logo on every row", async () => {
    const row = firstOf("Greenleaf Market");
    const before = await budget.listMerchantLogoOptions({ transactionId: row.id }, demo);
    // The seed already holds a pin for this merchant, and the list below marks the bank's logo as
    // the selected one.
    expect(before.hasPin).toBe(true);
    expect(before.options.map((o) => [o.source, o.selected])).toEqual([
      [MerchantLogoSource.RECEIPT, false],
      [MerchantLogoSource.ENRICHMENT, true],
    ]);
    // The order checked above puts the receipt's logo first, so index 0 is the option that is not
    // selected yet.
    const receipt = before.options[0];
    await budget.upsertMerchantDisplayRule(
      {
        transactionId: row.id,
        displayName: "",
        logoMode: MerchantLogoPinMode.CANDIDATE,
        logoCandidateId: receipt?.optionId,
      },
      demo,
    );
    // The request named one row, yet the pinned logo has to appear on every row of the merchant.
    expect(rowsOf("Greenleaf Market").every((t) => t.enrichment?.logoUrl === receipt?.logoUrl)).toBe(true);
    const after = await budget.listMerchantLogoOptions({ transactionId: row.id }, demo);
    // Choosing the receipt's logo also clears the mark on the bank's, so a single option stays
    // selected.
    expect(after.options.map((o) => o.selected)).toEqual([true, false]);
    // A candidate id that is not among this merchant's options is refused and not stored as a pin.
    const wrong = await refusal(
      budget.upsertMerchantDisplayRule(
        { transactionId: row.id, logoMode: MerchantLogoPinMode.CANDIDATE, logoCandidateId: "mlc_other" },
        demo,
      ),
    );
    expect(wrong.code).toBe(Code.NotFound);
  });

  it("shows a pin that is neither the bank's nor a receipt's as an option of its own", async () => {
    const reply = await budget.listMerchantLogoOptions({ transactionId: firstOf("Ridgeway Fuel").id }, demo);
    expect(reply.hasPin).toBe(true);
    // The pin is the sole entry in the list; without an option of its own, nothing could be shown
    // as selected although hasPin is true.
    expect(reply.options.map((o) => [o.source, o.selected])).toEqual([[MerchantLogoSource.RULE_PIN, true]]);
  });
});
