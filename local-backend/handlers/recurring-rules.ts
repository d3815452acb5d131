import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import {
  type BudgetService,
  type RecurringRule,
  RecurringRuleStatus,
  RecurringStreamType,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import { offsetPage } from "../ledger/paging";
import { invalid, notFound, refuse } from "../validation";

const { ACTIVE, PAUSED, SUGGESTED, DISMISSED } = RecurringRuleStatus;

function ruleOf(ctx: UserCallContext, id: string | undefined): RecurringRule {
  const ruleId = (id ?? "").trim();
  if (ruleId === "") throw invalid("rule id is required");
  const rule = ledgerOf(ctx.state, ctx.user.id).recurringRules.get(ruleId);
  if (!rule) throw notFound("recurring rule not found");
  return rule;
}

/** Moves a rule from one of `from` to `to`; already at `to` is a repeat of the same request and changes nothing. */
function move(
  ctx: UserCallContext,
  id: string | undefined,
  from: RecurringRuleStatus,
  to: RecurringRuleStatus,
  refusal: string,
) {
  const rule = ruleOf(ctx, id);
  if (rule.status === to) return rule;
  if (rule.status !== from) throw refuse(Code.FailedPrecondition, refusal);
  rule.status = to;
  rule.updatedAt = timestampFromMs(businessNowMs(ctx.state));
  return rule;
}

export const recurringRuleHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    listRecurringRules(req, ctx) {
      const status = req.status ?? RecurringRuleStatus.UNSPECIFIED;
      const type = req.streamType ?? RecurringStreamType.UNSPECIFIED;
      const source = req.source ?? "";
      const rules = [...ledgerOf(ctx.state, ctx.user.id).recurringRules.values()].filter(
        (rule) =>
          (status === RecurringRuleStatus.UNSPECIFIED || rule.status === status) &&
          (type === RecurringStreamType.UNSPECIFIED || rule.streamType === type) &&
          (source === "" || rule.source === source),
      );
      const page = offsetPage(rules, req.pagination);
      return {
        rules: page.items,
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },

    pauseRecurringRule(req, ctx) {
      move(ctx, req.ruleId, ACTIVE, PAUSED, "only an active rule can be paused");
      return {};
    },

    resumeRecurringRule(req, ctx) {
      return { rule: move(ctx, req.ruleId, PAUSED, ACTIVE, "only a paused rule can be resumed") };
    },

    confirmRecurringRule(req, ctx) {
      const rule = move(ctx, req.ruleId, SUGGESTED, ACTIVE, "only a suggested rule can be confirmed");
      rule.source = "confirmed";
      return { rule };
    },

    dismissRecurringRule(req, ctx) {
      move(ctx, req.ruleId, SUGGESTED, DISMISSED, "only a suggested rule can be dismissed");
      return {};
    },

    deleteRecurringRule(req, ctx) {
      const rule = ruleOf(ctx, req.ruleId);
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      ledger.recurringRules.delete(rule.id ?? "");
      // The charges stay; they are no longer expected by any rule.
      for (const txn of ledger.transactions.values()) {
        if (txn.recurringRuleId === rule.id) {
          txn.recurringRuleId = "";
          txn.isRecurring = false;
        }
      }
      return {};
    },
  },
};
