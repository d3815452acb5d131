/**
 * The household's activity log and connection-slot lending on AuthService.
 */
import { Code } from "@connectrpc/connect";
import { type AuthService, SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { grantActivity } from "../sharing/household-activity";
import { type GrantRecord, sharingBookOf } from "../sharing/sharing-book";
import {
  activeLoan,
  endLoan,
  lend,
  memberFigures,
  type Pool,
  pools,
  settleLoans,
  takeDailyChange,
} from "../sharing/slot-loans";
import type { BackendState } from "../state";
import { invalid, notFound, refuse } from "../validation";

/**
 * Used when a request names no page size, or one of 0 or less.
 */
const defaultPageSize = 30;
const largestPageSize = 100;

/**
 * Finds the grant and checks that the caller is one of its two parties. It does not look at the
 * grant's status, so a handler that needs an active grant must check that itself.
 */
function grantOf(ctx: UserCallContext, grantId: string | undefined): GrantRecord {
  const grant = sharingBookOf(ctx.state).grants.find((g) => g.id === grantId);
  if (!grant) throw notFound("sharing grant not found");
  if (grant.ownerId !== ctx.user.id && grant.partnerId !== ctx.user.id) {
    throw refuse(Code.PermissionDenied, "caller is not the grant owner or partner");
  }
  return grant;
}

function poolOf(text: string | undefined): Pool {
  const pool = pools.find((p) => p === text);
  if (!pool) throw invalid(`pool must be one of ${pools.join(", ")}`);
  return pool;
}

/**
 * A cursor is the letter a followed by the offset of the next entry: "a30" gives 30, and none or
 * an empty one starts at 0. Other text, such as "30" or "a-1", is refused.
 */
function cursorOffset(cursor: string | undefined): number {
  if (cursor === undefined || cursor === "") return 0;
  const match = /^a(\d+)$/.exec(cursor);
  if (!match) throw invalid("the cursor is not one this service gave");
  return Number(match[1]);
}

function memberProto(state: BackendState, userId: string, pool: Pool) {
  const figures = memberFigures(state, userId, pool);
  return { userId, displayName: state.users.get(userId)?.profile.displayName ?? "", ...figures };
}

/**
 * Reads both parties' limits at the time of the call, so handlers call it after the loan has
 * changed.
 */
function limits(state: BackendState, grant: GrantRecord, pool: Pool) {
  return {
    lenderEffectiveLimit: memberFigures(state, grant.ownerId, pool).effectiveTotal,
    receiverEffectiveLimit: memberFigures(state, grant.partnerId, pool).effectiveTotal,
  };
}

/**
 * Spends one of the caller's daily changes. Handlers call it after their other checks, so a
 * request refused for another reason does not use one up.
 */
function countChange(ctx: UserCallContext): void {
  // The limit's refusal carries no message: the app words it itself.
  if (!takeDailyChange(ctx.state, ctx.user.id)) throw refuse(Code.ResourceExhausted, "");
}

export const householdSlotHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    listSharingActivity(req, ctx) {
      const grant = grantOf(ctx, req.grantId);
      const entries = grantActivity(ctx.state, grant.id);
      const requested = req.pagination?.pageSize ?? 0;
      const size = requested > 0 ? Math.min(requested, largestPageSize) : defaultPageSize;
      const from = cursorOffset(req.pagination?.cursor);
      // An offset past the end gives an empty page and no further cursor. With 100 entries and a
      // size of 30, offset 90 yields 10 entries; `next` is then 100, which ends the paging.
      const page = entries.slice(from, from + size);
      const next = from + page.length;
      const more = next < entries.length;
      return {
        entries: page.map((e) => ({
          id: e.id,
          actorId: e.actorId,
          eventType: e.eventType,
          entityType: e.entityType,
          entityId: e.entityId,
          metadata: e.metadata,
          createdAt: new Date(e.createdAtMs).toISOString(),
        })),
        pagination: { nextCursor: more ? `a${next}` : "", hasMore: more, totalCount: entries.length },
      };
    },

    getConnectionAllocationSummary(req, ctx) {
      const grant = grantOf(ctx, req.grantId);
      const pool = poolOf(req.pool);
      // Loans are settled before any figures are read, so one whose grace has run out no longer
      // counts.
      settleLoans(ctx.state);
      // The owner comes first, and a user who appeared as both parties would be listed once.
      const people = [...new Set([grant.ownerId, grant.partnerId])];
      return { members: people.map((userId) => memberProto(ctx.state, userId, pool)) };
    },

    allocateConnectionSlots(req, ctx) {
      const grant = grantOf(ctx, req.grantId);
      const pool = poolOf(req.pool);
      const slots = req.slots ?? 0;
      // Zero is allowed and takes the whole loan back.
      if (!Number.isInteger(slots) || slots < 0) throw invalid("slots must be a whole number, 0 or more");
      if (
        grant.ownerId !== ctx.user.id ||
        grant.status !== SharingGrantStatus.ACTIVE ||
        req.toUserId !== grant.partnerId
      ) {
        throw refuse(Code.PermissionDenied, "only the owner of an active grant may lend to its member");
      }
      settleLoans(ctx.state);
      const lent = activeLoan(ctx.state, grant.id, pool)?.slots ?? 0;
      const spare = memberFigures(ctx.state, grant.ownerId, pool).availableToDonate;
      // Only the increase is measured against the spare slots. With 2 lent and 2 spare, a total of
      // 4 passes and 5 is refused; lowering gives a negative difference.
      if (slots - lent > spare) throw refuse(Code.PermissionDenied, "you do not have that many unused slots to lend");
      // Asking for the total already lent also counts as a change, although neither branch below
      // then acts.
      countChange(ctx);
      const loan = activeLoan(ctx.state, grant.id, pool);
      // `endLoan` takes the number of slots to give back, while `lend` takes the new total. Going
      // from 4 to 1 ends 3; going from 2 to 4 passes 4.
      if (loan && slots < lent) endLoan(ctx.state, loan, lent - slots);
      else if (slots > lent) lend(ctx.state, grant.id, pool, grant.ownerId, grant.partnerId, slots);
      return limits(ctx.state, grant, pool);
    },

    revokeConnectionAllocation(req, ctx) {
      const grant = grantOf(ctx, req.grantId);
      const pool = poolOf(req.pool);
      // The owner takes back what they lent, or the member returns what they hold: either way the loan to the member.
      if (req.toUserId !== grant.partnerId) {
        throw refuse(Code.PermissionDenied, "slots are only lent to the grant's member");
      }
      settleLoans(ctx.state);
      const loan = activeLoan(ctx.state, grant.id, pool);
      if (!loan) throw refuse(Code.FailedPrecondition, "no slots are lent on this grant");
      countChange(ctx);
      // Without a count the whole loan is ended.
      endLoan(ctx.state, loan);
      return limits(ctx.state, grant, pool);
    },
  },
};
