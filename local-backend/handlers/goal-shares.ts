/**
 * GoalService: how an account's money is shared between the goals it funds: the funding rules (a fixed
 * amount or a percentage per goal, the percentages at most 100 together) and the "Money to place"
 * decisions that split a deposit or a withdrawal between them.
 */
import { Code } from "@connectrpc/connect";
import {
  GoalAllocationDecisionStatus,
  GoalAllocationDirection,
  GoalFundingRuleType,
  type GoalService,
} from "@/gen/wrenfold/goals/v1/goals_pb";
import { readUnits, unitsText } from "../budget/amount";
import { decisionProto, ruleProto, touch } from "../goals/goal-book";
import { accountOf, amountOf, books, checkVersion, goalOf, pocketsOf } from "../goals/goal-checks";
import type { DecisionRecord, GoalBook } from "../goals/goal-record";
import type { ServiceHandlerSet } from "../handler-types";
import { offsetPage } from "../ledger/paging";
import { randomId } from "../tokens";
import { invalid, notFound, refuse } from "../validation";

/**
 * Returns a decision only while it is still proposed. Resolving and dismissing both come through
 * here, so a decision is answered once and its money cannot be placed twice.
 */
function decisionOf(book: GoalBook, decisionId: string | undefined): DecisionRecord {
  const decision = book.decisions.find((d) => d.id === decisionId);
  if (!decision) throw notFound("decision not found");
  if (decision.status !== GoalAllocationDecisionStatus.PROPOSED) {
    throw refuse(Code.FailedPrecondition, "decision was already answered");
  }
  return decision;
}

