/*
 * Exercises what one household member can see or change of another's data through a sharing grant.
 * The demo user owns the seeded family grant and a child account receives it; the tests alter its
 * switches, accounts or status and then read budgets and transactions from both sides. Refusals
 * are compared by code and often by message, because several different rules answer with the same
 * PermissionDenied.
 */
import type { CallOptions } from "@connectrpc/connect";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import { BudgetService, TransactionScope } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoAccountIds as A } from "../ledger/demo-ids";
import { demoAccounts } from "../seeds";
import { retiredSharedAccountId } from "../sharing/family-household";
import { activityOf } from "../sharing/household-activity";
import { demoFamilyGrantId, familyMemberId, sharingBookOf } from "../sharing/sharing-book";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const auth = session.client(AuthService);
const budget = session.client(BudgetService);
const banking = session.client(BankingService);

/**
 * Signs in afresh as another seeded user and returns the call options that carry that user's
 * token.
 */
const as = async (email: string) => bearer((await session.backend.signIn(email)).bearerToken);
/**
 * A function rather than a value, so every use looks the grant up again and sees the changes a
 * call has just made.
 */
const familyGrant = () => sharingBookOf(session.backend.backend.state).grants.find((g) => g.id === demoFamilyGrantId);

/** The four switches as the app sends them: every one, on or off. */
const all = (on: Record<string, boolean>) => ({
  budgets: false,
  transactions: false,
  goals: false,
  net_worth: false,
  ...on,
});

/**
 * Keeps the caller's existing headers, the bearer token among them, and adds the scope. The spread
 * relies on those headers being a plain object.
 */
const household = (options: CallOptions): CallOptions => ({
  headers: { ...(options.headers as Record<string, string>), "x-data-scope": "household" },
});

/**
 * Asks for 200 rows at once, since the tests compare whole sets and do not follow further pages.
 */
async function memberRows(options: CallOptions, grantId = demoFamilyGrantId) {
  const reply = await budget.listTransactions(
    { scope: TransactionScope.PARTNER, grantId, pagination: { pageSize: 200 } },
    options,
  );
  return reply.transactions;
}

describe("who may change what a member sees", () => {
  // The child is a party to the grant and the stranger is not; the messages differ although the
  // code is the same.
  it.each([
    ["the member", demoAccounts.family, "only the grant owner may change what is shared"],
    ["a stranger", demoAccounts.starter, "caller is not the grant owner or partner"],
  ])("refuses %s", async (_who, email, message) => {
    const refused = await refusal(
      auth.setSharingResourcePermissions({ grantId: demoFamilyGrantId, permissions: {} }, await as(email)),
    );
    expect([refused.code, refused.rawMessage]).toEqual([Code.PermissionDenied, message]);
  });

  it.each([["frozen"], ["grace"]] as const)("refuses a %s grant", async (status) => {
    await session.backend.control.sharingGrant({ id: demoFamilyGrantId, status });
    // Both calls come from the grant's owner, so the status is the one thing left to refuse them.
    for (const call of [
      auth.setSharingResourcePermissions({ grantId: demoFamilyGrantId, permissions: {} }, demo),
      auth.setSharedAccounts({ grantId: demoFamilyGrantId, accountIds: [] }, demo),
    ]) {
      const refused = await refusal(call);
      expect([refused.code, refused.rawMessage]).toEqual([Code.PermissionDenied, "grant is not active"]);
    }
  });
});

