/*
 * Checks the direction-control rule at two levels. The table tests call the path finder directly
 * on plain objects, first with values that must yield a path, then with values that must yield
 * null. The last group starts a test backend and sends a real update, to show that the rule is
 * applied to requests and that a refused one changes nothing.
 */
import { Code, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { directionControlPath } from "./direction-controls";
import { demoCategoryIds as cat } from "./ledger/categories";
import { bearer, refusal, startTestBackend, type TestBackend } from "./test-backend";

describe("a name with a text-direction control", () => {
  // The expected path pins how nesting is written: dots for members, brackets for list positions,
  // and a oneof by its case, not as "choice.value". A list passes its own member's name down to
  // its strings, which is why "accountName[1]" is found.
  it.each([
    ["an override in a name", { name: "Pay\u202Egnp.exe" }, "name"],
    ["an isolate in a merchant", { merchant: "Corner\u2067 Shop" }, "merchant"],
    ["an embedding in a nested display name", { member: { displayName: "\u202BAvery" } }, "member.displayName"],
    ["a sender's address", { email: "a\u2066@x.test" }, "email"],
    ["a name in a list", { items: [{ name: "ok" }, { categoryName: "x\u2069" }] }, "items[1].categoryName"],
    ["a list of names", { names: ["ok"], accountName: ["ok", "\u202Dx"] }, "accountName[1]"],
    [
      "a oneof member as a message holds it",
      { choice: { case: "displayName", value: "\u202Ex" } },
      "choice.displayName",
    ],
  ])("is found: %s", (_name, json, path) => {
    expect(directionControlPath(json)).toBe(path);
  });

  // U+200E and U+200F are marks outside the refused ranges, and "note", "query" and "id" are not
  // name members, so even a real control passes there.
  it.each([
    ["plain names in any script", { name: "Café Ñandú", merchant: "مخبز", label: "日本" }],
    ["marks that only set direction", { name: "\u200Fשלום\u200E" }],
    ["controls outside names", { note: "\u202Ex", query: "\u2066", id: "\u202A" }],
    // An uploaded file is bytes: its names are checked row by row by the import, never here.
    ["bytes, which are never read", { csvData: new TextEncoder().encode("name\nPay\u202Egnp.exe"), fileName: "a.csv" }],
  ])("is not claimed for %s", (_name, json) => {
    expect(directionControlPath(json)).toBeNull();
  });
});

describe("the backend", () => {
  let b: TestBackend;
  let budget: ReturnType<typeof createClient<typeof BudgetService>>;
  // One backend serves the whole group, so a name stored by one test would be seen by the next.
  beforeAll(async () => {
    b = await startTestBackend();
    budget = b.client(BudgetService);
  });
  afterAll(() => b.close());

  it("refuses to store such a name, as invalid, and keeps the old one", async () => {
    const auth = bearer((await b.signIn()).bearerToken);
    const refused = await refusal(budget.updateCategory({ categoryId: cat.coffee, name: "Pay\u202Egnp.exe" }, auth));
    expect(refused.code).toBe(Code.InvalidArgument);
    // The message starts with the path of the offending member, here the top-level "name".
    expect(refused.rawMessage).toMatch(/^name: must not contain text-direction control characters/);
    // Reading the list back shows that the refusal came before any write; the error code alone
    // would not.
    const categories = (await budget.listCategories({}, auth)).categories;
    expect(categories.find((c) => c.id === cat.coffee)?.name).toBe("Coffee");
  });
});
