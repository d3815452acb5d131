/*
 * Handles creating, editing and reading budgets, their groups, category mapping and period
 * schedule. Wire input is first turned into checked records by helpers such as `groupsFromInput`
 * and `scheduleFrom`, and the handlers then write those to the live `BudgetRecord` objects held in
 * the user's state. There is no rollback, so a handler has to finish its checks before its first
 * write. Edits to an existing budget raise its `version`, and those that change what groups hold
 * also call `touchRollover`.
 */
import { Code } from "@connectrpc/connect";
import {
  BudgetMethodType,
  type BudgetPeriodSchedule,
  BudgetPeriodType,
  BudgetScope,
  type BudgetService,
  CategoryTypeTag,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import type { UserCallContext } from "../backend";
import { readUnits, unitsText } from "../budget/amount";
import {
  activeBudget,
  budgetProto,
  budgetsOf,
  ownBudget,
  scheduleKindOf,
  unitOfWire,
  userToday,
  wireScope,
} from "../budget/budget-book";
import type { BudgetRecord, GroupRecord, PhaseAllocationRecord } from "../budget/budget-record";
import { defaultGroupNameOf } from "../budget/demo-budget";
import { checkCycleFunding } from "../budget/funding";
import { touchRollover } from "../budget/rollover";
import type { Schedule, SchedulePhase } from "../budget/schedule";
import type { ServiceHandlerSet } from "../handler-types";
import { isDayText } from "../ledger/calendar";
import { ledgerOf } from "../ledger/ledger";
import { randomId } from "../tokens";
import { invalid, notFound, refuse } from "../validation";
import { figuresAt } from "./budget-progress";
import { groupFor } from "./budget-wizard";
import { dismissPlanSuggestion } from "./goal-plans";

/**
 * Typed as numbers because a wire enum can carry a value the enum does not name; whatever is not
 * listed here is refused by `method`.
 */
const methods = new Set<number>([
  BudgetMethodType.FIFTY_THIRTY_TWENTY,
  BudgetMethodType.PAY_YOURSELF_FIRST,
  BudgetMethodType.ANTI_BUDGET,
  BudgetMethodType.ZERO_BASED,
  BudgetMethodType.ENVELOPE,
  BudgetMethodType.KAKEIBO,
  BudgetMethodType.FIRE,
  BudgetMethodType.VALUES_BASED,
  BudgetMethodType.CUSTOM,
]);

function method(value: BudgetMethodType | undefined): BudgetMethodType {
  if (value === undefined || !methods.has(value)) throw invalid("choose a budgeting method");
  return value;
}

/** Income and allocations are never below zero, and "-0" is not a way to write zero. */
function amountText(text: string | undefined, what: string): string {
  // Empty means "not given", and callers choose the fallback with `||`: "0.00" for an item, the
  // stored value for an existing group, and an empty string for income.
  if (text === undefined || text === "") return "";
  const units = readUnits(text);
  if (units === undefined) throw invalid(`${what} must be a decimal amount`);
  // The sign is looked for in the text because "-0" reads as zero units, which a numeric
  // comparison with zero would let through.
  if (text.trim().startsWith("-")) throw invalid(`${what} must not be negative`);
  return text.trim();
}

const allocationTypes = new Set(["fixed", "percentage"]);

interface GroupInput {
  id?: string;
  name?: string;
  allocationType?: string;
  allocationValue?: string;
  items: readonly { id?: string; categoryId?: string; allocatedAmount?: string }[];
  phaseOrdinal?: number;
  phaseAllocations: readonly {
    phaseOrdinal?: number;
    allocationType?: string;
    allocationValue?: string;
    fundingMode?: string;
  }[];
}

function phaseAllocationsFrom(input: GroupInput, existing: GroupRecord | undefined): PhaseAllocationRecord[] {
  // An empty list cannot be told from an omitted one, so it keeps the stored allocations. A list
  // with entries replaces them as a whole.
  if (input.phaseAllocations.length === 0) return existing?.phaseAllocations ?? [];
  return input.phaseAllocations.map((allocation) => {
    const allocationType = allocation.allocationType || "fixed";
    if (!allocationTypes.has(allocationType)) throw invalid('allocation type must be "fixed" or "percentage"');
    return {
      phaseOrdinal: allocation.phaseOrdinal ?? 0,
      allocationType,
      allocationValue: amountText(allocation.allocationValue, "a phase's allocation") || "0.00",
      fundingMode: allocation.fundingMode ?? "",
    };
  });
}

/**
 * Builds new records in the order of the input and leaves `current` alone, so a throw halfway
 * changes nothing. A current group that no input names is missing from the result, which is how an
 * update drops it.
 */
function groupsFromInput(inputs: readonly GroupInput[], current: readonly GroupRecord[]): GroupRecord[] {
  return inputs.map((input, sortOrder) => {
    const existing = current.find((group) => group.id === input.id);
    // An unknown id is refused, so callers cannot pick the id of a new group. On create `current`
    // is empty, and any group id sent is refused here.
    if (input.id && !existing) throw notFound(`budget group ${input.id} not found`);
    const allocationType = input.allocationType || existing?.allocationType || "fixed";
    if (!allocationTypes.has(allocationType)) throw invalid('allocation type must be "fixed" or "percentage"');
    // A group sent without its items keeps them: leaving them out must not drop the category mapping.
    const items =
      input.items.length > 0
        ? input.items.map((item) => ({
            id: item.id || randomId("itm"),
            categoryId: item.categoryId ?? "",
            allocated: amountText(item.allocatedAmount, "an item's amount") || "0.00",
          }))
        : (existing?.items ?? []);
    // An empty name or value falls back to the stored one, so neither can be blanked by an edit.
    // `Math.max` lifts anything below -1 to -1: -5 becomes -1, while 2 stays 2.
    return {
      id: existing?.id ?? randomId("grp"),
      name: input.name || existing?.name || "",
      sortOrder,
      allocationType,
      allocationValue: amountText(input.allocationValue, "a group's allocation") || existing?.allocationValue || "",
      items,
      // -1 is every phase; a new group sent without one belongs to every phase.
      phaseOrdinal: Math.max(-1, input.phaseOrdinal ?? existing?.phaseOrdinal ?? -1),
      phaseAllocations: phaseAllocationsFrom(input, existing),
    };
  });
}

/** A new budget's groups: the user's spending categories by their type, nothing allocated yet. */
function starterGroups(ctx: UserCallContext, kind: BudgetMethodType): GroupRecord[] {
  // `names`, `shares` and `defaults` are matched by index and must keep the same order. For
  // fifty-thirty-twenty, index 0 gives "Needs" with 50 percent, holding the categories whose
  // default group is "Essentials".
  const names =
    kind === BudgetMethodType.FIFTY_THIRTY_TWENTY
      ? ["Needs", "Wants", "Savings"]
      : ["Essentials", "Lifestyle", "Savings"];
  const shares = ["50", "30", "20"];
  const defaults = ["Essentials", "Lifestyle", "Savings"];
  const categories = [...ledgerOf(ctx.state, ctx.user.id).categories.values()];
  // A category whose default group is none of the three ends up in no group.
  return names.map((name, sortOrder) => ({
    id: randomId("grp"),
    name,
    sortOrder,
    allocationType: kind === BudgetMethodType.FIFTY_THIRTY_TWENTY ? "percentage" : "fixed",
    allocationValue: kind === BudgetMethodType.FIFTY_THIRTY_TWENTY ? (shares[sortOrder] ?? "0") : "0.00",
    items: categories
      .filter((c) => defaultGroupNameOf(c.typeTag) === defaults[sortOrder])
      .map((c) => ({ id: randomId("itm"), categoryId: c.id ?? "", allocated: "0.00" })),
    phaseOrdinal: -1,
  }));
}

/**
 * Groups sent without any categories (as the setup wizard sends them) get the ones the suggestions would
 * put there, so a new budget does not start with every category unassigned.
 */
function placeCategories(ctx: UserCallContext, kind: BudgetMethodType, groups: GroupRecord[]): GroupRecord[] {
  // A single item anywhere means the caller sent a mapping of its own, which is then left exactly
  // as it is.
  if (groups.some((group) => group.items.length > 0)) return groups;
  // Groups are found by exact name. If two share a name, the later one replaces the earlier in
  // this map and gets the categories.
  const byName = new Map(groups.map((group) => [group.name, group]));
  for (const category of ledgerOf(ctx.state, ctx.user.id).categories.values()) {
    if (category.typeTag === CategoryTypeTag.INCOME) continue;
    const group = byName.get(groupFor(kind, category.typeTag));
    // When no group carries the suggested name, the category stays unassigned. The push changes
    // the given records in place, which suits `createBudget`, where they were just built.
    group?.items.push({ id: randomId("itm"), categoryId: category.id ?? "", allocated: "0.00" });
  }
  return groups;
}

export function scheduleFrom(
  input: BudgetPeriodSchedule | undefined,
  type: BudgetPeriodType | undefined,
  today: string,
  version: number,
): Schedule {
  // Without an anchor the cycle starts on the first of the current month: "2026-03-20" is cut to
  // "2026-03-" and becomes "2026-03-01". The effective day in turn falls back to the anchor.
  const anchor = input?.anchorDate || `${today.slice(0, 8)}01`;
  if (!isDayText(anchor)) throw invalid("the anchor must be a calendar day as yyyy-MM-dd");
  const effectiveFrom = input?.effectiveFrom || anchor;
  if (!isDayText(effectiveFrom)) throw invalid("the effective day must be a calendar day as yyyy-MM-dd");
  const phases: SchedulePhase[] = (input?.phases ?? []).map((phase, i) => {
    const unit = unitOfWire(phase.unit);
    const length = phase.length ?? 0;
    // The integer test also refuses fractions and NaN; a missing length has become 0 and fails the
    // lower bound.
    if (!unit || !Number.isInteger(length) || length < 1)
      throw invalid("each phase needs a unit and a length of at least 1");
    return {
      id: phase.id || randomId("phs"),
      ordinal: phase.ordinal ?? i + 1,
      name: phase.name ?? "",
      unit,
      length,
      role: phase.role || "normal",
      fundingMode: phase.fundingMode || "grant",
      expectedIncome: amountText(phase.expectedIncome, "a phase's income"),
      carryPolicy: phase.carryPolicy ?? "",
    };
  });
  // A half-month period splits its month at the 16th.
  if (phases.some((phase) => phase.unit === "semimonth") && !/-(01|16)$/.test(anchor)) {
    throw invalid("a half-month phase has to start on the 1st or the 16th");
  }
  // `every` is true for an empty list, so without the length check a plain schedule with no phases
  // would be refused.
  if (phases.length > 0 && phases.every((phase) => phase.fundingMode === "draw")) {
    throw invalid("the cycle needs at least one phase that earns");
  }
  // Phases decide the kind whenever there are any; the period type counts only without them. The
  // caller supplies the version: 1 for a new budget, one above the stored one on an edit.
  return { kind: phases.length > 0 ? "phases" : scheduleKindOf(type), version, effectiveFrom, anchor, phases };
}

function activeOrRefuse(ctx: UserCallContext): BudgetRecord {
  const budget = activeBudget(ctx.state, ctx.user.id, wireScope(undefined));
  if (!budget) throw notFound("no active budget");
  return budget;
}

/** `list` in the order of `ids`, which must name each entry once and nothing else. */
function exactly<T>(list: readonly T[], idOf: (entry: T) => string, ids: readonly string[], what: string): T[] {
  // Uniqueness is needed in `list` too: if two entries shared an id, no order could satisfy the
  // check below.
  const byId = new Map(list.map((entry) => [idOf(entry), entry] as const));
  const ordered = ids.map((id) => byId.get(id));
  // Each test catches a different mistake. For entries a and b, the order [a] fails on length, [a,
  // a] on the set size of 1 against 2, and [a, c] on the unknown c.
  if (ids.length !== list.length || new Set(ids).size !== ids.length || ordered.some((e) => e === undefined)) {
    throw invalid(`the order must name each of ${what} exactly once`);
  }
  // The cast holds because an undefined entry was refused above.
  return ordered as T[];
}

function answerAnomaly(ctx: UserCallContext, correlationId: string | undefined, to: "confirmed" | "rejected") {
  // The request names only the correlation, so every budget of the user is searched and the first
  // match decides.
  for (const budget of budgetsOf(ctx.state, ctx.user.id)) {
    const anomaly = budget.anomalies.find((a) => a.correlationId === correlationId);
    if (!anomaly) continue;
    // A confirmed match may still be re-included; anything else already decided stays as it is.
    const open = anomaly.status === "suggested" || (to === "rejected" && anomaly.status === "confirmed");
    // A suggested match can be confirmed and then rejected, but a rejected one is final and
    // confirming twice is refused.
    if (!open) throw refuse(Code.FailedPrecondition, "the suggestion is not in a confirmable state");
    anomaly.status = to;
    return { status: to };
  }
  throw notFound("no such suggestion");
}

export const budgetCoreHandlers: ServiceHandlerSet<typeof BudgetService> = {
  signedIn: {
    listBudgets(req, ctx) {
      const scope = wireScope(req.budgetScope);
      // Active budgets come first, then the newest by creation time. `filter` has already made a
      // new array, so the sort does not reorder the stored list.
      const budgets = budgetsOf(ctx.state, ctx.user.id)
        .filter((b) => b.scope === scope && (!req.activeOnly || b.isActive))
        .sort((a, b) => Number(b.isActive) - Number(a.isActive) || b.createdAtMs - a.createdAtMs);
      return { budgets: budgets.map(budgetProto), pagination: { nextCursor: "", hasMore: false } };
    },

    getBudget(req, ctx) {
      return { budget: budgetProto(ownBudget(ctx, req.budgetId)) };
    },

    createBudget(req, ctx) {
      const kind = method(req.methodType);
      const name = (req.name ?? "").trim();
      if (name === "") throw invalid("name the budget");
      const scope = req.isShared ? BudgetScope.SHARED : BudgetScope.PRIVATE;
      const today = userToday(ctx);
      // Groups the caller sent are kept, with categories filled in if none has any; the starter
      // set is used only when no group was sent.
      const groups =
        req.groups.length > 0 ? placeCategories(ctx, kind, groupsFromInput(req.groups, [])) : starterGroups(ctx, kind);
      const schedule = scheduleFrom(req.periodSchedule, req.periodType, today, 1);
      checkCycleFunding(kind, groups, schedule.phases);
      const drawIncomePolicy = (req.drawIncomePolicy ?? "").trim();
      if (drawIncomePolicy !== "" && drawIncomePolicy !== "defer" && drawIncomePolicy !== "instant") {
        throw invalid('the draw-income policy must be "defer" or "instant"');
      }
      // Every check, including the income check inside this literal, runs before another budget is
      // switched off. A refused request therefore leaves the old active budget in place.
      const budget: BudgetRecord = {
        id: randomId("bud"),
        ownerId: ctx.user.id,
        name,
        method: kind,
        periodType: req.periodType ?? BudgetPeriodType.MONTHLY,
        isActive: true,
        scope,
        createdAtMs: Date.now(),
        incomeType: req.incomeType ?? "",
        expectedMonthlyIncome: amountText(req.expectedMonthlyIncome || req.income, "the expected income"),
        drawIncomePolicy,
        configExtra: { ...req.configExtra },
        schedule,
        groups,
        moves: new Map(),
        snapshots: new Map(),
        anomalies: [],
        version: 1,
      };
      // One active budget per user and scope: the new one replaces the old.
      for (const other of budgetsOf(ctx.state, ctx.user.id)) if (other.scope === scope) other.isActive = false;
      // Added after the loop above, which would otherwise switch the new budget off along with the
      // others in its scope.
      budgetsOf(ctx.state, ctx.user.id).push(budget);
      return { budget: budgetProto(budget) };
    },

    updateBudget(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      // The list is every group of the budget: one left out is dropped. None at all keeps them, for an
      // update of other fields only.
      const groups = req.groups.length > 0 ? groupsFromInput(req.groups, budget.groups) : budget.groups;
      // `income` is not kept on an edit, but a negative one is refused as it is on a new budget.
      amountText(req.income, "the expected income");
      // An absent income keeps the stored one, while an empty string clears it.
      const income =
        req.expectedMonthlyIncome === undefined
          ? budget.expectedMonthlyIncome
          : amountText(req.expectedMonthlyIncome, "the expected income");
      const schedule = req.periodSchedule
        ? scheduleFrom(req.periodSchedule, undefined, userToday(ctx), budget.schedule.version + 1)
        : budget.schedule;
      // The last check before the writes start. Anything that can refuse the request belongs above
      // the assignments, or a refusal would leave the budget half edited.
      if (req.name !== undefined && req.name.trim() === "") throw invalid("name the budget");
      // Applied as it comes: the request carries no version to compare.
      budget.name = req.name?.trim() ?? budget.name;
      budget.groups = groups;
      budget.expectedMonthlyIncome = income;
      budget.incomeType = req.incomeType ?? budget.incomeType;
      budget.drawIncomePolicy = req.drawIncomePolicy ?? budget.drawIncomePolicy;
      // Merged key by key: sent keys overwrite, the others remain, so an edit cannot remove a key.
      budget.configExtra = { ...budget.configExtra, ...req.configExtra };
      if (req.periodSchedule) {
        budget.schedule = { ...schedule, kind: schedule.phases.length > 0 ? "phases" : budget.schedule.kind };
        // A new schedule cuts new periods; snapshots and moves keyed by the old starts no longer line up.
        budget.snapshots.clear();
        budget.moves.clear();
      }
      touchRollover(budget);
      budget.version++;
      return { budget: budgetProto(budget) };
    },

    // The private active budget only: a shared one changes method by a request its partner approves.
    switchBudgetMethod(req, ctx) {
      const budget = activeOrRefuse(ctx);
      const next = method(req.newMethodType);
      // Choosing the method already in use succeeds without raising the version. A real change
      // sets the method only and leaves the groups and their allocations alone.
      if (budget.method !== next) {
        budget.method = next;
        budget.version++;
      }
      return { budget: budgetProto(budget) };
    },

    moveAllocation(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      const from = budget.groups.find((g) => g.id === req.fromGroupId);
      const to = budget.groups.find((g) => g.id === req.toGroupId);
      if (!from || !to) throw notFound("budget group not found");
      // Both were found in the same array, so comparing the objects is enough to catch one id sent
      // twice.
      if (from === to) throw invalid("choose two different groups");
      const amount = readUnits(req.amount ?? "");
      if (amount === undefined || amount <= 0n) throw invalid("the amount must be more than zero");
      const { figures, period } = figuresAt(ctx, budget, "");
      // The limit is the amount worked out for the period, not the group's stored
      // `allocationValue`. A group missing from the figures holds zero, so any move out of it is
      // refused.
      const holds = figures.groups.find((g) => g.groupId === from.id)?.allocated ?? 0n;
      if (amount > holds) {
        throw refuse(Code.FailedPrecondition, `the group holds only ${unitsText(holds)}`);
      }
      // Moves are signed differences per group, filed under the period's start, and the groups'
      // own allocations stay unchanged. Moving 300 units from A to B and then 100 back leaves A at
      // -200 and B at +200, so a period's moves add up to zero.
      const moved = budget.moves.get(period.start) ?? new Map<string, bigint>();
      moved.set(from.id, (moved.get(from.id) ?? 0n) - amount);
      moved.set(to.id, (moved.get(to.id) ?? 0n) + amount);
      // Needed for the first move of a period, whose map was created just above and is not yet in
      // `budget.moves`.
      budget.moves.set(period.start, moved);
      // The cycle tests rely on a move making the earlier rollover version stale, so that a plan
      // has to be confirmed on the new amounts.
      touchRollover(budget);
      budget.version++;
      return { budget: budgetProto(budget) };
    },

    updateGroupOrder(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      const groups = exactly(budget.groups, (g) => g.id, req.groupIds, "the budget's groups");
      // `sortOrder` and the position in the array are both updated, so readers of either see the
      // same order.
      groups.forEach((group, index) => {
        group.sortOrder = index;
      });
      budget.groups = groups;
      budget.version++;
      return {};
    },

    updateGroupItemOrder(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      const group = budget.groups.find((g) => g.id === req.groupId);
      if (!group) throw notFound("budget group not found");
      // Items have no sort field: their order in the array is the order. They are named by
      // category id here, not by item id.
      group.items = exactly(group.items, (i) => i.categoryId, req.categoryIds, "the group's categories");
      budget.version++;
      return {};
    },

    confirmAnomalyCorrelation(req, ctx) {
      return answerAnomaly(ctx, req.correlationId, "confirmed");
    },

    rejectAnomalyCorrelation(req, ctx) {
      // The id may belong to a plan suggestion, which is not among the budgets' anomalies, so that
      // is tried first. Only when nothing was dismissed does the search through the budgets run,
      // and it throws if it finds nothing either.
      if (dismissPlanSuggestion(ctx, req.correlationId ?? "")) return { status: "rejected" };
      return answerAnomaly(ctx, req.correlationId, "rejected");
    },

    getCategoryAllocations(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      // If a category sits in more than one group, the first group in the budget's order is
      // reported.
      const groupOf = new Map<string, GroupRecord>();
      for (const group of budget.groups)
        for (const item of group.items) if (!groupOf.has(item.categoryId)) groupOf.set(item.categoryId, group);
      const categories = [...ledgerOf(ctx.state, ctx.user.id).categories.values()];
      return {
        categories: categories.map((category) => {
          const group = groupOf.get(category.id ?? "");
          return {
            category,
            currentGroupId: group?.id ?? "",
            currentGroupName: group?.name ?? "",
            defaultGroupName: defaultGroupNameOf(category.typeTag) || "Ignored",
          };
        }),
        groups: budget.groups.map((g) => ({ id: g.id, name: g.name, sortOrder: g.sortOrder })),
        budgetId: budget.id,
      };
    },

    updateCategoryAllocations(req, ctx) {
      const budget = ownBudget(ctx, req.budgetId);
      const categories = ledgerOf(ctx.state, ctx.user.id).categories;
      // Maps each category to one group, so a category assigned twice goes to the group named
      // last. All assignments are checked in this loop before any group changes.
      const target = new Map<string, string>();
      for (const assignment of req.assignments) {
        const categoryId = assignment.categoryId ?? "";
        if (!categories.has(categoryId)) throw notFound(`category ${categoryId} not found`);
        if (!budget.groups.some((g) => g.id === assignment.targetGroupId)) {
          throw notFound(`budget group ${assignment.targetGroupId} not found`);
        }
        target.set(categoryId, assignment.targetGroupId ?? "");
      }
      // The list is the whole mapping: a category left out is ignored by the budget. An item that moves keeps
      // its amount.
      const items = new Map(budget.groups.flatMap((g) => g.items.map((item) => [item.categoryId, item] as const)));
      // `items` is collected before this loop starts to overwrite the groups. A category moving
      // from the first group to the second has already left the first when the second is built,
      // and its amount, say "900.00", is found only through that map.
      for (const group of budget.groups) {
        // Items follow the order of the assignments. With no assignments at all, every group is
        // emptied.
        group.items = [...target]
          .filter(([, groupId]) => groupId === group.id)
          .map(([categoryId]) => items.get(categoryId) ?? { id: randomId("itm"), categoryId, allocated: "0.00" });
      }
      touchRollover(budget);
      budget.version++;
      return { budget: budgetProto(budget) };
    },
  },
};
