/** Goals' spending plans: the plan and its lines, spends filed against a line, and matching suggestions. */
import { Code } from "@connectrpc/connect";
import {
  type GoalBudgetItemInput,
  GoalBudgetStatus,
  type GoalService,
  GoalStatus,
} from "@/gen/wrenfold/goals/v1/goals_pb";
import type { UserCallContext } from "../backend";
import { readUnits } from "../budget/amount";
import { userToday } from "../budget/budget-book";
import { businessNowMs } from "../budget/clock";
import { goalBookOf, touch } from "../goals/goal-book";
import {
  activePlanOf,
  attributionProto,
  planOfGoal,
  planProgress,
  planProto,
  planSuggestions,
  spendOf,
} from "../goals/goal-plans";
import type { GoalBook, PlanItemRecord, PlanRecord } from "../goals/goal-record";
import type { ServiceHandlerSet } from "../handler-types";
import { isDayText } from "../ledger/calendar";
import { ledgerOf } from "../ledger/ledger";
import { randomId } from "../tokens";
import { invalid, notFound, refuse } from "../validation";

/**
 * Gathers what a call needs from the caller's own data. The book is live: handlers change its
 * records in place. Reading the time once gives everything written in a call the same timestamp,
 * while today is the day used for plan progress.
 */
function books(ctx: UserCallContext) {
  return {
    book: goalBookOf(ctx.state, ctx.user.id),
    ledger: ledgerOf(ctx.state, ctx.user.id),
    now: businessNowMs(ctx.state),
    today: userToday(ctx),
  };
}

function goalOf(book: GoalBook, goalId: string | undefined) {
  const goal = book.goals.find((g) => g.id === goalId);
  if (!goal) throw notFound("goal not found");
  return goal;
}

/**
 * Finds closed plans too, so a handler that changes the plan must check its status itself.
 */
function planById(book: GoalBook, planId: string | undefined): PlanRecord {
  const plan = book.plans.find((p) => p.id === planId);
  if (!plan) throw notFound("spending plan not found");
  return plan;
}

/**
 * An empty end date means the plan is open-ended, and a plan may start and end on the same day.
 * The format checks come first because comparing the texts gives date order only when both are
 * yyyy-MM-dd.
 */
function checkDates(startsOn: string, endsOn: string): void {
  if (!isDayText(startsOn)) throw invalid("starts_on must be yyyy-MM-dd");
  if (endsOn !== "" && !isDayText(endsOn)) throw invalid("ends_on must be yyyy-MM-dd");
  if (endsOn !== "" && endsOn < startsOn) throw invalid("the plan ends before it starts");
}

/**
 * Builds the complete new list of lines without touching the old one. An input with an id must
 * match an existing line and keeps that id, so spends filed against it stay attached; one without
 * an id gets a new one. On creation there are no existing lines, so any id is refused.
 */
function itemsFrom(inputs: readonly GoalBudgetItemInput[], existing: readonly PlanItemRecord[]): PlanItemRecord[] {
  return inputs.map((input, i) => {
    // Amounts are whole bigint units of one ten-thousandth, so "12.50" becomes 125000n. A blank
    // amount counts as 0.
    const planned = readUnits((input.plannedAmount ?? "").trim() || "0");
    if (planned === undefined || planned < 0n) throw invalid("a planned amount must be a number of at least 0");
    const known = input.id ? existing.find((item) => item.id === input.id) : undefined;
    if (input.id && !known) throw notFound(`plan line ${input.id} not found`);
    // A line without a sort order takes its place in the request, so the third gets 2.
    return {
      id: known?.id ?? randomId("gbi"),
      name: (input.name ?? "").trim(),
      categoryId: input.categoryId ?? "",
      planned,
      autoMatch: input.autoMatch ?? false,
      groupLabel: (input.groupLabel ?? "").trim(),
      sortOrder: input.sortOrder ?? i,
    };
  });
}

/**
 * Looks through all the user's plans, closed ones included, and returns the owning plan as well so
 * callers can check its status or report its progress.
 */
function lineOf(book: GoalBook, itemId: string | undefined) {
  for (const plan of book.plans) {
    const item = plan.items.find((i) => i.id === itemId);
    if (item) return { plan, item };
  }
  throw notFound("plan line not found");
}

