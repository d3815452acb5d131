/**
 * GoalService: goals, their links and money moves, and tracking modes; the shares of an account and the
 * "Money to place" decisions are in goal-shares.ts. Sums are exact in ten-thousandths; every change bumps
 * the goal's version and a stale expected version is refused as "aborted".
 */

import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import {
  GoalAdjustmentKind,
  GoalContributionSource,
  GoalFundingRuleType,
  GoalHistoryResolution,
  GoalLinkRole,
  GoalMirrorRedistribution,
  type GoalService,
  GoalStatus,
  GoalTrackingMode,
  GoalType,
  type PocketAllocation,
} from "@/gen/wrenfold/goals/v1/goals_pb";
import { refuseAmountInCurrency } from "../amount-rules";
import type { UserCallContext } from "../backend";
import { readUnits, unitsOrZero, unitsText } from "../budget/amount";
import { budgetsOf } from "../budget/budget-book";
import { userDayAt } from "../budget/clock";
import {
  accountBalance,
  accountCurrency,
  goalProto,
  goalsOnAccount,
  primaryLink,
  progressOf,
  shareOut,
  touch,
} from "../goals/goal-book";
import {
  accountOf,
  amountOf,
  type Books,
  books,
  checkCurrency,
  checkVersion,
  goalOf,
  pocketsOf,
} from "../goals/goal-checks";
import { goalSnapshots, progressPct } from "../goals/goal-history";
import type { GoalBook, GoalRecord } from "../goals/goal-record";
import { minorUnitFactor, proposeLumpSum, proposeReconcile } from "../goals/pocket-proposals";
import type { ServiceHandlerSet } from "../handler-types";
import { isDayText } from "../ledger/calendar";
import { offsetPage } from "../ledger/paging";
import { randomId } from "../tokens";
import { invalid, notFound, refuse } from "../validation";

/**
 * Turns a record into its reply form. Progress depends on the ledger, the book and the day, so a
 * reply should be built after the change it reports.
 */
const wire = (b: Books, goal: GoalRecord) => goalProto(goal, b.ledger, b.book, b.today);

/**
 * Reads an amount and refuses zero and below. `what` opens the message, as in "a withdrawal must
 * be positive". Where zero or a negative amount is allowed, handlers call amountOf directly.
 */
function positive(text: string | undefined, what: string): bigint {
  const value = amountOf(text, what);
  if (value <= 0n) throw invalid(`${what} must be positive`);
  return value;
}

/**
 * Looks only through the signed-in user's own budgets, so another user's item counts as not found.
 */
function budgetItemExists(ctx: UserCallContext, itemId: string): boolean {
  return budgetsOf(ctx.state, ctx.user.id).some((budget) =>
    budget.groups.some((group) => group.items.some((item) => item.id === itemId)),
  );
}

/** The goal that mirrors an account, other than `except`. */
function mirrorOf(book: GoalBook, accountId: string, except?: string): GoalRecord | undefined {
  // Any link of a mirroring goal counts here, not just its primary one. Without `except` no goal
  // is left out.
  return book.goals.find(
    (goal) =>
      goal.id !== except &&
      goal.trackingMode === GoalTrackingMode.BALANCE_MIRROR &&
      goal.accountLinks.some((link) => link.accountId === accountId),
  );
}

/**
 * What the account holds beyond its pockets: 9,380.40 with pockets of 4,320.00 and 4,500.00 gives
 * 560.40. The result is negative when the pockets hold more than the account, and an unknown
 * balance counts as zero.
 */
function unallocatedOf(b: Books, accountId: string, pockets: readonly { amount: string }[]): string {
  const balance = accountBalance(b.ledger, accountId) ?? 0n;
  const held = pockets.reduce((sum, pocket) => sum + (readUnits(pocket.amount) ?? 0n), 0n);
  return unitsText(balance - held);
}

/**
 * Writes the contribution to the book but leaves the goal's amount alone: the caller must add the
 * amount to the goal and touch it, or the goal and its contributions drift apart.
 */