describe("the accounts a grant shares", () => {
  it("lists a deleted account without a name, and replaces the list in the order sent", async () => {
    const listed = await auth.listSharedAccounts({ grantId: demoFamilyGrantId }, demo);
    // Reduces each name to whether there is one: the retired account stays in the list but has
    // nothing to be called.
    expect(listed.sharedAccounts.map((s) => [s.accountId, s.accountName !== ""])).toEqual([
      [A.cashWallet, true],
      [retiredSharedAccountId, false],
    ]);

    // Checking is placed before the wallet on purpose, so a reply sorted some other way would
    // fail.
    const saved = await auth.setSharedAccounts(
      { grantId: demoFamilyGrantId, accountIds: [A.checking, A.cashWallet] },
      demo,
    );
    expect(saved.sharedAccounts.map((s) => s.accountId)).toEqual([A.checking, A.cashWallet]);
    expect(activityOf(session.backend.backend.state).at(-1)?.eventType).toBe("accounts_updated");
  });

  it("refuses an account that is not the owner's, and changes nothing", async () => {
    // One acceptable account and one that is no longer the owner's: the whole call must fail, not
    // save the valid half. Being on the list already does not excuse the retired account.
    const refused = await refusal(
      auth.setSharedAccounts({ grantId: demoFamilyGrantId, accountIds: [A.cashWallet, retiredSharedAccountId] }, demo),
    );
    expect(refused.code).toBe(Code.PermissionDenied);
    expect(refused.rawMessage).toContain("does not belong to you");
    expect(familyGrant()?.sharedAccountIds).toEqual([A.cashWallet, retiredSharedAccountId]);
  });

  // The same outcome is expected whether the account goes through the test control or the owner's
  // own banking call.
  it.each([
    ["behind the app", () => session.backend.control.deleteAccount(A.savingsA)],
    ["by its owner", () => banking.deleteAccount({ accountId: A.savingsA }, demo)],
  ])("drops an account deleted %s from every grant, with its last name in the log", async (_how, remove) => {
    // The savings account has to be shared first, or its deletion would have nothing to drop from
    // the grant.
    await auth.setSharedAccounts({ grantId: demoFamilyGrantId, accountIds: [A.cashWallet, A.savingsA] }, demo);
    await remove();
    expect(familyGrant()?.sharedAccountIds).toEqual([A.cashWallet]);
    const last = activityOf(session.backend.backend.state).at(-1);
    expect(last?.eventType).toBe("account_auto_removed");
    // The name is kept in the log entry because the account can no longer be asked for it.
    expect(JSON.parse(last?.metadata ?? "{}")).toEqual({ last_known_name: "Rainy Day Savings" });
  });
});