export const goalShareHandlers: ServiceHandlerSet<typeof GoalService> = {
  signedIn: {
    listGoalFundingRules(req, ctx) {
      const b = books(ctx);
      // A filter left empty matches everything, but inactive rules appear only when asked for.
      const rules = b.book.rules.filter(
        (rule) =>
          (!req.accountId || rule.accountId === req.accountId) &&
          (!req.goalId || rule.goalId === req.goalId) &&
          (req.includeInactive === true || rule.isActive),
      );
      return { rules: rules.map(ruleProto) };
    },

    // With an id this edits that rule, without one it creates a rule. Every check comes before the
    // first write, so a refused call leaves the rules as they were.
    upsertGoalFundingRule(req, ctx) {
      const b = books(ctx);
      const existing = req.id ? b.book.rules.find((rule) => rule.id === req.id) : undefined;
      if (req.id && !existing) throw notFound("funding rule not found");
      const goal = goalOf(b.book, req.goalId);
      const accountId = accountOf(b, req.accountId).id ?? "";
      const ruleType = req.ruleType ?? GoalFundingRuleType.UNSPECIFIED;
      if (ruleType !== GoalFundingRuleType.FIXED && ruleType !== GoalFundingRuleType.PERCENT) {
        throw invalid("choose a fixed or a percentage share");
      }
      // Percentages use the same ten-thousandth units as money: 25 percent is 250,000 and the
      // limit of 100 is 1,000,000.
      const value = amountOf(req.value, "the share");
      if (ruleType === GoalFundingRuleType.PERCENT && (value < 0n || value > 100n * 10_000n)) {
        throw invalid("a percent share must be from 0 to 100");
      }
      if (ruleType === GoalFundingRuleType.FIXED && value <= 0n) throw invalid("a fixed share must be positive");
      // A new rule is refused even if the goal's rule on this account is inactive; that one is to
      // be edited by its id.
      if (!existing && b.book.rules.some((rule) => rule.goalId === goal.id && rule.accountId === accountId)) {
        throw refuse(Code.AlreadyExists, "this goal already has a share of the account (duplicate)");
      }
      const isActive = req.isActive ?? true;
      // Leaves out the rule being edited so its old share is not counted beside the new one.
      // Raising 40 to 50 next to another goal's 45 gives 95 and passes; counting the old 40 as
      // well would give 135.
      const percentTotal = b.book.rules
        .filter((rule) => rule !== existing && rule.accountId === accountId && rule.isActive)
        .filter((rule) => rule.ruleType === GoalFundingRuleType.PERCENT)
        .reduce((sum, rule) => sum + (readUnits(rule.value) ?? 0n), 0n);
      // Exactly 100 is allowed. An inactive rule skips this check and meets it when a later call
      // makes it active.
      if (isActive && ruleType === GoalFundingRuleType.PERCENT && percentTotal + value > 100n * 10_000n) {
        throw invalid(`the account's percentages would sum to ${unitsText(percentTotal + value)}, past 100`);
      }
      // The empty value is only a placeholder: the assignment below fills it in for a new rule and
      // updates an existing one in place.
      const rule = existing ?? {
        id: randomId("gfr"),
        goalId: goal.id,
        accountId,
        ruleType,
        value: "",
        isActive,
        createdAtMs: b.now,
        updatedAtMs: b.now,
      };
      Object.assign(rule, {
        goalId: goal.id,
        accountId,
        ruleType,
        value: unitsText(value),
        isActive,
        updatedAtMs: b.now,
      });
      if (!existing) b.book.rules.push(rule);
      return { rule: ruleProto(rule) };
    },

    deleteGoalFundingRule(req, ctx) {
      const b = books(ctx);
      // Without this check, deleting an unknown id would look like a success.
      if (!b.book.rules.some((rule) => rule.id === req.id)) throw notFound("funding rule not found");
      b.book.rules = b.book.rules.filter((rule) => rule.id !== req.id);
      return {};
    },

    listGoalAllocationDecisions(req, ctx) {
      const b = books(ctx);
      // The filters make a new array, so sorting newest first leaves the book's own order alone.
      const decisions = b.book.decisions
        .filter((d) => !req.statusFilter || d.status === req.statusFilter)
        .filter((d) => !req.accountId || d.accountId === req.accountId)
        .sort((x, y) => y.createdAtMs - x.createdAtMs);
      const page = offsetPage(decisions, req.pagination);
      return {
        decisions: page.items.map((d) => decisionProto(d, b.book)),
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },

    // Works in three passes: read and check the shares, check versions and balances, then move the
    // money. No goal changes until all of them have passed, so a split is applied whole or not at
    // all.
    resolveGoalAllocationDecision(req, ctx) {
      const b = books(ctx);
      const decision = decisionOf(b.book, req.decisionId);
      if (req.allocations.length === 0) throw invalid("a split needs at least one goal");
      const seen = new Set<string>();
      const moves = req.allocations.map((split) => {
        // Balances are checked share by share, so a repeated goal could overdraw: two withdrawals
        // of 60 from a goal holding 100 would each pass alone.
        if (seen.has(split.goalId ?? "")) throw invalid(`duplicate goal ${split.goalId} in the split`);
        seen.add(split.goalId ?? "");
        const amount = amountOf(split.amount, "a share");
        if (amount <= 0n) throw invalid("each share must be positive");
        const goal = goalOf(b.book, split.goalId);
        if (!goal.accountLinks.some((link) => link.accountId === decision.accountId)) {
          throw refuse(Code.FailedPrecondition, `goal ${goal.id} is not on this account`);
        }
        return { goal, amount, expectedVersion: split.expectedVersion };
      });
      const total = moves.reduce((sum, move) => sum + move.amount, 0n);
      // Amounts are bigint, so the match is exact: for 100.00, shares of 60.00 and 40.00 pass,
      // while 60.00 and 39.99 are refused.
      if (total !== decision.amount) throw invalid(`the shares must sum to ${unitsText(decision.amount)}`);
      const withdrawal = decision.direction === GoalAllocationDirection.WITHDRAWAL;
      for (const move of moves) {
        checkVersion(move.goal, move.expectedVersion);
        // Only a withdrawal can take a goal below zero, so a deposit needs no balance check.
        if (withdrawal && move.amount > move.goal.current) {
          throw refuse(Code.FailedPrecondition, `the share exceeds goal balance of ${move.goal.id}`);
        }
      }
      for (const { goal, amount } of moves) {
        goal.current += withdrawal ? -amount : amount;
        touch(goal, b.now);
      }
      decision.status = GoalAllocationDecisionStatus.RESOLVED;
      decision.resolvedAtMs = b.now;
      // Keeps the split with the decision as a record of where the money went.
      decision.splits = moves.map((move) => ({ goalId: move.goal.id, amount: move.amount }));
      // The pockets are worked out after the moves, so the reply shows the new balances.
      return { decision: decisionProto(decision, b.book), pockets: pocketsOf(b, decision.accountId) };
    },

    dismissGoalAllocationDecision(req, ctx) {
      const b = books(ctx);
      const decision = decisionOf(b.book, req.decisionId);
      // Dismissing moves no money; the decision stays in the book with the time it was answered.
      decision.status = GoalAllocationDecisionStatus.DISMISSED;
      decision.resolvedAtMs = b.now;
      return { decision: decisionProto(decision, b.book) };
    },
  },
};
