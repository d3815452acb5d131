/**
 * What one household member may read of another's data. A received grant shows its owner's data as far as
 * the owner allows; the owner of a parent-and-child grant sees the child's; the owner of a partner grant
 * sees the partner's only through a grant from the partner. Transactions come from the shared accounts,
 * from the day each was shared (earlier once an earlier-history request was accepted).
 */
import { Code } from "@connectrpc/connect";
import { RelationshipType, SharingGrantStatus, SharingRole } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { CallContext, UserCallContext } from "../backend";
import { userDayAt } from "../budget/clock";
import { ledgerOf } from "../ledger/ledger";
import type { BackendState } from "../state";
import { refuse } from "../validation";
import { recordActivity } from "./household-activity";
import { type GrantRecord, sharingBookOf } from "./sharing-book";

export type MemberArea = "budgets" | "transactions";

/** When an account was shared under a grant, and what it was called then. */
export interface ShareRecord {
  sharedAtMs: number;
  lastName: string;
  lastType: string;
  /** Set once the owner agreed to show the account's earlier history: rows from this instant on. */
  historyFromMs: number | undefined;
}

const shareRecords = new WeakMap<GrantRecord, Map<string, ShareRecord>>();

function recordsOf(grant: GrantRecord): Map<string, ShareRecord> {
  let records = shareRecords.get(grant);
  if (!records) {
    records = new Map();
    shareRecords.set(grant, records);
  }
  return records;
}

/** The account's share under the grant; one the book holds without a record counts from the grant's start. */
export function shareOf(grant: GrantRecord, accountId: string): ShareRecord {
  return (
    recordsOf(grant).get(accountId) ?? {
      sharedAtMs: grant.createdAtMs,
      lastName: "",
      lastType: "",
      historyFromMs: undefined,
    }
  );
}

export function putShare(grant: GrantRecord, accountId: string, record: ShareRecord): void {
  recordsOf(grant).set(accountId, record);
}

export function dropShare(grant: GrantRecord, accountId: string): void {
  grant.sharedAccountIds = grant.sharedAccountIds.filter((id) => id !== accountId);
  recordsOf(grant).delete(accountId);
}

const grantIsActive = (grant: GrantRecord) => grant.status === SharingGrantStatus.ACTIVE;

/** The grant by id for one of its two members; a stranger or a grant that is gone is refused. */
export function grantForMember(state: BackendState, callerId: string, grantId: string | undefined): GrantRecord {
  const grant = sharingBookOf(state).grants.find((g) => g.id === (grantId ?? ""));
  if (!grant || grant.status === SharingGrantStatus.REVOKED) {
    throw refuse(Code.PermissionDenied, "no sharing grant with that id");
  }
  if (grant.ownerId !== callerId && grant.partnerId !== callerId) {
    throw refuse(Code.PermissionDenied, "caller is not the grant owner or partner");
  }
  return grant;
}

export function requireActive(grant: GrantRecord): void {
  if (!grantIsActive(grant)) throw refuse(Code.PermissionDenied, "grant is not active");
}

/** Whose data a member view reads, and from which accounts since when; `accounts` absent means all of them. */
export interface MemberAccess {
  readonly ownerId: string;
  readonly accounts: ReadonlyMap<string, string> | undefined;
}

/** Each shared account with the first day its rows may be read, on the owner's calendar its rows are dated by. */
function sharedSince(state: BackendState, grant: GrantRecord): Map<string, string> {
  const since = new Map<string, string>();
  for (const accountId of grant.sharedAccountIds) {
    const share = shareOf(grant, accountId);
    since.set(accountId, userDayAt(state, grant.ownerId, share.historyFromMs ?? share.sharedAtMs));
  }
  return since;
}

function allowedThrough(state: BackendState, grant: GrantRecord, area: MemberArea): MemberAccess {
  if (grant.resourcePermissions[area] !== true) {
    throw refuse(Code.PermissionDenied, `the owner does not share their ${area}`);
  }
  return { ownerId: grant.ownerId, accounts: sharedSince(state, grant) };
}

