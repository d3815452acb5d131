/*
 * Tests how two partners agree on switching a shared budget's method: filing, approving, declining
 * and the refusals in between. The control calls on the test backend set up the partner, and the
 * budget client then acts as the signed-in demo user. Requests must carry the budget's current
 * version, so it is read again just before each one.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BudgetMethodType, BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoBudgetIds } from "../ledger/demo-ids";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo({ day: "2026-03-18" }, { clock: "2026-03-18T12:00:00Z" });
const { demo: auth } = session;
const budgets = session.client(BudgetService);
const accounts = session.client(AuthService);

const budgetId = demoBudgetIds.envelope;

/**
 * A missing budget gives -1 here, so the request fails on its version instead of the helper
 * throwing.
 */
async function version(): Promise<number> {
  return (await budgets.getBudget({ budgetId }, auth)).budget?.version ?? -1;
}

describe("sharing the demo budget with a partner", () => {
  it("has no grants and takes no requests until a partner is set in", async () => {
    const grants = await accounts.listSharingGrants({}, auth);
    // The demo starts with one owned grant of type 2, which is not enough to make the budget
    // shared.
    expect(grants.ownedGrants.map((g) => g.relationshipType)).toEqual([2]);
    expect(grants.receivedGrants).toEqual([]);
    // The method and version sent are valid, so the refusal comes from the budget not being
    // shared.
    const refused = await refusal(
      budgets.requestBudgetMethodSwitch(
        { budgetId, newMethodType: "zero_based", expectedVersion: await version() },
        auth,
      ),
    );
    expect(refused.code).toBe(Code.FailedPrecondition);
  });

  it("moves the budget to the shared scope under an active partner grant", async () => {
    // On the received side the grant shows up among the received ones, and the owned list stays as
    // it was.
    await session.backend.control.partner({ side: "received", role: "viewer" });
    const grants = await accounts.listSharingGrants({}, auth);
    expect(grants.ownedGrants.map((g) => g.relationshipType)).toEqual([2]);
    expect(grants.receivedGrants[0]).toMatchObject({ relationshipType: 1, status: 1, role: 1 });
    // The scope is sent explicitly, so this also checks that the budget has moved there; a
    // mismatch would be refused as not found.
    const shared = await budgets.getBudgetProgress({ budgetId, budgetScope: 2 }, auth);
    expect(shared.progress?.isShared).toBe(true);
    expect(shared.progress?.ownerDisplayName).toBe("Rowan Ashdale");
  });

  it("refuses a stale version as aborted and a second pending request as a failed precondition", async () => {
    await session.backend.control.partner();
    // The method has to differ from the budget's current one, because that check runs before the
    // version check and answers with another code.
    const stale = await refusal(
      budgets.requestBudgetMethodSwitch(
        { budgetId, newMethodType: "fire", expectedVersion: (await version()) - 1 },
        auth,
      ),
    );
    expect(stale.code).toBe(Code.Aborted);
    await budgets.requestBudgetMethodSwitch(
      { budgetId, newMethodType: "fire", expectedVersion: await version() },
      auth,
    );
    // Filing a request leaves the budget's version alone. With a fresh version and another method,
    // the first pending request is the only thing left to refuse this one.
    const again = await refusal(
      budgets.requestBudgetMethodSwitch({ budgetId, newMethodType: "kakeibo", expectedVersion: await version() }, auth),
    );
    expect(again.code).toBe(Code.FailedPrecondition);
  });

  it("lets only the other partner approve, which switches the method and moves the version on", async () => {
    // The partner files this request, so the signed-in user is the one entitled to approve it.
    await session.backend.control.partner({ request: "zero_based", reason: "Every dollar a job" });
    const before = await version();
    const [request] = (await budgets.listMethodSwitchRequests({ budgetId }, auth)).requests;
    expect(request).toMatchObject({ status: "pending", newMethodType: "zero_based", reason: "Every dollar a job" });
    await budgets.approveBudgetMethodSwitch({ requestId: request?.id }, auth);
    const after = (await budgets.getBudget({ budgetId }, auth)).budget;
    expect(after?.methodType).toBe(BudgetMethodType.ZERO_BASED);
    expect(after?.version).toBe(before + 1);
    // The request is resolved by now, so approving again fails on its status and does not switch
    // the method a second time.
    const twice = await refusal(budgets.approveBudgetMethodSwitch({ requestId: request?.id }, auth));
    expect(twice.code).toBe(Code.FailedPrecondition);
  });

  it("withdraws the user's own request on decline and never lets the requester approve it", async () => {
    await session.backend.control.partner();
    const filed = await budgets.requestBudgetMethodSwitch(
      { budgetId, newMethodType: "kakeibo", expectedVersion: await version() },
      auth,
    );
    // A refused approval leaves the request pending, which is why the decline below can still act
    // on it.
    const own = await refusal(budgets.approveBudgetMethodSwitch({ requestId: filed.request?.id }, auth));
    expect(own.code).toBe(Code.PermissionDenied);
    // The same call gives "cancelled" for the requester and "declined" for the other partner; an
    // empty note is accepted.
    const withdrawn = await budgets.declineBudgetMethodSwitch({ requestId: filed.request?.id, reason: "" }, auth);
    expect(withdrawn.request?.status).toBe("cancelled");
  });
});
