/*
 * Serves the review queue, its count and the open match proposals without changing the ledger. The
 * list takes its first day from the ledger's own review window, the one the settings handlers
 * store, so a changed window shows on the next call.
 */
import type { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { cursorOf, pageSizeOf } from "../ledger/paging";
import { isAwaitingReview, newestFirst, pageAfter, reviewQueueCounts, reviewWindowStart } from "../ledger/queries";

export const reviewQueueHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    getReviewQueueCount(_req, ctx) {
      return reviewQueueCounts(ledgerOf(ctx.state, ctx.user.id));
    },

    listReviewQueue(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const size = pageSizeOf(req.pagination);
      const cursor = cursorOf(req.pagination);
      const start = reviewWindowStart(ledger);
      // Spreading into a new array lets sort reorder it freely while the ledger's map keeps its
      // order. Filtering comes before paging so that pages hold only waiting rows.
      const rows = [...ledger.transactions.values()].filter((t) => isAwaitingReview(t, start)).sort(newestFirst);
      const page = pageAfter(rows, cursor, size);
      return {
        transactions: page.items,
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },

    // Applies the same test as openProposal in the review actions, so a pair listed here can still
    // be accepted or rejected. Stale proposals are hidden, not deleted.
    listTransactionMatchProposals(_req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      // A pair one of whose rows was deleted is no longer open.
      const proposals = [...ledger.matchProposals.values()].filter(
        (p) =>
          ledger.transactions.has(p.manualTransactionId ?? "") && ledger.transactions.has(p.bankTransactionId ?? ""),
      );
      return { proposals };
    },
  },
};