/** What the caller may read of one area through the grant, else "permission_denied". */
export function memberAccess(state: BackendState, callerId: string, grantId: string | undefined, area: MemberArea) {
  const grant = grantForMember(state, callerId, grantId);
  requireActive(grant);
  if (grant.partnerId === callerId) return allowedThrough(state, grant, area);
  if (grant.relationshipType === RelationshipType.PARENT_CHILD) {
    return { ownerId: grant.partnerId, accounts: undefined } satisfies MemberAccess;
  }
  if (grant.relationshipType === RelationshipType.PARTNER) {
    const back = sharingBookOf(state).grants.find(
      (g) =>
        grantIsActive(g) &&
        g.relationshipType === RelationshipType.PARTNER &&
        g.ownerId === grant.partnerId &&
        g.partnerId === callerId,
    );
    if (!back) throw refuse(Code.PermissionDenied, "the partner shares nothing with you");
    return allowedThrough(state, back, area);
  }
  throw refuse(Code.PermissionDenied, "this grant shares nothing with you");
}

/** The rows a member view may list: only shared accounts, and only from the day each was shared. */
export function memberRows(state: BackendState, access: MemberAccess): Transaction[] {
  const rows = [...ledgerOf(state, access.ownerId).transactions.values()];
  const accounts = access.accounts;
  if (!accounts) return rows;
  return rows.filter((t) => {
    const since = accounts.get(t.accountId ?? "");
    return since !== undefined && (t.transactionDate ?? "") >= since;
  });
}

/** What the caller's active received grants add to a read in the household scope. */
export function householdRows(state: BackendState, callerId: string): Transaction[] {
  const rows: Transaction[] = [];
  for (const grant of sharingBookOf(state).grants) {
    if (grant.partnerId !== callerId || !grantIsActive(grant) || grant.resourcePermissions.transactions !== true) {
      continue;
    }
    rows.push(...memberRows(state, { ownerId: grant.ownerId, accounts: sharedSince(state, grant) }));
  }
  return rows;
}

/** A write in the household scope changes shared data, which only an editor of a received grant may do. */
export function mayWriteInHousehold(state: BackendState, callerId: string): boolean {
  return sharingBookOf(state).grants.some(
    (g) => g.partnerId === callerId && grantIsActive(g) && g.role === SharingRole.EDITOR,
  );
}

/** A deleted account leaves every grant of its owner that shared it, and the household hears so. */
export function unshareDeletedAccount(state: BackendState, ownerId: string, accountId: string, name: string): void {
  for (const grant of sharingBookOf(state).grants) {
    if (grant.ownerId !== ownerId || !grant.sharedAccountIds.includes(accountId)) continue;
    const lastName = name || shareOf(grant, accountId).lastName;
    dropShare(grant, accountId);
    recordActivity(state, {
      grantId: grant.id,
      actorId: ownerId,
      eventType: "account_auto_removed",
      entityType: "account",
      entityId: accountId,
      metadata: JSON.stringify({ last_known_name: lastName }),
    });
  }
}

/** Reads marked for the household add what the caller's active received grants allow. */
export function inHouseholdScope(ctx: Pick<CallContext, "headers">): boolean {
  return (ctx.headers.get("x-data-scope") ?? "").toLowerCase() === "household";
}

const readMethod = /^(List|Get|Search|Check|Preview|Compute|Export|Suggest)/;

/**
 * A write in the household scope from someone who views another's data needs the editor role. With no
 * active received grant the scope holds only the caller's own data, so nothing is refused.
 */
export function refuseHouseholdWrite(ctx: UserCallContext, methodName: string): void {
  if (!inHouseholdScope(ctx) || readMethod.test(methodName)) return;
  const received = sharingBookOf(ctx.state).grants.filter((g) => g.partnerId === ctx.user.id && grantIsActive(g));
  if (received.length === 0 || received.some((g) => g.role === SharingRole.EDITOR)) return;
  throw refuse(Code.PermissionDenied, "viewers cannot change household data");
}
