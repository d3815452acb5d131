/**
 * Which of the owner's accounts a grant shares. (What kinds of data it shares is set with the grant itself.)
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import type { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { recordActivity } from "../sharing/household-activity";
import { grantForMember, putShare, requireActive, shareOf } from "../sharing/member-access";
import type { GrantRecord } from "../sharing/sharing-book";
import type { BackendState } from "../state";
import { refuse } from "../validation";

/**
 * Compares with ownerId alone, so the partner on the grant gets PermissionDenied when trying to
 * change what is shared.
 */
function requireOwner(grant: GrantRecord, callerId: string): void {
  if (grant.ownerId !== callerId) throw refuse(Code.PermissionDenied, "caller is not the grant owner or partner");
}

/**
 * Uses the numeric enum's reverse lookup from number to name. An undefined type is read as
 * UNSPECIFIED, and a number the enum doesn't know falls back to the same word, so both come out as
 * "unspecified".
 */
export function accountTypeText(type: AccountType | undefined): string {
  const name = AccountType[type ?? AccountType.UNSPECIFIED] ?? "UNSPECIFIED";
  return name.toLowerCase();
}

/** A deleted account keeps its record with an empty name, so the owner sees it went. */
function sharedAccountsOf(state: BackendState, grant: GrantRecord) {
  // Names and types come from the ledger of the grant's owner, not the caller's, so both sides of
  // the grant read the same accounts.
  const accounts = ledgerOf(state, grant.ownerId).accounts;
  return grant.sharedAccountIds.map((accountId) => {
    const share = shareOf(grant, accountId);
    const account = accounts.get(accountId);
    return {
      id: `sa_${grant.id}_${accountId}`,
      grantId: grant.id,
      accountId,
      nwOwnerId: grant.ownerId,
      createdAt: timestampFromMs(share.sharedAtMs),
      accountName: account?.name ?? "",
      accountType: account ? accountTypeText(account.type) : "",
      isPrivate: false,
      sharedBy: grant.ownerId,
      includeHistory: share.historyFromMs !== undefined,
      ...(share.historyFromMs === undefined ? {} : { historyFromDate: timestampFromMs(share.historyFromMs) }),
    };
  });
}

export const sharedAccessHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    listSharedAccounts(req, ctx) {
      const grant = grantForMember(ctx.state, ctx.user.id, req.grantId);
      return { sharedAccounts: sharedAccountsOf(ctx.state, grant) };
    },

    setSharedAccounts(req, ctx) {
      // Membership, ownership and active status are settled before the requested ids are looked
      // at.
      const grant = grantForMember(ctx.state, ctx.user.id, req.grantId);
      requireOwner(grant, ctx.user.id);
      requireActive(grant);
      const accounts = ledgerOf(ctx.state, ctx.user.id).accounts;
      // The Set drops repeats and keeps first-seen order: [a, b, a] becomes [a, b], and
      // account_count is then "2".
      const ids = [...new Set(req.accountIds)];
      // Runs through the whole list before anything is written, so one foreign id leaves the grant
      // as it was.
      for (const id of ids) {
        if (!accounts.has(id)) throw refuse(Code.PermissionDenied, `account ${id} does not belong to you`);
      }
      const now = Date.now();
      for (const id of ids) {
        // An account that is already shared keeps its share record, with its first sharing time
        // and any opened history.
        if (grant.sharedAccountIds.includes(id)) continue;
        const account = accounts.get(id);
        putShare(grant, id, {
          sharedAtMs: now,
          lastName: account?.name ?? "",
          lastType: accountTypeText(account?.type),
          historyFromMs: undefined,
        });
      }
      // Replaces the list instead of adding to it: going from [a, b] to [b, c] drops a, keeps b's
      // record and gives c a new one. It has to follow the loop, which compares with the old list.
      grant.sharedAccountIds = ids;
      grant.updatedAtMs = now;
      recordActivity(ctx.state, {
        grantId: grant.id,
        actorId: ctx.user.id,
        eventType: "accounts_updated",
        entityType: "grant",
        entityId: grant.id,
        metadata: JSON.stringify({ account_count: String(ids.length) }),
      });
      return { sharedAccounts: sharedAccountsOf(ctx.state, grant) };
    },
  },
};
