/*
 * Exercises category changes through a real client and reads the tree back after them, so the
 * tests judge stored state as well as replies. The backend is shared by the file, reset before
 * each test and signed in to again. The first group covers renaming, deleting and refusals; the
 * second covers putting the built-in categories back, for which some tests first delete or rename
 * what is to be restored.
 */
import { Code, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoCategoryIds as cat } from "../ledger/categories";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let budget: ReturnType<typeof createClient<typeof BudgetService>>;
let auth: ReturnType<typeof bearer>;

beforeAll(async () => {
  b = await startTestBackend();
  budget = b.client(BudgetService);
});
beforeEach(async () => {
  await b.control.reset();
  auth = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

/**
 * The default is evaluated at each call, so it picks up the headers the latest beforeEach made.
 * Pass other headers to read another user's tree.
 */
const tree = async (a = auth) => (await budget.listCategories({}, a)).categories;
const named = async (id: string, a = auth) => (await tree(a)).find((c) => c.id === id);

describe("changing categories", () => {
  it("renames and re-icons only what is sent, and refuses a name a sibling has", async () => {
    await budget.updateCategory({ categoryId: cat.dining, name: "Eating out" }, auth);
    // Sends only the icon; the check below then proves that the earlier rename survived and the
    // parent did not move.
    await budget.updateCategory({ categoryId: cat.dining, icon: "emoji:🍜" }, auth);
    expect(await named(cat.dining)).toMatchObject({ name: "Eating out", icon: "emoji:🍜", parentId: cat.food });
    // Lower case on purpose: the clash with the sibling must be found without regard to case.
    const clash = await refusal(budget.updateCategory({ categoryId: cat.coffee, name: "groceries" }, auth));
    expect(clash.code).toBe(Code.AlreadyExists);
    expect((await named(cat.coffee))?.name).toBe("Coffee");
  });

  it("a new user's rename leaves the shipped tree untouched for a later reset", async () => {
    const starter = bearer((await b.signIn(demoAccounts.starter)).bearerToken);
    await budget.updateCategory({ categoryId: cat.fuel, name: "Petrol" }, starter);
    // A count of 1 shows that the live record differed from the shipped one. Had the rename
    // changed a shared record, both would read "Petrol" and the count would be 0.
    expect(await budget.resetCategoriesToDefault({ categoryId: cat.fuel }, starter)).toMatchObject({ restored: 1 });
    expect((await named(cat.fuel, starter))?.name).toBe("Fuel");
  });

  it("deletes moving the transactions, or leaving them uncategorized", async () => {
    // Counts the rows on one page of up to 1000, so the sums below hold only while a category has
    // no more than that.
    const rows = async (categoryId: string) =>
      (await budget.listTransactions({ categoryId, pagination: { pageSize: 1000 } }, auth)).transactions.length;
    const dining = await rows(cat.dining);
    expect(dining).toBeGreaterThan(0);
    const before = await rows(cat.groceries);
    const moved = await budget.deleteCategory({ categoryId: cat.dining, mergeIntoCategoryId: cat.groceries }, auth);
    // The reply carries the count as a bigint, which toBe would not match against a plain number.
    expect(Number(moved.transactionsMerged)).toBe(dining);
    expect(await rows(cat.groceries)).toBe(before + dining);
    expect(await named(cat.dining)).toBeUndefined();
    // An empty target is accepted: the category goes and its transactions are left without one.
    await budget.deleteCategory({ categoryId: cat.groceries, mergeIntoCategoryId: "" }, auth);
    expect(await named(cat.groceries)).toBeUndefined();
  });

  it.each([
    ["a parent with children", { categoryId: cat.food }, Code.FailedPrecondition],
    ["an unknown category", { categoryId: "cat_nope" }, Code.NotFound],
    ["an unknown target", { categoryId: cat.coffee, mergeIntoCategoryId: "cat_nope" }, Code.NotFound],
    ["itself as target", { categoryId: cat.coffee, mergeIntoCategoryId: cat.coffee }, Code.InvalidArgument],
  ])("refuses to delete with %s and keeps the tree", async (_case, req, code) => {
    const before = await tree();
    expect((await refusal(budget.deleteCategory(req, auth))).code).toBe(code);
    expect(await tree()).toEqual(before);
  });
});

describe("restoring defaults", () => {
  it("puts back the demo's renamed and deleted built-ins and keeps the user's own", async () => {
    expect(await budget.resetCategoriesToDefault({}, auth)).toMatchObject({ restored: 1, readded: 1 });
    expect((await named(cat.entertainment))?.name).toBe("Entertainment");
    expect(await named(cat.books)).toMatchObject({ name: "Books", parentId: cat.education });
    expect(await named(cat.pets)).toBeDefined();
    // A second reset finds each built-in equal to its shipped record, so both counts are 0.
    expect(await budget.resetCategoriesToDefault({}, auth)).toMatchObject({ restored: 0, readded: 0 });
  });

  it("re-adds a deleted subcategory together with its deleted parent", async () => {
    // The three subcategories go first because deleting a parent that still has children is
    // refused.
    await budget.deleteCategory({ categoryId: cat.hotels }, auth);
    await budget.deleteCategory({ categoryId: cat.flights }, auth);
    await budget.deleteCategory({ categoryId: cat.holidayFun }, auth);
    await budget.deleteCategory({ categoryId: cat.travel }, auth);
    // Two are re-added, the requested subcategory and its missing parent; the other two deleted
    // subcategories stay gone.
    expect(await budget.resetCategoriesToDefault({ categoryId: cat.hotels }, auth)).toMatchObject({ readded: 2 });
    expect(await named(cat.hotels)).toMatchObject({ parentId: cat.travel });
    expect(await named(cat.travel)).toBeDefined();
  });

  it("refuses one that is not built in", async () => {
    expect((await refusal(budget.resetCategoriesToDefault({ categoryId: cat.pets }, auth))).code).toBe(Code.NotFound);
  });
});
