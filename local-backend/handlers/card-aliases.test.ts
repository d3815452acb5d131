/*
 * Runs the card alias calls against a test backend started once for the file and closed at the
 * end. Before each test the backend is reset and a new sign-in supplies the headers the calls
 * pass. One test follows a card through being remembered, moved and hidden from another user; the
 * table checks refusals.
 */
import { Code, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoAccountIds } from "../ledger/demo-ids";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let auth: { headers: Record<string, string> };
let budget: ReturnType<typeof createClient<typeof BudgetService>>;

beforeAll(async () => {
  b = await startTestBackend();
  budget = b.client(BudgetService);
});
beforeEach(async () => {
  await b.control.reset({ day: "2026-03-31" });
  auth = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

describe("card aliases", () => {
  it("remembers a card once, moves it when remembered again, and keeps it to its owner", async () => {
    expect((await budget.listCardAccountAliases({}, auth)).aliases).toEqual([]);
    await budget.upsertCardAccountAlias({ last4: "4417", accountId: demoAccountIds.checking }, auth);
    // Same card, different account: this must replace the first alias, so the list below holds one
    // row, with an empty label because none was sent.
    await budget.upsertCardAccountAlias({ last4: "4417", accountId: demoAccountIds.creditCard }, auth);
    const { aliases } = await budget.listCardAccountAliases({}, auth);
    expect(aliases.map((a) => [a.last4, a.accountId, a.label])).toEqual([["4417", demoAccountIds.creditCard, ""]]);
    const other = bearer((await b.signIn("cycle@wrenfold.test")).bearerToken);
    expect((await budget.listCardAccountAliases({}, other)).aliases).toEqual([]);
  });

  it.each([
    ["a short card number", { last4: "441", accountId: demoAccountIds.checking }, Code.InvalidArgument],
    ["no account", { last4: "4417", accountId: "" }, Code.InvalidArgument],
    ["an unknown account", { last4: "4417", accountId: "acc_nope" }, Code.NotFound],
  ])("refuses %s", async (_name, request, code) => {
    // "441" fails the digit check, while "acc_nope" passes both format checks and fails only at
    // the account lookup, hence the different codes.
    expect(await refusal(budget.upsertCardAccountAlias(request, auth))).toMatchObject({ code });
  });
});
