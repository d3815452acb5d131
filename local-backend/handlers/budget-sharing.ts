/*
 * Lets two partners change a shared budget's method only by agreement. One files a request, which
 * stays pending until it expires; the other approves or declines it, and the requester can
 * withdraw it by declining. The household's request list in the backend state holds the records,
 * which are updated in place and never removed here. A request remembers the budget version it was
 * filed against, so approval fails if the budget has changed since.
 */
import { Code } from "@connectrpc/connect";
import { BudgetScope, type BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import { budgetProto, ownBudget } from "../budget/budget-book";
import { businessNowMs } from "../budget/clock";
import { grantOf, householdOf, type MethodSwitchRecord, switchRequestLifetimeMs } from "../budget/household";
import type { ServiceHandlerSet } from "../handler-types";
import { randomId } from "../tokens";
import { invalid, notFound, refuse } from "../validation";
import { methodOf } from "./budget-wizard";

const longestReason = 500;

/**
 * Times are kept as milliseconds and sent as ISO text; an unresolved request has an empty
 * resolvedAt.
 */
function requestProto(r: MethodSwitchRecord) {
  return {
    id: r.id,
    budgetId: r.budgetId,
    requestedBy: r.requestedBy,
    newMethodType: r.newMethodType,
    status: r.status,
    reason: r.reason,
    createdAt: new Date(r.createdAtMs).toISOString(),
    expiresAt: new Date(r.expiresAtMs).toISOString(),
    resolvedAt: r.resolvedAtMs === undefined ? "" : new Date(r.resolvedAtMs).toISOString(),
    version: r.version,
  };
}

function reasonOf(text: string | undefined): string {
  const reason = (text ?? "").trim();
  // The length is measured after trimming, so surrounding blanks do not count: exactly 500
  // characters pass, 501 are refused.
  if (reason.length > longestReason) throw invalid(`the note may hold at most ${longestReason} characters`);
  return reason;
}

/** Only a shared budget takes requests, and only from the two partners on it. */
function sharedBudget(ctx: UserCallContext, budgetId: string | undefined) {
  const budget = ownBudget(ctx, budgetId);
  if (!budget.isActive || budget.scope !== BudgetScope.SHARED || !grantOf(ctx.state, ctx.user.id)) {
    throw refuse(Code.FailedPrecondition, "this budget is not shared");
  }
  return budget;
}

/**
 * The common gate for approving and declining. An unknown id and a caller without a grant get the
 * same not-found answer.
 */
function pendingRequest(ctx: UserCallContext, requestId: string | undefined): MethodSwitchRecord {
  const request = householdOf(ctx.state).requests.find((r) => r.id === requestId);
  if (!request || !grantOf(ctx.state, ctx.user.id)) throw notFound("method switch request not found");
  // Called for its refusal alone: the caller must also be able to reach the budget behind the
  // request.
  ownBudget(ctx, request.budgetId);
  const now = businessNowMs(ctx.state);
  // Expiry is judged when a request is used. Its stored status stays "pending", and the exact
  // millisecond of expiry already counts as expired.
  if (request.status !== "pending" || request.expiresAtMs <= now) {
    throw refuse(Code.FailedPrecondition, "the request is no longer pending");
  }
  return request;
}

/**
 * Raises the request's own version, so approval has to compare that version with the budget's
 * before calling this.
 */
function resolve(ctx: UserCallContext, request: MethodSwitchRecord, status: MethodSwitchRecord["status"]): void {
  request.status = status;
  request.resolvedAtMs = businessNowMs(ctx.state);
  request.version++;
}

/** The method-switch requests of a shared budget. */
export const budgetSharingHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    listMethodSwitchRequests(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      // Resolved and expired requests are listed too, with the status they were stored with.
      const requests = householdOf(ctx.state).requests.filter((r) => r.budgetId === budget.id);
      return { requests: requests.map(requestProto) };
    },

    requestBudgetMethodSwitch(req, ctx) {
      const budget = sharedBudget(ctx, req.budgetId);
      const method = methodOf(req.newMethodType);
      if (method === budget.method) throw invalid("the budget already uses that method");
      const reason = reasonOf(req.reason);
      // The version is required: a request that leaves it out matches no number and is refused as
      // well.
      if (req.expectedVersion !== budget.version) {
        throw refuse(Code.Aborted, "the budget changed since you last loaded it");
      }
      const now = businessNowMs(ctx.state);
      const household = householdOf(ctx.state);
      // An expired request does not block a new one, even though its status still reads "pending".
      if (household.requests.some((r) => r.budgetId === budget.id && r.status === "pending" && r.expiresAtMs > now)) {
        throw refuse(Code.FailedPrecondition, "a switch request is already pending on this budget");
      }
      // The method is kept as trimmed text and read again by methodOf on approval. The version is
      // the budget's at this moment, the basis for the later comparison.
      const record: MethodSwitchRecord = {
        id: randomId("msr"),
        budgetId: budget.id,
        requestedBy: ctx.user.id,
        newMethodType: (req.newMethodType ?? "").trim(),
        status: "pending",
        reason,
        createdAtMs: now,
        expiresAtMs: now + switchRequestLifetimeMs,
        resolvedAtMs: undefined,
        version: budget.version,
      };
      household.requests.push(record);
      return { request: requestProto(record) };
    },

    approveBudgetMethodSwitch(req, ctx) {
      const request = pendingRequest(ctx, req.requestId);
      if (request.requestedBy === ctx.user.id)
        throw refuse(Code.PermissionDenied, "you cannot approve your own request");
      const budget = ownBudget(ctx, request.budgetId);
      // If a request is filed at version 7 and the budget is edited to 8, approval is aborted: the
      // partners agreed on a budget that no longer stands.
      if (budget.version !== request.version) {
        throw refuse(Code.Aborted, "the budget changed since this request was filed");
      }
      budget.method = methodOf(request.newMethodType);
      // Clients still holding the old version are refused when they next file a request, and have
      // to reload first.
      budget.version++;
      resolve(ctx, request, "approved");
      return { request: requestProto(request), budget: budgetProto(budget) };
    },

    declineBudgetMethodSwitch(req, ctx) {
      const request = pendingRequest(ctx, req.requestId);
      reasonOf(req.reason);
      resolve(ctx, request, request.requestedBy === ctx.user.id ? "cancelled" : "declined");
      return { request: requestProto(request) };
    },
  },
};