function record(
  b: Books,
  goal: GoalRecord,
  amount: bigint,
  source: GoalContributionSource,
  note = "",
  budgetItemId = "",
) {
  // The amount stays a bigint in the book and becomes text only in a reply. The period is the
  // first of the current month: "2026-03-20" is cut to "2026-03-" and gives "2026-03-01".
  const contribution = {
    id: randomId("gco"),
    goalId: goal.id,
    budgetItemId,
    amount,
    currency: goal.currency,
    periodStart: `${b.today.slice(0, 8)}01`,
    source,
    note,
    detectedAtMs: b.now,
  };
  b.book.contributions.push(contribution);
  return contribution;
}

/**
 * Builds the adjustment for a reply only; nothing is added to the book. The amount is signed, so a
 * withdrawal passes it in as a negative.
 */
function adjustment(b: Books, goal: GoalRecord, amount: bigint, kind: GoalAdjustmentKind, note: string) {
  return {
    id: randomId("gaj"),
    goalId: goal.id,
    amount: unitsText(amount),
    currencyCode: goal.currency,
    kind,
    note,
    createdAt: timestampFromMs(b.now),
  };
}

/** Allocations of a pocket move: each goal once, on the account, at its expected version. */
function checkedAllocations(b: Books, accountId: string, allocations: readonly PocketAllocation[]) {
  const seen = new Set<string>();
  // The whole list is checked before the caller moves anything, so one bad allocation refuses the
  // request with no goal changed.
  return allocations.map((allocation) => {
    const goal = goalOf(b.book, allocation.goalId);
    // A repeat has to be caught here: nothing has moved yet, so both entries would pass the
    // version check and the goal would be written twice.
    if (seen.has(goal.id)) throw invalid(`duplicate goal ${goal.id} in the allocations`);
    seen.add(goal.id);
    if (!goal.accountLinks.some((link) => link.accountId === accountId)) {
      throw refuse(Code.FailedPrecondition, `goal ${goal.id} is not linked to this account`);
    }
    checkVersion(goal, allocation.expectedVersion);
    // An allocation carries no currency of its own; its amount is in the account's, so the goal
    // must use the same one.
    checkCurrency(goal, accountCurrency(b.ledger, accountId));
    // Zero and negative amounts get through here, because each caller sets its own rule for the
    // sign.
    return { goal, amount: amountOf(allocation.amount, "an allocation") };
  });
}

/** One proposed pocket; its ratio is its part of `whole`. */
function pocketOf(goal: GoalRecord, amount: bigint, whole: bigint) {
  // The ratio is worked out in ten-thousandths and cut, not rounded: 120.00 of 300.00 gives 4,000,
  // which is 0.4. A whole of zero or less gives "0.00", which also avoids dividing by zero.
  return {
    goalId: goal.id,
    goalName: goal.name,
    amount: unitsText(amount),
    allocationRatio: whole > 0n ? unitsText((amount * 10_000n) / whole) : "0.00",
    version: goal.version,
  };
}

/** An account of its own can be mirrored; one another goal already follows is shared out by rules. */
function suggestedModeFor(b: Books, accountId: string, goalId: string): GoalTrackingMode {
  // The goal itself is left out, so only other goals on the account decide the suggestion.
  const others = goalsOnAccount(b.book, accountId).filter((goal) => goal.id !== goalId);
  return others.length === 0 ? GoalTrackingMode.BALANCE_MIRROR : GoalTrackingMode.RULE_SPLIT;
}

/**
 * Handlers work on the records in the book itself: assigning a field is the write, and no save
 * step follows. A changed goal is touched before its reply is built, so the reply carries the new
 * version that the client must send next time.
 */
