/*
 * Reads and updates the user's review mode and window, both kept on the ledger. An update checks
 * the whole request, merges it over the current settings and stores the result; if the resulting
 * mode is "off", it also accepts the rows now waiting.
 */
import type { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import type { ReviewWindow } from "../ledger/ledger-record";
import { isAwaitingReview, reviewWindowStart } from "../ledger/queries";
import { invalid } from "../validation";

/**
 * Matched exactly, so "FULL" is refused.
 */
const reviewModes = new Set(["smart", "full", "off"]);
const longestWindowMonths = 120;

// The ledger keeps the window, so the queue, its count and these settings always agree.
function settingsOf(ctx: UserCallContext): ReviewWindow {
  return ledgerOf(ctx.state, ctx.user.id).review;
}

export const reviewSettingsHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    getReviewSettings(_req, ctx) {
      const { mode, horizonMonths } = settingsOf(ctx);
      return {
        reviewMode: mode,
        reviewHorizonMonths: horizonMonths,
        horizonStartDate: reviewWindowStart(ledgerOf(ctx.state, ctx.user.id)),
      };
    },

    updateReviewSettings(req, ctx) {
      const current = settingsOf(ctx);
      if (req.reviewMode !== undefined && !reviewModes.has(req.reviewMode)) {
        throw invalid('review mode must be "smart", "full" or "off"');
      }
      const months = req.reviewHorizonMonths;
      // Both fields are checked before anything is stored, so a good mode sent with a window of -1
      // is not saved either.
      if (months !== undefined && (!Number.isInteger(months) || months < 0 || months > longestWindowMonths)) {
        throw invalid(`review window must be 0 to ${longestWindowMonths} months`);
      }
      // Omitted fields keep their current value. The ?? matters for the window, because 0 is a
      // valid choice that || would discard.
      const next = { mode: req.reviewMode ?? current.mode, horizonMonths: months ?? current.horizonMonths };
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      ledger.review = next;
      // Turning review off accepts what is waiting now; rows set aside by the window stay as they are.
      if (next.mode === "off") {
        // Uses the window just stored, so turning review off with a one-month window accepts only
        // that month's rows. This also runs when the mode was already off and only the window
        // changes.
        const start = reviewWindowStart(ledger);
        for (const txn of ledger.transactions.values()) {
          if (isAwaitingReview(txn, start)) txn.reviewStatus = "verified";
        }
      }
      return { reviewMode: next.mode, reviewHorizonMonths: next.horizonMonths };
    },
  },
};
