/**
 * The demo user's partner and what the two of them share: one partner grant (either side) over the demo
 * budget, and the method-switch requests filed on a shared budget. Nothing is here until test control sets
 * the partner in, so the default household shares nothing.
 */
import { BudgetScope } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { BackendState } from "../state";
import { budgetsOf } from "./budget-book";

export const partnerId = "usr_partner_rowan";
export const partnerName = "Rowan Ashdale";
export const partnerEmail = "partner@wrenfold.test";

export interface PartnerGrantRecord {
  id: string;
  userId: string;
  /** "owned": the user invited the partner; "received": the partner invited the user. */
  side: "owned" | "received";
  /** The user's own role on a received grant; an owner edits always. */
  role: "viewer" | "editor";
  createdAtMs: number;
}

export interface MethodSwitchRecord {
  id: string;
  budgetId: string;
  requestedBy: string;
  newMethodType: string;
  status: "pending" | "approved" | "declined" | "cancelled";
  reason: string;
  createdAtMs: number;
  expiresAtMs: number;
  resolvedAtMs: number | undefined;
  version: number;
}

interface Household {
  grants: PartnerGrantRecord[];
  requests: MethodSwitchRecord[];
}

const households = new WeakMap<BackendState, Household>();

export function householdOf(state: BackendState): Household {
  let household = households.get(state);
  if (!household) {
    household = { grants: [], requests: [] };
    households.set(state, household);
  }
  return household;
}

export function grantOf(state: BackendState, userId: string): PartnerGrantRecord | undefined {
  return householdOf(state).grants.find((grant) => grant.userId === userId);
}

/** Puts a partner beside the user; the user's active budget becomes the one they share. */
export function addPartner(
  state: BackendState,
  userId: string,
  side: PartnerGrantRecord["side"],
  role: PartnerGrantRecord["role"],
  nowMs: number,
): string | undefined {
  const household = householdOf(state);
  household.grants = household.grants.filter((grant) => grant.userId !== userId);
  household.grants.push({ id: `grant_${userId}_partner`, userId, side, role, createdAtMs: nowMs });
  const budget = budgetsOf(state, userId).find((b) => b.isActive && b.scope === BudgetScope.PRIVATE);
  if (budget) budget.scope = BudgetScope.SHARED;
  return budget?.id;
}

export const switchRequestLifetimeMs = 7 * 24 * 3600 * 1000;