export const goalHandlers: ServiceHandlerSet<typeof GoalService> = {
  signedIn: {
    listGoals(req, ctx) {
      const b = books(ctx);
      // A filter that is missing or 0, the unspecified value, lets everything through. Filtering
      // makes a new array, so the sort does not reorder the book.
      const goals = b.book.goals
        .filter((goal) => req.statusFilter === undefined || req.statusFilter === 0 || goal.status === req.statusFilter)
        .filter(
          (goal) =>
            req.goalTypeFilter === undefined || req.goalTypeFilter === 0 || goal.goalType === req.goalTypeFilter,
        )
        .sort((x, y) => x.sortOrder - y.sortOrder);
      // The page is cut after filtering and sorting, and progress is worked out only for the goals
      // on it.
      const page = offsetPage(goals, req.pagination);
      return {
        goals: page.items.map((goal) => wire(b, goal)),
        pagination: { nextCursor: page.nextCursor, hasMore: page.hasMore, totalCount: page.totalCount },
      };
    },

    getGoal(req, ctx) {
      const b = books(ctx);
      return { goal: wire(b, goalOf(b.book, req.goalId)) };
    },

    getGoalHistory(req, ctx) {
      const b = books(ctx);
      const goal = goalOf(b.book, req.goalId);
      // An empty or missing day means no bound on that side. Other text must be a real day,
      // because the filter below compares days as text.
      for (const [field, value] of [
        ["start date", req.startDate],
        ["end date", req.endDate],
      ] as const) {
        if (value && !isDayText(value)) throw invalid(`${field} must be a yyyy-MM-dd day`);
      }
      // Days written yyyy-MM-dd sort as text in date order, so plain comparison works, and both
      // bounds are inclusive. The function passed in turns a time into the user's own day. Ids are
      // made from goal and date, so the same snapshot has the same id on each call.
      const snapshots = goalSnapshots(b.book, goal, b.today, (ms) => userDayAt(ctx.state, ctx.user.id, ms))
        .filter((s) => (!req.startDate || s.date >= req.startDate) && (!req.endDate || s.date <= req.endDate))
        .map((s) => ({
          id: `gsn_${goal.id}_${s.date}`,
          goalId: goal.id,
          snapshotDate: s.date,
          currentAmount: unitsText(s.amount),
          targetAmount: unitsText(goal.target),
          progressPct: progressPct(s.amount, goal.target),
        }));
      // Only month-end snapshots are kept, whatever resolution is asked for.
      return { goalId: goal.id, snapshots, resolution: GoalHistoryResolution.MONTHLY };
    },

    createGoal(req, ctx) {
      const b = books(ctx);
      const name = (req.name ?? "").trim();
      if (name === "") throw invalid("a goal needs a name");
      const currency = req.currencyCode ?? "";
      // A missing code has become empty text and is refused here too. Only the form is checked,
      // not whether such a currency exists.
      if (!/^[A-Z]{3}$/.test(currency)) throw invalid("currency code must be three capital letters");
      const targetDate = req.targetDate ?? "";
      if (targetDate !== "" && !isDayText(targetDate)) throw invalid("target date must be yyyy-MM-dd");
      // The target is read while the record is being built, so a bad one throws before anything
      // reaches the book. The goal starts empty, at version 1 and with no tracking mode. Without a
      // given sort order it goes last: one above the highest in use, or 0 in an empty book.
      const goal: GoalRecord = {
        id: randomId("gol"),
        name,
        description: req.description ?? "",
        goalType: req.goalType || GoalType.SAVINGS_TARGET,
        status: GoalStatus.ACTIVE,
        target: positive(req.targetAmount, "the target amount"),
        current: 0n,
        currency,
        targetDate,
        pauseReason: "",
        isShared: req.isShared ?? false,
        sortOrder: req.sortOrder ?? b.book.goals.reduce((most, g) => Math.max(most, g.sortOrder + 1), 0),
        version: 1,
        trackingMode: GoalTrackingMode.UNSPECIFIED,
        fundingRemoved: false,
        accountLinks: [],
        budgetLinks: [],
        createdAtMs: b.now,
        updatedAtMs: b.now,
        completedAtMs: undefined,
      };
      b.book.goals.push(goal);
      return { goal: wire(b, goal) };
    },

    updateGoal(req, ctx) {
      const b = books(ctx);
      const goal = goalOf(b.book, req.goalId);
      if (req.name !== undefined) {
        if (req.name.trim() === "") throw invalid("a goal needs a name");
        goal.name = req.name.trim();
      }
      // From here on a missing field leaves the goal as it is, while empty text is a value of its
      // own and clears the description or the target date.
      if (req.description !== undefined) goal.description = req.description;
      refuseAmountInCurrency("targetAmount", req.targetAmount, goal.currency);
      if (req.targetAmount !== undefined) goal.target = positive(req.targetAmount, "the target amount");
      if (req.targetDate !== undefined) {
        if (req.targetDate !== "" && !isDayText(req.targetDate)) throw invalid("target date must be yyyy-MM-dd");
        goal.targetDate = req.targetDate;
      }
      // The completion time belongs to the completed status: any other status sent clears it, and
      // sending completed again sets it anew. An unspecified status changes neither.
      if (req.status !== undefined && req.status !== GoalStatus.UNSPECIFIED) {
        goal.status = req.status;
        goal.completedAtMs = req.status === GoalStatus.COMPLETED ? b.now : undefined;
      }
      if (req.pauseReason !== undefined) goal.pauseReason = req.pauseReason;
      if (req.isShared !== undefined) goal.isShared = req.isShared;
      if (req.sortOrder !== undefined) goal.sortOrder = req.sortOrder;
      touch(goal, b.now);
      return { goal: wire(b, goal) };
    },

    deleteGoal(req, ctx) {
      const b = books(ctx);
      const goal = goalOf(b.book, req.goalId);
      b.book.goals = b.book.goals.filter((g) => g !== goal);
      // Shares and contributions refer to the goal by id and have to go with it. A share left
      // behind would still take its part when a lump sum on the account is split.
      b.book.rules = b.book.rules.filter((rule) => rule.goalId !== goal.id);
      b.book.contributions = b.book.contributions.filter((c) => c.goalId !== goal.id);
      return {};
    },

    linkAccountToGoal(req, ctx) {
      const b = books(ctx);
      const goal = goalOf(b.book, req.goalId);
      const account = accountOf(b, req.accountId);
      const accountId = account.id ?? "";
      // Checked before the mirror conflict, so linking twice gives a plain refusal and never a
      // question about demotion.
      if (goal.accountLinks.some((link) => link.accountId === accountId)) {
        throw refuse(Code.FailedPrecondition, "the account is already linked to this goal");
      }
      // Worked out before the new link is added, from the goals that are already on the account.
      const suggestedMode = suggestedModeFor(b, accountId, goal.id);
      const mirror = mirrorOf(b.book, accountId, goal.id);
      // Nothing has been written yet: the reply names the goal that would lose its mirror, and the
      // client repeats the call with the acknowledgement to go ahead.
      if (mirror && !req.acknowledgeMirrorDemotion) return { suggestedMode, mirrorConflictGoalId: mirror.id };
      if (mirror) {
        // The mirror keeps what it holds and becomes one share among the account's goals.
        mirror.trackingMode = GoalTrackingMode.RULE_SPLIT;
        // The demoted goal gets a new version as well, so a client still showing it as a mirror is
        // refused if it sends the old one.
        touch(mirror, b.now);
      }
      // A role that is missing or 0 becomes primary.
      const link = {
        id: randomId("gal"),
        accountId,
        role: req.linkRole || GoalLinkRole.PRIMARY,
        createdAtMs: b.now,
      };
      goal.accountLinks.push(link);
      touch(goal, b.now);
      // The link is picked out of the finished goal by its id, so it has the same form as in a
      // goal reply. An empty conflict id tells the client that the link was made.
      return {
        accountLink: wire(b, goal).accountLinks.find((l) => l.id === link.id),
        suggestedMode: mirror ? GoalTrackingMode.RULE_SPLIT : suggestedMode,
        mirrorConflictGoalId: "",
      };
    },

    unlinkAccountFromGoal(req, ctx) {
      const b = books(ctx);
      const goal = goalOf(b.book, req.goalId);
      if (!goal.accountLinks.some((link) => link.accountId === req.accountId)) throw notFound("account link not found");
      goal.accountLinks = goal.accountLinks.filter((link) => link.accountId !== req.accountId);
      // Once the last account is gone, neither a mirror nor a rule split has anything to work on,
      // so the goal falls back to its budget. A goal that never had a mode stays without one.
      if (goal.accountLinks.length === 0 && goal.trackingMode !== GoalTrackingMode.UNSPECIFIED) {
        goal.trackingMode = GoalTrackingMode.BUDGET_DRIVEN;
      }
      // Only this goal's share of this account goes; its shares of other accounts stay. The amount
      // the goal holds is not changed by unlinking.
      b.book.rules = b.book.rules.filter((rule) => !(rule.goalId === goal.id && rule.accountId === req.accountId));
      touch(goal, b.now);
      return {};
    },

    linkBudgetItemToGoal(req, ctx) {
      const b = books(ctx);
      const goal = goalOf(b.book, req.goalId);
      const itemId = req.budgetItemId ?? "";
      if (!budgetItemExists(ctx, itemId)) throw notFound("budget item not found");
      if (goal.budgetLinks.some((link) => link.budgetItemId === itemId)) {
        throw refuse(Code.FailedPrecondition, "the budget item is already linked to this goal");
      }
      // The amount is checked while the link is being built, so a refused one leaves the goal
      // without a new link.
      const link = {
        id: randomId("gbl"),
        budgetItemId: itemId,
        contributionAmount: positive(req.contributionAmount, "the contribution amount"),
        isActive: true,
        createdAtMs: b.now,
      };
      goal.budgetLinks.push(link);
      // The goal has a budget item to fund it again, so the mark that its funding was removed no
      // longer holds.
      goal.fundingRemoved = false;
      touch(goal, b.now);
      return { budgetLink: wire(b, goal).budgetLinks.find((l) => l.id === link.id) };
    },

    unlinkBudgetItemFromGoal(req, ctx) {
      const b = books(ctx);
      const goal = goalOf(b.book, req.goalId);
      if (!goal.budgetLinks.some((link) => link.budgetItemId === req.budgetItemId)) {
        throw notFound("budget item link not found");
      }
      // Only the link goes: contributions already recorded and the goal's amount stay as they are.
      goal.budgetLinks = goal.budgetLinks.filter((link) => link.budgetItemId !== req.budgetItemId);
      touch(goal, b.now);
      return {};
    },

    recordGoalContribution(req, ctx) {
      const b = books(ctx);
      const goal = goalOf(b.book, req.goalId);
      checkCurrency(goal, req.currencyCode);
      const amount = positive(req.amount, "a contribution");
      // The contribution and the goal's amount change together, and only after the currency and
      // amount have passed.
      const contribution = record(b, goal, amount, GoalContributionSource.MANUAL, req.note ?? "");
      goal.current += amount;
      touch(goal, b.now);
      // The book's bigint amount is replaced by text and the time is given as a timestamp, since a
      // reply message can take neither in its stored form.
      return {
        contribution: { ...contribution, amount: unitsText(amount), detectedAt: timestampFromMs(b.now) },
        progress: progressOf(goal, b.ledger, b.book, b.today),
      };
    },

    recordGoalWithdrawal(req, ctx) {
      const b = books(ctx);
      const goal = goalOf(b.book, req.goalId);
      // The version comes first, so a client with an old view is told to reload rather than shown
      // a refusal about a balance it has not seen.
      checkVersion(goal, req.expectedVersion);
      checkCurrency(goal, req.currencyCode);
      const amount = positive(req.amount, "a withdrawal");
      // A mirror's amount is the account's balance, so changing it by hand would make the two
      // disagree. The same rule holds for corrections below.
      if (goal.trackingMode === GoalTrackingMode.BALANCE_MIRROR) {
        throw refuse(Code.FailedPrecondition, "a mirrored goal follows its account's balance");
      }
      // Taking out exactly what the goal holds is allowed and leaves zero; one unit more is
      // refused.
      if (amount > goal.current) throw refuse(Code.FailedPrecondition, "the withdrawal exceeds goal balance");
      goal.current -= amount;
      touch(goal, b.now);
      return {
        adjustment: adjustment(b, goal, -amount, GoalAdjustmentKind.WITHDRAWAL, req.note ?? ""),
        progress: progressOf(goal, b.ledger, b.book, b.today),
        version: goal.version,
      };
    },

    correctGoalBalance(req, ctx) {
      const b = books(ctx);
      const goal = goalOf(b.book, req.goalId);
      checkVersion(goal, req.expectedVersion);
      checkCurrency(goal, req.currencyCode);
      // Zero is a valid balance here, so the amount is read without the check for positive
      // amounts.
      const next = amountOf(req.newCurrentAmount, "the new balance");
      if (next < 0n) throw invalid("the new balance must not be negative");
      if (goal.trackingMode === GoalTrackingMode.BALANCE_MIRROR) {
        throw refuse(Code.FailedPrecondition, "a mirrored goal follows its account's balance");
      }
      // The difference has to be taken before the amount is overwritten. Correcting 5,000.00 to
      // 4,800.00 reports an adjustment of -200.00.
      const change = next - goal.current;
      goal.current = next;
      touch(goal, b.now);
      return {
        adjustment: adjustment(b, goal, change, GoalAdjustmentKind.CORRECTION, req.note ?? ""),
        progress: progressOf(goal, b.ledger, b.book, b.today),
        version: goal.version,
      };
    },

    reconcileAccountPockets(req, ctx) {
      const b = books(ctx);
      const accountId = accountOf(b, req.accountId).id ?? "";
      const balance = accountBalance(b.ledger, accountId) ?? 0n;
      if (req.dryRun) {
        // The proposal: the balance in the ratio the pockets hold now, each goal at its current version.
        const onAccount = goalsOnAccount(b.book, accountId);
        // Every pocket on the account goes into the ratio. Pockets of 5,200.00 and 4,400.00 with a
        // balance of 9,380.40 become 5,081.05 and 4,299.35, with nothing left over.
        const { shares, unallocated } = proposeReconcile(
          balance,
          onAccount.map((goal) => ({ goalId: goal.id, held: goal.current })),
          minorUnitFactor(accountCurrency(b.ledger, accountId)),
        );
        const pockets = onAccount.map((goal) => pocketOf(goal, shares.get(goal.id) ?? 0n, balance));
        return { pockets, unallocatedBuffer: unitsText(unallocated), applied: false };
      }
      const moves = checkedAllocations(b, accountId, req.allocations);
      // Zero is allowed and empties the pocket.
      if (moves.some((move) => move.amount < 0n)) throw invalid("a pocket must not be negative");
      const total = moves.reduce((sum, move) => sum + move.amount, 0n);
      if (total > balance) {
        throw refuse(
          Code.FailedPrecondition,
          `pockets of ${unitsText(total)} exceed the account's ${unitsText(balance)}: exceeds goal balance`,
        );
      }
      // The amounts are new totals that replace what each goal held, unlike a lump sum, which is
      // added. No contribution is recorded, because money is only being relabelled within the
      // account.
      for (const { goal, amount } of moves) {
        goal.current = amount;
        touch(goal, b.now);
      }
      // Read again after the moves, so the reply carries the raised versions and the client can go
      // on from there.
      const pockets = pocketsOf(b, accountId);
      return { pockets, unallocatedBuffer: unallocatedOf(b, accountId, pockets), applied: true };
    },

    splitLumpSumToGoals(req, ctx) {
      const b = books(ctx);
      const accountId = accountOf(b, req.accountId).id ?? "";
      if (req.dryRun) {
        // The lump sum is needed only for a preview. Applying works from the amounts in the
        // allocations.
        const lump = positive(req.lumpSumAmount, "the lump sum");
        // Only active shares of this account take part. The flag tells a fixed amount from a
        // percentage.
        const rules = b.book.rules
          .filter((rule) => rule.accountId === accountId && rule.isActive)
          .map((rule) => ({
            goalId: rule.goalId,
            fixed: rule.ruleType === GoalFundingRuleType.FIXED,
            value: unitsOrZero(rule.value),
          }));
        // What the shares do not take comes back as unallocated: a lump of 300.00 split into
        // 120.00 and 100.00 leaves 80.00.
        const { shares, unallocated } = proposeLumpSum(
          lump,
          rules,
          minorUnitFactor(accountCurrency(b.ledger, accountId)),
        );
        // Goals on the account without a share are listed too, with an amount of zero.
        const pockets = goalsOnAccount(b.book, accountId).map((goal) =>
          pocketOf(goal, shares.get(goal.id) ?? 0n, lump),
        );
        return { pockets, unallocatedBuffer: unitsText(unallocated), applied: false };
      }
      const moves = checkedAllocations(b, accountId, req.allocations);
      if (moves.length === 0) throw invalid("a split needs at least one allocation");
      if (moves.some((move) => move.amount < 0n)) throw invalid("a split cannot reduce a goal");
      // As with accepting a balance: the pockets never hold more than the account, so money already placed
      // (through a decision, say) cannot be split in a second time.
      const balance = accountBalance(b.ledger, accountId) ?? 0n;
      // Counts every goal on the account, not only those in the request. With 9,600.00 held, a
      // split of 220.00 would make 9,820.00 and is refused against a balance of 9,380.40.
      const held = goalsOnAccount(b.book, accountId).reduce((sum, goal) => sum + goal.current, 0n);
      const after = held + moves.reduce((sum, move) => sum + move.amount, 0n);
      if (after > balance) {
        throw refuse(
          Code.FailedPrecondition,
          `pockets of ${unitsText(after)} would exceed the account's ${unitsText(balance)}: exceeds the account balance`,
        );
      }
      // All checks are behind us, so the moves are applied as a whole. Here the amount is added to
      // the goal, and each one is recorded as a contribution.
      for (const { goal, amount } of moves) {
        record(b, goal, amount, GoalContributionSource.LUMP_SUM_SPLIT);
        goal.current += amount;
        touch(goal, b.now);
      }
      const pockets = pocketsOf(b, accountId);
      return { pockets, unallocatedBuffer: unallocatedOf(b, accountId, pockets), applied: true };
    },

    setGoalTrackingMode(req, ctx) {
      const b = books(ctx);
      const goal = goalOf(b.book, req.goalId);
      checkVersion(goal, req.expectedVersion);
      const mode = req.mode ?? GoalTrackingMode.UNSPECIFIED;
      const link = primaryLink(goal);
      // Each case only checks its conditions and adjusts amounts. The mode itself is set after the
      // switch, so a refusal leaves the goal in its old mode.
      switch (mode) {
        case GoalTrackingMode.BALANCE_MIRROR: {
          if (!link) throw refuse(Code.FailedPrecondition, "a balance mirror needs an active account link");
          // Two mirrors of one account would each claim its full balance, so a second goal is
          // refused until the first gives up its mirror.
          const mirror = mirrorOf(b.book, link.accountId, goal.id);
          if (mirror) throw refuse(Code.FailedPrecondition, `this account already backs goal ${mirror.id}`);
          // The balance is taken over as a bare number without conversion, so both sides must be
          // in one currency.
          if (accountCurrency(b.ledger, link.accountId) !== goal.currency) {
            throw refuse(Code.FailedPrecondition, "the account's currency does not match goal currency");
          }
          const balance = accountBalance(b.ledger, link.accountId);
          // Elsewhere an unknown balance counts as zero. Here that would wipe out what the goal
          // holds, so the change is refused instead.
          if (balance === undefined) throw refuse(Code.FailedPrecondition, "no balance available for the account");
          goal.current = balance;
          break;
        }
        case GoalTrackingMode.RULE_SPLIT: {
          if (!link) throw refuse(Code.FailedPrecondition, "a rule split needs an active account link");
          // A share of any goal on the account is enough; this goal need not have one itself.
          const active = b.book.rules.some((rule) => rule.accountId === link.accountId && rule.isActive);
          if (!active) throw refuse(Code.FailedPrecondition, "the account has no funding rules: define rules first");
          // Without this choice the goal keeps what it holds and the shares matter only for later
          // money. It also works for a goal that is already on rule split, as one is after its
          // mirror was demoted.
          if (req.redistribution === GoalMirrorRedistribution.REDISTRIBUTE) {
            // What the goal holds is divided by the shares now; what no share takes stays with it.
            for (const share of shareOut(b.book, link.accountId, goal.current)) {
              const other = b.book.goals.find((g) => g.id === share.goalId);
              // The goal's own share needs no move, since the money is already there. Holding
              // 1,000.00 with shares of 75 and 25, it hands over 250.00 and keeps 750.00.
              if (!other || other.id === goal.id || share.amount === 0n) continue;
              // What one goal gains the other loses, so the total over the account's pockets stays
              // the same.
              other.current += share.amount;
              goal.current -= share.amount;
              touch(other, b.now);
            }
          }
          break;
        }
        // Needs no account link, so it is open to a goal without any account.
        case GoalTrackingMode.BUDGET_DRIVEN:
          break;
        default:
          throw invalid("choose a tracking mode");
      }
      goal.trackingMode = mode;
      touch(goal, b.now);
      // Pockets of other goals may have changed too, so they are sent along for the client to
      // refresh. Without a link there are none to show.
      return { goal: wire(b, goal), pockets: link ? pocketsOf(b, link.accountId) : [] };
    },
  },
};