describe("a member's budget and transactions", () => {
  it("shows the child the parent's shared rows only, and refuses once the parent turns them off", async () => {
    const child = await as(demoAccounts.family);
    const rows = await memberRows(child);
    expect(rows.length).toBeGreaterThan(0);
    // Compared as a set of account ids, so a single row from an unshared account would show up.
    expect(new Set(rows.map((t) => t.accountId))).toEqual(new Set([A.cashWallet]));

    // Turning on budgets alone sends transactions as false, which is what closes the list to the
    // child.
    await auth.setSharingResourcePermissions({ grantId: demoFamilyGrantId, permissions: all({ budgets: true }) }, demo);
    expect((await refusal(memberRows(child))).code).toBe(Code.PermissionDenied);
  });

  it("gives the child the parent's budget only while budgets are shared", async () => {
    const child = await as(demoAccounts.family);
    const shared = await budget.getMemberBudget({ grantId: demoFamilyGrantId }, child);
    expect(shared.hasActiveBudget).toBe(true);
    expect(shared.ownerDisplayName).toBe("Demo User");

    // The mirror of the test above: transactions stay on and budgets go off, so each switch is
    // shown to govern its own call.
    await auth.setSharingResourcePermissions(
      { grantId: demoFamilyGrantId, permissions: all({ transactions: true }) },
      demo,
    );
    expect((await refusal(budget.getMemberBudget({ grantId: demoFamilyGrantId }, child))).code).toBe(
      Code.PermissionDenied,
    );
  });

  it("lets the parent see the child's own budget and transactions, whatever the switches say", async () => {
    // Every switch is off here, so whatever the parent still sees cannot have come from them.
    await auth.setSharingResourcePermissions({ grantId: demoFamilyGrantId, permissions: all({}) }, demo);
    const own = await budget.getMemberBudget({ grantId: demoFamilyGrantId }, demo);
    expect(own.budget?.name).toBe("Pocket money");
    const rows = await memberRows(demo);
    const child = session.backend.backend.state.ledgers.get(familyMemberId);
    // Leaves out rows dated after the ledger's current day. The dates are compared as strings, and
    // a row without a date counts as earliest and stays in.
    const childsOwn = [...(child?.transactions.values() ?? [])].filter(
      (t) => (t.transactionDate ?? "") <= (child?.day ?? ""),
    );
    // Joins id and amount, so a row with the right id but an altered amount still counts as a
    // difference.
    const key = (t: { id?: string; amount?: { amount?: string } }) => `${t.id}:${t.amount?.amount}`;
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map(key))).toEqual(new Set(childsOwn.map(key)));
  });

  it("refuses an unknown grant, a stranger and a grant that is not active", async () => {
    const starter = await as(demoAccounts.starter);
    // The first pair fails on the grant, the second on the caller; both reads must refuse either
    // one.
    for (const [grantId, who] of [
      ["grant_nobody", demo],
      [demoFamilyGrantId, starter],
    ] as const) {
      expect((await refusal(budget.getMemberBudget({ grantId }, who))).code).toBe(Code.PermissionDenied);
      expect((await refusal(memberRows(who, grantId))).code).toBe(Code.PermissionDenied);
    }
    // The child is a rightful member, so the message proves that the status caused the refusal.
    await session.backend.control.sharingGrant({ id: demoFamilyGrantId, status: "frozen" });
    const refused = await refusal(memberRows(await as(demoAccounts.family)));
    expect(refused.rawMessage).toBe("grant is not active");
  });

  it("shows a partner grant's owner nothing of the partner without a grant back", async () => {
    // Sharing from the demo user to the other account gives the partner access, not the owner; a
    // partner grant lacks the parent's view that the family grant has.
    const partnerGrant = await session.backend.control.sharingGrant({
      owner: "demo@wrenfold.test",
      partner: demoAccounts.family,
      relationship: "partner",
    });
    expect((await refusal(memberRows(demo, partnerGrant))).code).toBe(Code.PermissionDenied);
  });
});

describe("the household scope", () => {
  it("adds the rows an active received grant shares to the member's own list", async () => {
    const child = await as(demoAccounts.family);
    const own = (await budget.listTransactions({ pagination: { pageSize: 200 } }, child)).transactions;
    const all = (await budget.listTransactions({ pagination: { pageSize: 200 } }, household(child))).transactions;
    // The child's own rows all sit on the checking id, so any other account in the household list
    // must have come through the grant, and the last check allows the shared wallet alone.
    expect(own.every((t) => t.accountId === A.checking)).toBe(true);
    expect(all.length).toBeGreaterThan(own.length);
    expect(all.filter((t) => t.accountId !== A.checking).every((t) => t.accountId === A.cashWallet)).toBe(true);
  });

  it("refuses a viewer's write in the household scope, and lets the same write through in their own", async () => {
    const child = await as(demoAccounts.family);
    // The same request is sent in both scopes, so the header is the sole difference between the
    // two outcomes.
    const write = { name: "Mine", methodType: 1, periodType: 1 } as const;
    const refused = await refusal(budget.createBudget(write, household(child)));
    expect([refused.code, refused.rawMessage]).toEqual([Code.PermissionDenied, "viewers cannot change household data"]);
    // Turns success into undefined and a failure into its code. The test asks only that the
    // child's own write is not refused for lack of permission, and would accept another kind of
    // refusal.
    const own = await budget.createBudget(write, child).then(
      () => undefined,
      (error: { code?: Code }) => error.code,
    );
    expect(own).not.toBe(Code.PermissionDenied);
  });
});