export const goalPlanHandlers: ServiceHandlerSet<typeof GoalService> = {
  signedIn: {
    getGoalBudget(req, ctx) {
      const b = books(ctx);
      // A plan id takes precedence over a goal id when both are sent.
      const plan = req.goalBudgetId ? planById(b.book, req.goalBudgetId) : planOfGoal(b.book, req.goalId ?? "");
      if (!plan) throw notFound("the goal has no spending plan");
      return { goalBudget: planProto(plan, b.book, b.today) };
    },

    createGoalBudget(req, ctx) {
      const b = books(ctx);
      const goal = goalOf(b.book, req.goalId);
      // A goal has at most one active plan; a closed one does not stand in the way.
      if (activePlanOf(b.book, goal.id)) throw refuse(Code.AlreadyExists, "the goal already has an active plan");
      const name = (req.name ?? "").trim();
      if (name === "") throw invalid("a plan needs a name");
      const startsOn = req.startsOn ?? "";
      const endsOn = req.endsOn ?? "";
      checkDates(startsOn, endsOn);
      const plan: PlanRecord = {
        id: randomId("gbu"),
        goalId: goal.id,
        name,
        currency: req.currencyCode || goal.currency,
        startsOn,
        endsOn,
        status: GoalBudgetStatus.ACTIVE,
        closeReason: "",
        version: 1,
        items: itemsFrom(req.items, []),
        createdAtMs: b.now,
        updatedAtMs: b.now,
        closedAtMs: undefined,
      };
      // The plan joins the book only now, so a bad date or line above leaves nothing behind.
      b.book.plans.push(plan);
      return { goalBudget: planProto(plan, b.book, b.today) };
    },

    updateGoalBudget(req, ctx) {
      const b = books(ctx);
      const plan = planById(b.book, req.goalBudgetId);
      // The caller must send the version it last read, so it cannot overwrite a change it has not
      // seen. Plans start at version 1 and a missing version counts as 0, so leaving it out is
      // refused.
      if ((req.expectedVersion ?? 0) !== plan.version) {
        throw refuse(Code.Aborted, `plan ${plan.id} was updated by another action (version ${plan.version})`);
      }
      if (plan.status !== GoalBudgetStatus.ACTIVE) throw refuse(Code.FailedPrecondition, "the plan is closed");
      const name = req.name === undefined ? plan.name : req.name.trim();
      if (name === "") throw invalid("a plan needs a name");
      // The two dates treat empty text differently: an empty start keeps the old one, since a plan
      // must have a start, while an empty end removes the end date. Leaving either out keeps it.
      const startsOn = req.startsOn || plan.startsOn;
      const endsOn = req.endsOn ?? plan.endsOn;
      checkDates(startsOn, endsOn);
      const items = req.replaceItems ? itemsFrom(req.items, plan.items) : plan.items;
      const dropped = plan.items.filter((old) => !items.some((item) => item.id === old.id));
      // A confirmed filing needs its line, because releasing it later looks the line up again.
      // Released filings do not hold a line in place.
      if (dropped.some((old) => b.book.attributions.some((a) => a.itemId === old.id && a.status === "confirmed"))) {
        throw refuse(Code.FailedPrecondition, "a line with filed spending cannot be removed");
      }
      // All checks are done, so the live record changes in one step. The next update must send the
      // raised version.
      Object.assign(plan, { name, startsOn, endsOn, items, version: plan.version + 1, updatedAtMs: b.now });
      return { goalBudget: planProto(plan, b.book, b.today) };
    },

    closeGoalBudget(req, ctx) {
      const b = books(ctx);
      const plan = planById(b.book, req.goalBudgetId);
      if ((req.expectedVersion ?? 0) !== plan.version) {
        throw refuse(Code.Aborted, `plan ${plan.id} was updated by another action (version ${plan.version})`);
      }
      if (plan.status !== GoalBudgetStatus.ACTIVE) throw refuse(Code.FailedPrecondition, "the plan is already closed");
      // Closing keeps the plan in the book with its lines and filings, so it can still be read.
      // The version goes up here too, which makes an update based on the open plan out of date.
      Object.assign(plan, {
        status: GoalBudgetStatus.CLOSED,
        closeReason: req.reason ?? "",
        closedAtMs: b.now,
        updatedAtMs: b.now,
        version: plan.version + 1,
      });
      return { goalBudget: planProto(plan, b.book, b.today) };
    },

    listGoalBudgetSuggestions(req, ctx) {
      const b = books(ctx);
      const plan = activePlanOf(b.book, goalOf(b.book, req.goalId).id);
      // A goal without an active plan gives an empty list, whereas an unknown goal is refused.
      const found = plan ? planSuggestions(plan, b.book, b.ledger, b.today) : [];
      return { suggestions: found.map((record) => attributionProto(record, b.book)) };
    },

    // Filing a spend and paying for it from the goal are separate steps. The spend is filed even
    // when the goal cannot pay, and the record then says why.
    attributeSpendToGoalBudget(req, ctx) {
      const b = books(ctx);
      const { plan, item } = lineOf(b.book, req.goalBudgetItemId);
      if (plan.status !== GoalBudgetStatus.ACTIVE) throw refuse(Code.FailedPrecondition, "the plan is closed");
      const spend = spendOf(b.ledger, req.transactionId ?? "");
      if (!spend) throw notFound("transaction not found");
      if (!spend.outgoing) throw invalid("only spending can be filed against a plan");
      const transactionId = req.transactionId ?? "";
      // The search covers all of the user's goals, so one transaction counts towards one plan line
      // at a time. A released filing no longer counts.
      if (b.book.attributions.some((a) => a.transactionId === transactionId && a.status === "confirmed")) {
        throw refuse(Code.AlreadyExists, "the spend is already attributed to a goal");
      }
      const goal = goalOf(b.book, plan.goalId);
      let absorbed = false;
      let blockedReason = "";
      let shortfall = 0n;
      if (req.absorb) {
        // Unlike a plan's version, the goal's version is optional and is checked only when sent. A
        // mismatch stops the call before anything has changed.
        if (req.expectedGoalVersion !== undefined && req.expectedGoalVersion !== goal.version) {
          throw refuse(Code.Aborted, `goal ${goal.id} was updated by another action (version ${goal.version})`);
        }
        if (goal.status !== GoalStatus.ACTIVE && goal.status !== GoalStatus.PAUSED) blockedReason = "goal_closed";
        else if (goal.current < spend.amount) {
          // A goal holding 120 against a spend of 150 gives a shortfall of 30 and keeps its 120,
          // as there is no part payment. An equal balance does pay and leaves zero.
          blockedReason = "insufficient_goal_balance";
          shortfall = spend.amount - goal.current;
        } else {
          goal.current -= spend.amount;
          touch(goal, b.now);
          absorbed = true;
        }
      }
      // The amount is stored with the filing, so a later release gives back exactly what was
      // taken.
      const record = {
        correlationId: randomId("gat"),
        transactionId,
        transactionDate: req.transactionDate || spend.date,
        goalId: goal.id,
        itemId: item.id,
        amount: spend.amount,
        absorbed,
        blockedReason,
        shortfall,
        status: "confirmed" as const,
        proposedBy: "user",
      };
      b.book.attributions.push(record);
      return {
        attribution: attributionProto(record, b.book),
        progress: planProgress(plan, b.book, b.today),
        goalVersion: goal.version,
      };
    },

    releaseSpendFromGoalBudget(req, ctx) {
      const b = books(ctx);
      // Only confirmed filings match, so releasing the same one twice gives not found and the
      // money cannot go back twice.
      const record = b.book.attributions.find((a) => a.correlationId === req.correlationId && a.status === "confirmed");
      if (!record) throw notFound("attribution not found");
      const goal = goalOf(b.book, record.goalId);
      // Money returns only if the goal paid; a filing that was blocked took nothing.
      if (record.absorbed) {
        goal.current += record.amount;
        touch(goal, b.now);
      }
      // The record stays but stops blocking, so the transaction can be filed again. The status is
      // set before the progress below is worked out, so that progress sees the release.
      record.status = "released";
      const { plan } = lineOf(b.book, record.itemId);
      return {
        attribution: attributionProto(record, b.book),
        progress: planProgress(plan, b.book, b.today),
        goalVersion: goal.version,
      };
    },
  },
};

/** Turns down a plan suggestion; answers false for an id that is not one. */
export function dismissPlanSuggestion(ctx: UserCallContext, correlationId: string): boolean {
  // The prefix alone decides whether the id is treated as a plan suggestion.
  if (!correlationId.startsWith("gsg_")) return false;
  const book = goalBookOf(ctx.state, ctx.user.id);
  // Turning down the same suggestion again adds no second entry and still answers true.
  if (!book.dismissedSuggestions.includes(correlationId)) book.dismissedSuggestions.push(correlationId);
  return true;
}
