/*
 * Runs the account upkeep calls of the banking service against a test backend and checks what they
 * change. Its hooks start one backend, then reset its state and sign in again before each test, so
 * a test may delete or hide seeded accounts without affecting the next. Effects are read back
 * through the banking, assets and budget clients, because deleting or hiding an account must also
 * show in transactions, rules, liabilities and net worth. Refusals are compared by their Connect
 * code.
 */
import { type CallOptions, type Client, Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AssetsService } from "@/gen/wrenfold/assets/v1/assets_pb";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoAccountIds as A } from "../ledger/demo-ids";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let banking: Client<typeof BankingService>;
let assets: Client<typeof AssetsService>;
let budget: Client<typeof BudgetService>;
let demo: CallOptions;

beforeAll(async () => {
  b = await startTestBackend();
  banking = b.client(BankingService);
  assets = b.client(AssetsService);
  budget = b.client(BudgetService);
});
beforeEach(async () => {
  await b.control.reset();
  // Signing in comes after the reset, so the token belongs to the state the test is about to use.
  demo = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

/**
 * Looks the account up in a fresh listing, so each call sees the current stored state. The result
 * is undefined once the account is gone, which the deletion test relies on.
 */
async function account(id: string) {
  return (await banking.listAccounts({}, demo)).accounts.find((a) => a.id === id);
}

describe("deleting an account", () => {
  it("previews and then removes the account with its transactions, rules and liabilities; net worth follows", async () => {
    const preview = await banking.previewAccountDeletion({ accountId: A.creditCard }, demo);
    // A count above zero proves there is something to delete; otherwise the absence checks further
    // down would pass without testing anything.
    expect(preview.transactionCount).toBeGreaterThan(0);
    expect(preview.liabilityCount).toBe(1);
    // Net worth is kept as text and compared for a difference alone, so the test does not depend
    // on the seeded amounts.
    const before = (await assets.getNetWorth({}, demo)).netWorth?.netWorth ?? "";

    await banking.deleteAccount({ accountId: A.creditCard }, demo);

    expect(await account(A.creditCard)).toBeUndefined();
    const liabilities = (await assets.listLiabilities({}, demo)).liabilities;
    expect(liabilities.some((l) => l.accountId === A.creditCard)).toBe(false);
    // An empty cursor both requests the first page and ends the loop. All pages are walked because
    // a leftover transaction could sit beyond the first 200.
    let cursor = "";
    do {
      const page = await budget.listTransactions({ pagination: { cursor, pageSize: 200 } }, demo);
      expect(page.transactions.some((t) => t.accountId === A.creditCard)).toBe(false);
      cursor = page.pagination?.hasMore ? (page.pagination.nextCursor ?? "") : "";
    } while (cursor !== "");
    const rules = (await budget.listRecurringRules({}, demo)).rules;
    expect(rules.some((r) => r.accountId === A.creditCard)).toBe(false);
    expect((await assets.getNetWorth({}, demo)).netWorth?.netWorth).not.toBe(before);
  });

  it("counts a brokerage's holdings", async () => {
    const preview = await banking.previewAccountDeletion({ accountId: A.brokerage }, demo);
    expect(preview.holdingCount).toBe(7);
  });

  // The calls are wrapped in functions because this table is built before the hooks run, when
  // banking and demo are still unassigned. The empty id for unlinkAccount takes the same path as
  // an unknown one: no account is stored under it.
  it.each([
    ["previewAccountDeletion", () => banking.previewAccountDeletion({ accountId: "acc_nope" }, demo)],
    ["deleteAccount", () => banking.deleteAccount({ accountId: "acc_nope" }, demo)],
    ["updateAccount", () => banking.updateAccount({ accountId: "acc_nope", name: "X" }, demo)],
    ["unlinkAccount", () => banking.unlinkAccount({ accountId: "" }, demo)],
    ["setManualAccountBalance", () => banking.setManualAccountBalance({ accountId: "acc_nope", balance: "1" }, demo)],
    ["dismissAccountOverlap", () => banking.dismissAccountOverlap({ overlapGroupKey: "ovl_nope" }, demo)],
  ])("%s of an unknown id answers not_found", async (_name, call) => {
    expect((await refusal(call())).code).toBe(Code.NotFound);
  });
});

describe("changing an account", () => {
  it("renames, refusing a blank name, and sets a manual balance only on a manual account", async () => {
    // Surrounding spaces are trimmed before saving, so a name made of spaces alone becomes empty
    // and is refused below.
    await banking.updateAccount({ accountId: A.cashWallet, name: "  Pocket Money " }, demo);
    expect((await account(A.cashWallet))?.name).toBe("Pocket Money");
    expect((await refusal(banking.updateAccount({ accountId: A.cashWallet, name: "  " }, demo))).code).toBe(
      Code.InvalidArgument,
    );

    await banking.setManualAccountBalance({ accountId: A.cashWallet, balance: "250.5" }, demo);
    expect((await account(A.cashWallet))?.currentBalance).toMatchObject({ amount: "250.50", currencyCode: "USD" });
    // "1" is a valid balance, so this refusal can come only from the kind of account, not from the
    // amount.
    const synced = banking.setManualAccountBalance({ accountId: A.checking, balance: "1" }, demo);
    expect((await refusal(synced)).code).toBe(Code.FailedPrecondition);
    // The thousands comma does not fit the plain decimal pattern, so the text is refused instead
    // of being read as 1 or 1000.
    const bad = banking.setManualAccountBalance({ accountId: A.cashWallet, balance: "1,000" }, demo);
    expect((await refusal(bad)).code).toBe(Code.InvalidArgument);
  });
});

describe("duplicate accounts", () => {
  it("groups the card with its balance-only copy, keeping the copy with transactions", async () => {
    const { groups } = await banking.getAccountOverlapGroups({}, demo);
    expect(groups).toHaveLength(1);
    expect(groups[0]?.accountMask).toBe("1094");
    // Pairs each member with its advice, in listing order. The card is kept because it has more
    // transactions than its copy.
    expect(groups[0]?.members.map((m) => [m.accountId, m.recommendedAction])).toEqual([
      [A.creditCard, "keep"],
      [A.cardCopy, "hide"],
    ]);
  });

  it("leaves the list once the copy is hidden, which also takes it out of net worth", async () => {
    const before = (await assets.getNetWorth({}, demo)).netWorth?.totalLiabilities;
    await banking.updateAccount({ accountId: A.cardCopy, isHidden: true }, demo);
    // With the copy hidden, the kept card is the one visible member left, so the group has nothing
    // more to resolve.
    expect((await banking.getAccountOverlapGroups({}, demo)).groups).toHaveLength(0);
    expect((await account(A.cardCopy))?.isHidden).toBe(true);
    expect((await assets.getNetWorth({}, demo)).netWorth?.totalLiabilities).not.toBe(before);
  });

  it("leaves the list once dismissed", async () => {
    const [group] = (await banking.getAccountOverlapGroups({}, demo)).groups;
    await banking.dismissAccountOverlap({ overlapGroupKey: group?.overlapGroupKey ?? "" }, demo);
    expect((await banking.getAccountOverlapGroups({}, demo)).groups).toHaveLength(0);
    // Dismissing silences the suggestion without changing the accounts: the copy stays visible.
    expect((await account(A.cardCopy))?.isHidden).toBe(false);
  });
});
