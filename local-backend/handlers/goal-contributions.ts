/** GoalService: the money that moved into a goal, newest first. */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import type { GoalService } from "@/gen/wrenfold/goals/v1/goals_pb";
import { unitsText } from "../budget/amount";
import { goalBookOf } from "../goals/goal-book";
import type { ServiceHandlerSet } from "../handler-types";
import { isDayText } from "../ledger/calendar";
import { offsetPage } from "../ledger/paging";
import { invalid, notFound } from "../validation";

export const goalContributionHandlers: ServiceHandlerSet<typeof GoalService> = {
  signedIn: {
    // The goal is looked up first, so an unknown id is refused instead of giving an empty list.
    listGoalContributions(req, ctx) {
      const book = goalBookOf(ctx.state, ctx.user.id);
      const goal = book.goals.find((g) => g.id === req.goalId);
      if (!goal) throw notFound("goal not found");
      // An empty filter means any period. Otherwise the day must equal the contribution's period
      // start exactly; it is not a range.
      const period = req.periodStartFilter ?? "";
      if (period !== "" && !isDayText(period)) throw invalid("period start filter must be a yyyy-MM-dd day");
      // Zero is the enum's unset value and stands for every source.
      const source = req.sourceFilter ?? 0;
      // The filters build a new array, so the sort below does not reorder the book's own list.
      const rows = book.contributions
        .filter((c) => c.goalId === goal.id)
        .filter((c) => period === "" || c.periodStart === period)
        .filter((c) => source === 0 || c.source === source)
        // Newest first; the id keeps equal times in a stable order.
        .sort((a, b) => b.detectedAtMs - a.detectedAtMs || b.id.localeCompare(a.id));
      // Paging comes after filtering and sorting, because an offset only makes sense against the
      // final order.
      const page = offsetPage(rows, req.pagination);
      return {
        contributions: page.items.map((c) => ({
          id: c.id,
          goalId: c.goalId,
          budgetItemId: c.budgetItemId,
          amount: unitsText(c.amount),
          currencyCode: c.currency,
          periodStart: c.periodStart,
          source: c.source,
          note: c.note,
          detectedAt: timestampFromMs(c.detectedAtMs),
        })),
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },
  },
};
