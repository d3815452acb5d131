import { format, subMonths } from "date-fns";
import type { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import type { ReviewSettingsRecord } from "../state";
import { invalid } from "../validation";

const reviewModes = new Set(["smart", "full", "off"]);
const longestWindowMonths = 120;

function settingsOf(ctx: UserCallContext): ReviewSettingsRecord {
  return ctx.state.reviewSettings.get(ctx.user.id) ?? { mode: "smart", horizonMonths: 0 };
}

/** The first day inside the window, or "" for the whole history. */
export function horizonStartDate(months: number, today = new Date()): string {
  return months > 0 ? format(subMonths(today, months), "yyyy-MM-dd") : "";
}

export const reviewSettingsHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    getReviewSettings(_req, ctx) {
      const { mode, horizonMonths } = settingsOf(ctx);
      return {
        reviewMode: mode,
        reviewHorizonMonths: horizonMonths,
        horizonStartDate: horizonStartDate(horizonMonths),
      };
    },

    updateReviewSettings(req, ctx) {
      const current = settingsOf(ctx);
      if (req.reviewMode !== undefined && !reviewModes.has(req.reviewMode)) {
        throw invalid('review mode must be "smart", "full" or "off"');
      }
      const months = req.reviewHorizonMonths;
      if (months !== undefined && (!Number.isInteger(months) || months < 0 || months > longestWindowMonths)) {
        throw invalid(`review window must be 0 to ${longestWindowMonths} months`);
      }
      const next = { mode: req.reviewMode ?? current.mode, horizonMonths: months ?? current.horizonMonths };
      ctx.state.reviewSettings.set(ctx.user.id, next);
      return { reviewMode: next.mode, reviewHorizonMonths: next.horizonMonths };
    },
  },
};
